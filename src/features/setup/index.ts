// What other parts of the app may use of the business set-up.
export * from './paths';
