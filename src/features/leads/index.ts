// What other parts of the app may use of the lead inbox.
export * from './paths';
