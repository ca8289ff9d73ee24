// What other parts of the app may use of the session.
export * from './paths';

/** The notifications screen, fetched when it is first opened. */
export const loadNotificationScreen = () =>
  import('./screens/notification/notification-screen').then((m) => m.notificationScreen);
