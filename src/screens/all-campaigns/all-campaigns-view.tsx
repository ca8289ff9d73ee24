import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import type { AllCampaignsState } from './all-campaigns-state';

export function AllCampaignsView({ state }: { state: AllCampaignsState }) {
  useScreenState(state);
  const handedOver = state.facebookCampaign !== undefined;
  return (
    <div className="screen-with-footer">
      <main className="screen-body">
        <h1 className="screen-title">Campaigns</h1>
        <section className="empty-state" aria-label="Campaign list">
          <p className="empty-state-title">
            {handedOver ? 'Your campaign is on its way' : 'No campaigns yet'}
          </p>
          <p className="empty-state-text">
            {handedOver
              ? 'Your new Facebook campaign will show here once it is set up.'
              : 'Campaigns you start will show here.'}
          </p>
        </section>
      </main>
      <FooterNavigation navigator={state.navigator} routeName={state.routeName} />
    </div>
  );
}
