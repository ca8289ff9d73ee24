/*
 * Pairs the logout state factory with its view, so each `createState` call starts fresh.
 */
import type { Screen } from '@/navigation/navigator';
import { LogoutScreenState } from './logout-state';
import { LogoutView } from './logout-view';

export const logoutScreen: Screen<LogoutScreenState> = {
  createState: () => new LogoutScreenState(),
  View: LogoutView,
};
