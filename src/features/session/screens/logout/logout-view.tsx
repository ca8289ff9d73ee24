/*
 * Asks for confirmation before logging out and passes the choice to LogoutState. Both buttons
 * follow the same busy flag, so neither choice can be made again while a logout runs. A successful
 * logout replaces the whole page stack, while a failed one clears the flag and leaves this screen
 * usable.
 */
import { defineScreen } from '@/navigation/define-screen';
import { LogOut } from 'lucide-react';
import { useScreenState } from '@/navigation/use-screen-state';
import { Card, OutlinedButton, PrimaryButton, Scaffold } from '@/widgets/kit/kit';
import { LogoutState } from './logout-state';
import s from './logout.module.css';

export function LogoutView({ state }: { state: LogoutState }) {
  useScreenState(state);
  // Read once per render so both buttons agree. Disabling Cancel matches the check in cancel(),
  // which also refuses to pop during a logout.
  const busy = state._isLoggingOut;
  return (
    <Scaffold bodyClassName={s['logout-body']}>
      <Card as="section" className={s['logout-card']} aria-labelledby="logout-title">
        <span className={s['logout-icon']} aria-hidden="true">
          <LogOut size={28} />
        </span>
        <h1 id="logout-title">Log out</h1>
        <p className={s['logout-text']}>
          <span>Are you sure you want to log out?</span>
          <span>You will need to verify your phone again.</span>
        </p>
        <div className={s['logout-actions']}>
          <OutlinedButton
            tone="neutral"
            className={s['logout-action']}
            disabled={busy}
            onClick={() => state.cancel()}
          >
            Cancel
          </OutlinedButton>
          <PrimaryButton
            tone="danger"
            className={s['logout-action']}
            aria-label="Logout"
            busy={busy}
            onClick={() => state._handleLogout()}
          >
            Logout
          </PrimaryButton>
        </div>
      </Card>
    </Scaffold>
  );
}

export const logoutScreen = defineScreen(LogoutState, LogoutView);
