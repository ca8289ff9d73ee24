/**
 * Lets `pdfmake` be imported without typings, so everything taken from it is `any`.
 */
declare module 'pdfmake';
