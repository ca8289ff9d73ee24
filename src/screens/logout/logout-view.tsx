/*
 * Draws the logout confirmation and forwards its two buttons to `LogoutState`, which does the
 * work. Confirming raises `_isLoggingOut`, which locks both buttons. A failure lowers the flag
 * again, while success leaves it raised and replaces the whole route stack.
 */
import { defineScreen } from '@/navigation/define-screen';
import { LogOut } from 'lucide-react';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { LogoutState } from './logout-state';
import s from './logout.module.css';

export function LogoutView({ state }: { state: LogoutState }) {
  // `state` is one object changed in place, so the prop itself never shows a difference; this hook
  // is the view's link to those changes.
  useScreenState(state);
  // Read once per render, so both buttons and the spinner agree. The confirm button's fixed
  // `aria-label` keeps its name while the spinner replaces its text.
  const busy = state._isLoggingOut;
  return (
    <main className="centered-page logout-screen">
      <section className={s['logout-card']} aria-labelledby="logout-title">
        <span className={s['logout-icon']} aria-hidden="true">
          <LogOut size={28} />
        </span>
        <h1 id="logout-title">Log out</h1>
        <p className={s['logout-text']}>
          <span>Are you sure you want to log out?</span>
          <span>You will need to verify your phone again.</span>
        </p>
        <div className={s['logout-actions']}>
          <button
            type="button"
            className={s['logout-cancel']}
            disabled={busy}
            onClick={tap(() => state.cancel())}
          >
            Cancel
          </button>
          <button
            type="button"
            className={s['logout-confirm']}
            aria-label="Logout"
            aria-busy={busy}
            disabled={busy}
            onClick={tap(() => state._handleLogout())}
          >
            {busy ? <span className="ring-spinner" aria-hidden="true" /> : 'Logout'}
          </button>
        </div>
      </section>
    </main>
  );
}

export const logoutScreen = defineScreen(LogoutState, LogoutView);
