/*
 * Runs the ad preview state against a test navigator and seeded stored text, without drawing the
 * view. The countdown tests advance fake timers and compare the names of the pages left on the
 * navigator. The lookup tests use real timers and wait for the state's own promise before reading
 * its fields. The card rules are checked directly through the pure function that turns an ad copy
 * into display text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, seedText } from '../google-shared/google-test-kit';
import { GoogleAdPreviewState, SAMPLE_HEADLINE, shownAd } from './google-ad-preview-state';

/**
 * The copy holds its headline in a list under savedAd, while the loaded ad copy is expected to
 * carry it as a plain title, 'Stored'. The snapshot loader does that reshaping.
 */
const SNAPSHOT = {
  savedAd: {
    adContent: { headlines: ['Stored'], descriptions: ['Stored d'] },
    contactNumber: '9812345678',
    websiteUrl: '',
    adContentId: 'ac_1',
    finalAdType: 'CallAd',
  },
  latestAdCopy: {},
};

// Fake timers would otherwise stay installed for the tests that follow in this file.
afterEach(() => {
  vi.useRealTimers();
});

describe('the countdown', () => {
  it('shows 5 to 1 and replaces itself with the campaigns at the fifth second, campaign handed on', async () => {
    vi.useFakeTimers();
    const campaign = { campaignId: '21001', adCopy: { title: 'Live headline', url: 'https://a.in' } };
    const { navigator, state } = openScreen('/google-ad-preview', () => new GoogleAdPreviewState(), {
      googleCampaign: campaign,
    });
    const seen = [state._secondsLeft];
    // Four ticks lower the counter from 5 to 1. The redirect belongs to the fifth tick, so the
    // preview must still be on top after this loop.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state._secondsLeft);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(navigator.top?.name).toBe('/google-ad-preview');
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.pageNames).toEqual(['/home', '/all-campaigns']);
    expect(navigator.top?.args).toEqual({ googleCampaign: campaign });
  });

  it("a page opened over it stays on top: the campaigns take the countdown screen's own place", async () => {
    vi.useFakeTimers();
    const { navigator } = openScreen('/google-ad-preview', () => new GoogleAdPreviewState());
    // A second page goes on top before the time is up, so replacing whatever is topmost would
    // remove the wrong page.
    void navigator.pushNamedDynamic('/choose-plan');
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.pageNames).toEqual(['/home', '/all-campaigns', '/choose-plan']);
  });

  it('a screen closed early never redirects', async () => {
    vi.useFakeTimers();
    const { navigator } = openScreen('/google-ad-preview', () => new GoogleAdPreviewState());
    await vi.advanceTimersByTimeAsync(2000);
    navigator.pop();
    // Three seconds of the countdown were left at the pop, so ten more would expose a timer that
    // outlived the screen.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigator.pageNames).toEqual(['/home']);
  });
});

describe('the ad shown', () => {
  it('without a campaign the snapshot gives the ad copy and the scoped website, and travels on', async () => {
    seedText('google_ad_preview_snapshot', JSON.stringify(SNAPSHOT));
    seedText('forecast_id', 'f1');
    // The key ends in the forecast id seeded above. Its value wins over the unscoped one below and
    // is expected without the outer spaces.
    seedText('campaign_website_f1', ' https://tevkopages.in/gen-webs/skс ');
    seedText('campaign_website', 'https://other.in');
    const { state } = openScreen('/google-ad-preview', () => new GoogleAdPreviewState());
    await state.resolved;
    expect(state._adCopy?.['title']).toBe('Stored');
    // No campaign came with the route, so one is built around the stored copy alone.
    expect(state._googleCampaign).toEqual({ adCopy: state._adCopy });
    expect(state._fallbackWebsiteUrl).toBe('https://tevkopages.in/gen-webs/skс');
  });

  it('a blank forecast id skips the scoped key without trying the other forecast key', async () => {
    seedText('google_ad_preview_snapshot', JSON.stringify(SNAPSHOT));
    seedText('forecast_id', '  ');
    seedText('forecasting_id', 'f2');
    // This value would show up in the result if a blank forecast_id made the lookup fall through
    // to forecasting_id.
    seedText('campaign_website_f2', 'https://wrong.in');
    seedText('campaign_website', 'https://global.in');
    const { state } = openScreen('/google-ad-preview', () => new GoogleAdPreviewState());
    await state.resolved;
    expect(state._fallbackWebsiteUrl).toBe('https://global.in');
  });

  // The tone follows the ad type alone, while the text also needs a number: a call ad without one
  // stays blue but reads 'Visit Website'.
  it.each([
    [{ adType: 'CallAd', phoneNumber: '9822012345' }, 'Call +91 9822012345', 'blue'],
    [{ adType: 'CallAd' }, 'Visit Website', 'blue'],
    [{ adType: 'WebsiteVisitAd', phoneNumber: '9822012345' }, 'Visit Website', 'grey'],
  ])('call line of %j', (adCopy, line, tone) => {
    expect(shownAd(adCopy, '')).toMatchObject({ callLine: line, callTone: tone });
  });

  it('"No website URL available" counts as no address; a missing title shows the sample', () => {
    expect(shownAd({ url: 'No website URL available' }, 'https://fallback.in')).toMatchObject({
      address: 'https://fallback.in',
      headline: SAMPLE_HEADLINE,
    });
  });
});
