// What other parts of the app may use of the session.
export * from './paths';
