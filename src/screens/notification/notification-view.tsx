/*
 * Renders the notifications screen: header, list area and footer, all drawn from
 * `NotificationState`. `NotificationView` passes the state to `Content`, which chooses between
 * cards, spinner and empty message. Cards print titles, messages, colours and time labels as the
 * items carry them, so wording and grouping are settled before this point. The screen definition
 * at the end ties state and view together for the navigator.
 */
import { defineScreen } from '@/navigation/define-screen';
import { AlertCircle, ArrowLeft, Bell, CheckCircle, Info, XCircle, type LucideIcon } from 'lucide-react';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import type { NotificationIcon, NotificationItem } from './notification-rules';
import { NotificationState } from './notification-state';
import './notification.css';

/**
 * Typing this as a full `Record` makes the compiler reject a new `NotificationIcon` that has no
 * entry here.
 */
const ICONS: Record<NotificationIcon, LucideIcon> = {
  'check-circle': CheckCircle,
  error: AlertCircle,
  cancel: XCircle,
  info: Info,
};

/**
 * The item's one colour drives icon, border and background, the last mixed at 8% with transparent.
 * The badge is hidden from assistive technology, so anything it signals must also be in the text.
 */
function NotificationCard({ item }: { item: NotificationItem }) {
  const Icon = ICONS[item.icon];
  return (
    <li className="notification-card">
      <span
        className="notification-badge"
        style={{
          color: item.color,
          borderColor: item.color,
          backgroundColor: `color-mix(in srgb, ${item.color} 8%, transparent)`,
        }}
        aria-hidden="true"
      >
        <Icon className="notification-badge-icon" />
      </span>
      <div className="notification-text">
        <h2 className="notification-title">{item.title}</h2>
        <p className="notification-message">{item.message}</p>
        <p className="notification-time">{item.timeLabel}</p>
      </div>
    </li>
  );
}

function EmptyNotifications() {
  return (
    <div className="notification-empty">
      <Bell className="notification-empty-icon" aria-hidden="true" />
      <p className="notification-empty-title">No notifications yet</p>
      <p className="notification-empty-text">We will let you know when something arrives.</p>
    </div>
  );
}

/**
 * Items are tested before the loading flag, so stored entries stay visible while the fetch runs.
 * With none, loading gives the spinner, and only a finished load may claim there is nothing.
 */
function Content({ state }: { state: NotificationState }) {
  if (state._items.length === 0) {
    if (state._isLoading) {
      return (
        <div className="notification-loading" role="status" aria-label="Loading notifications">
          <span className="ring-spinner notification-spinner" />
        </div>
      );
    }
    return <EmptyNotifications />;
  }
  return (
    <ul className="notification-list">
      {state._items.map((item, index) => (
        // Entries never move or change once shown, so their place is a stable key.
        <NotificationCard key={index} item={item} />
      ))}
    </ul>
  );
}

/**
 * `aria-busy` follows `_isLoading` even when cards are already shown, since the fresh list may
 * still replace them.
 */
export function NotificationView({ state }: { state: NotificationState }) {
  useScreenState(state);
  const navigator = state.navigator;
  return (
    <div className="screen-with-footer notification-screen">
      <main className="notification-body">
        <header className="notification-header">
          <button
            type="button"
            className="notification-back"
            aria-label="Back"
            onClick={tap(() => {
              // When this is the only route, the button stays visible but a press does nothing.
              if (navigator.canPop()) navigator.pop();
            })}
          >
            <ArrowLeft aria-hidden="true" />
          </button>
          <h1 className="notification-heading">Notifications</h1>
          <p className="notification-subtitle">Stay updated with your latest activities</p>
        </header>
        <section aria-label="Notification list" aria-busy={state._isLoading}>
          <Content state={state} />
        </section>
      </main>
      <FooterNavigation navigator={navigator} routeName={state.routeName} />
    </div>
  );
}

/** Built by "/notification", and pushed directly by the home. */
export const notificationScreen = defineScreen(NotificationState, NotificationView);
