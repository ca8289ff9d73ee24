// What other parts of the app may use of plans and payments.
export * from './paths';
