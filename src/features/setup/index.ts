// What other parts of the app may use of the business set-up.
export * from './paths';

/** The target location and budget screen, fetched when it is first opened. */
export const loadTargetLocationDailyBudgetScreen = () =>
  import('./screens/business-details/business-details-view').then((m) => m.targetLocationDailyBudgetScreen);
