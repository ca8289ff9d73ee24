// What other parts of the app may use of the Facebook campaign.
export * from './paths';
