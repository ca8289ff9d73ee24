/**
 * Declares `pdfmake` without types, so its imports are `any` and unchecked.
 */
declare module 'pdfmake';
