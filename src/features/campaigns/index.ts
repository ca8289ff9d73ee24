// What other parts of the app may use of the campaign list.
export * from './paths';
