import type { Screen } from '@/navigation/navigator';
import { NotificationScreenState } from './notification-state';
import { NotificationView } from './notification-view';

/** Built by "/notification", and pushed directly by the home. */
export const notificationScreen: Screen<NotificationScreenState> = {
  createState: () => new NotificationScreenState(),
  View: NotificationView,
};
