/*
 * Shows a fixed notifications page that loads nothing: a title, one line of text and, where
 * possible, a way back. The state class adds no fields of its own; the view uses it only to reach
 * the navigator.
 */
import type { Screen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import { useScreenState } from '@/navigation/use-screen-state';
import './notification.css';

/** The notifications: for now a titled page with the way back. */
export class NotificationScreenState extends ScreenState {}

/**
 * Back is rendered only when `canPop()` is true, so a page opened as the first route has no dead
 * button.
 */
function NotificationView({ state }: { state: NotificationScreenState }) {
  useScreenState(state);
  return (
    <main className="notification-screen">
      <h1>Notifications</h1>
      <p>No notifications yet.</p>
      {state.navigator.canPop() && (
        <button type="button" className="text-button" onClick={() => state.navigator.pop()}>
          Back
        </button>
      )}
    </main>
  );
}

export const notificationScreen: Screen<NotificationScreenState> = {
  createState: () => new NotificationScreenState(),
  View: NotificationView,
};
