/*
 * Opens the campaign list through a Navigator that knows only this route. The table test reads the
 * state directly, without rendering, to check which route arguments yield a campaign; the other
 * renders the navigator and looks for the title, the empty list and the footer.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { allCampaignsScreen } from './all-campaigns-screen';
import type { AllCampaignsState } from './all-campaigns-state';

function open(args: unknown) {
  const navigator = new Navigator({ '/all-campaigns': { screen: allCampaignsScreen } });
  // The promise is not awaited: the table test reads `top` right after this call, so the push must
  // take effect synchronously.
  void navigator.pushNamedDynamic('/all-campaigns', args);
  return navigator;
}

describe('AllCampaignsState', () => {
  // ['c1'] is an object with one key too, so the array check is what rejects it.
  it.each([
    { args: undefined, campaign: undefined },
    { args: { userId: 'u-42' }, campaign: undefined },
    { args: { facebookCampaign: {} }, campaign: undefined },
    { args: { facebookCampaign: ['c1'] }, campaign: undefined },
    { args: { facebookCampaign: 'c1' }, campaign: undefined },
    { args: { facebookCampaign: { campaign_id: 'c1' } }, campaign: { campaign_id: 'c1' } },
  ])('reads $campaign from $args', ({ args, campaign }) => {
    const state = open(args).top?.state as AllCampaignsState;
    expect(state.facebookCampaign).toEqual(campaign);
  });

  it('shows its title, an empty list and the footer with "Campaign" current', async () => {
    render(<NavigatorView navigator={open({ userId: 'u-42' })} />);
    expect(await screen.findByRole('heading', { name: 'Campaign Journey' })).toBeVisible();
    expect(screen.getByText('No campaigns available yet.')).toBeVisible();
    expect(screen.getByRole('button', { current: 'page' })).toHaveTextContent('Campaign');
  });
});
