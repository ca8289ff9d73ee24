/*
 * Starts the list's code and both platforms' requests together on the tap; the list draws once all
 * three have arrived.
 */
import { start } from './start';

start('Campaign', async () => {
  const [{ CampaignsList }, google, facebook] = await Promise.all([
    import('./campaigns-list'),
    fetch('/api/google/campaigns/get-all-campaigns', { method: 'POST', body: '{}' }).then(
      (r) => r.json() as Promise<unknown>,
    ),
    fetch('/api/me/facebookcampaigns').then((r) => r.json() as Promise<unknown>),
  ]);
  return () => <CampaignsList google={google} facebook={facebook} />;
});
