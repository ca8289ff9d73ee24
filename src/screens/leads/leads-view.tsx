import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import type { LeadsState } from './leads-state';

export function LeadsView({ state }: { state: LeadsState }) {
  useScreenState(state);
  return (
    <div className="screen-with-footer">
      <main className="screen-body">
        <h1 className="screen-title">Leads</h1>
        <section className="empty-state" aria-label="Lead list">
          <p className="empty-state-title">No leads yet</p>
          <p className="empty-state-text">People who answer your ads will show here.</p>
        </section>
      </main>
      <FooterNavigation navigator={state.navigator} routeName={state.routeName} />
    </div>
  );
}
