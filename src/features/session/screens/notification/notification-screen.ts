// Older imports of the notifications screen (the home's) still find it here.
export { notificationScreen } from './notification-view';
