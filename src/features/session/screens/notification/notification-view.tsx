/*
 * Draws the notification screen from its state: a header with a way back, a list area and the
 * footer. The list area shows cards, a spinner, a failure notice or an empty notice, chosen from
 * the state's entries and its two flags. Data flows one way, from state to cards; what goes back
 * is a retry request to the state and a pop to the navigator.
 */
import { defineScreen } from '@/navigation/define-screen';
import { AlertCircle, Bell, CheckCircle, Info, XCircle, type LucideIcon } from 'lucide-react';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { BackButton, Card, OutlinedButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import type { NotificationIcon, NotificationItem } from './notification-rules';
import { NotificationState } from './notification-state';
import s from './notification.module.css';

/**
 * Typed over the whole icon union, so a new icon name in the rules does not compile until it is
 * added here. Mind the names: the rules use "error" for warnings and "cancel" for errors.
 */
const ICONS: Record<NotificationIcon, LucideIcon> = {
  'check-circle': CheckCircle,
  error: AlertCircle,
  cancel: XCircle,
  info: Info,
};

/**
 * The colour arrives as a CSS variable reference, so the pale badge background is mixed by the
 * browser from 8% of it. The badge is hidden from assistive technology, which leaves the title,
 * message and time to carry the meaning.
 */
function NotificationCard({ item }: { item: NotificationItem }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = ICONS[item.icon];
  return (
    <Card as="li" className={s['notification-card']}>
      <span
        className={s['notification-badge']}
        style={{
          color: item.color,
          borderColor: item.color,
          backgroundColor: `color-mix(in srgb, ${item.color} 8%, transparent)`,
        }}
        aria-hidden="true"
      >
        <Icon className={s['notification-badge-icon']} />
      </span>
      <div className={s['notification-text']}>
        <h2 className={s['notification-title']}>{item.title}</h2>
        <p className={s['notification-message']}>{item.message}</p>
        <p className={s['notification-time']}>{item.timeLabel}</p>
      </div>
    </Card>
  );
}

function EmptyNotifications() {
  return (
    <div className={s['notification-empty']}>
      <Bell className={s['notification-empty-icon']} aria-hidden="true" />
      <p className={s['notification-empty-title']}>No notifications yet</p>
      <p className={s['notification-empty-text']}>We will let you know when something arrives.</p>
    </div>
  );
}

/**
 * Pressing the button sets the loading flag while the list is still empty, so the spinner takes
 * this notice's place until the new attempt ends.
 */
function LoadFailed({ state }: { state: NotificationState }) {
  return (
    <div className={s['notification-empty']} role="alert">
      <AlertCircle className={s['notification-empty-icon']} aria-hidden="true" />
      <p className={s['notification-empty-title']}>Notifications could not be loaded</p>
      <p className={s['notification-empty-text']}>Please check your connection and try again.</p>
      <OutlinedButton className={s['notification-retry']} onClick={() => state._retry()}>
        Try again
      </OutlinedButton>
    </div>
  );
}

/**
 * Entries come before the flags, so a stored list stays visible while the fresh one loads. With no
 * entries, loading is tested first, and the empty notice appears only once loading has ended
 * without a failure.
 */
function Content({ state }: { state: NotificationState }) {
  if (state._items.length === 0) {
    if (state._isLoading) {
      return (
        <div className={s['notification-loading']}>
          <Spinner className={s['notification-spinner']} label="Loading notifications" />
        </div>
      );
    }
    return state._loadFailed ? <LoadFailed state={state} /> : <EmptyNotifications />;
  }
  return (
    <ul className={s['notification-list']}>
      {state._items.map((item, index) => (
        // Entries never move or change once shown, so their place is a stable key.
        <NotificationCard key={index} item={item} />
      ))}
    </ul>
  );
}

export function NotificationView({ state }: { state: NotificationState }) {
  // The state object stays the same while its fields change, so the prop alone would not tell
  // React about a new list; this hook ties the view to those changes.
  useScreenState(state);
  const navigator = state.navigator;
  return (
    <Scaffold footer={<FooterNavigation navigator={navigator} routeName={state.routeName} />}>
      <header className={s['notification-header']}>
        <BackButton
          className={s['notification-back']}
          size={24}
          onBack={() => {
            // With no screen underneath, the button does nothing.
            if (navigator.canPop()) navigator.pop();
          }}
        />
        <h1 className={s['notification-heading']}>Notifications</h1>
        <p className={s['notification-subtitle']}>Stay updated with your latest activities</p>
      </header>
      <section aria-label="Notification list" aria-busy={state._isLoading}>
        <Content state={state} />
      </section>
    </Scaffold>
  );
}

/** Built by "/notification", and pushed directly by the home. */
export const notificationScreen = defineScreen(NotificationState, NotificationView);
