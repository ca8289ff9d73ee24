/*
 * Drives the home screen through a real Navigator, with faked HTTP answers and faked preferences,
 * and calls the pure date and campaign helpers directly. A test first seeds storage and answers,
 * then calls open(), which mounts the screen and so starts its loading. Since nothing hands back a
 * promise for that work, settle() polls the state until the awaited condition shows. Assertions
 * then read the state's fields, the navigator's top entry and the stored preferences.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { Navigator } from '@/navigation/navigator';
import { AuthStorage } from '@/services/auth-storage';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import { homeScreen } from './home-view';
import {
  formatHeaderDate,
  formatTodayLabel,
  homeCampaigns,
  LOAD_FAILED_TEXT,
  type HomeScreenState,
} from './home-state';
import { homeScreenCacheKey } from '@/features/home/store';

const GOOGLE = 'https://api.test/api/google/campaigns/get-all-campaigns';
const FACEBOOK = 'https://api.test/api/me/facebookcampaigns';
const HISTORY = 'https://api.test/api/me/ForecastHistory';

/**
 * A history record in the shape that the name lookup reads: the business name sits inside
 * forecast_data, the id in _id.
 */
const forecast = (id: string, name: string) => ({ _id: id, forecast_data: { business_name: name } });

/**
 * Gives pending promises up to 200 timer turns and stops early once the condition holds. Running
 * out of turns raises nothing, so a wait that failed shows up in the expectation after it. Without
 * a condition all 200 turns are used.
 */
async function settle(state: HomeScreenState, until: () => boolean = () => false) {
  for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 0));
  return state;
}

function open() {
  const navigator = new Navigator({
    '/home': { screen: homeScreen },
    '/business-form-response': { screen: placeholderScreen('/business-form-response') },
  });
  // The push is not awaited: the next line needs the state while its first loads are still under
  // way, and relies on the entry being on the stack by then.
  void navigator.pushNamed('/home');
  return { navigator, state: navigator.top!.state as HomeScreenState };
}

describe('home data', () => {
  it('shows the cached layout before the backend answers, then the refreshed one, and stores it', async () => {
    await AuthStorage.writeAuthData('tok', 'r', 'u1', '9812345678');
    fakes.preferences.seed(
      'home_screen_cache_v1',
      'string',
      JSON.stringify({
        userStateType: 'campaign',
        campaigns: [{ platform: 'facebook', status: 'ACTIVE' }],
        businessName: 'Cached Co',
      }),
    );
    // A promise's executor runs at once, so release is already the real resolver when the handler
    // below is registered. Holding the history answer keeps the refresh waiting at its sync, which
    // leaves time to look at the cached layout.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    fakes.http.on(
      'GET',
      HISTORY,
      async () => (await held, jsonAnswer(200, [forecast('f1', 'Shree Sweets')])),
    );
    fakes.http.on('POST', GOOGLE, jsonAnswer(200, { campaigns: [] }));
    fakes.http.on('GET', FACEBOOK, jsonAnswer(200, []));
    const { state } = open();
    await settle(state, () => !state.isLoading);
    expect(state.userStateType).toBe('campaign');
    expect(state.businessName).toBe('Cached Co');
    release();
    await settle(state, () => state.businessName === 'Shree Sweets');
    expect(state.businessName).toBe('Shree Sweets');
    let stored: Record<string, unknown> = {};
    // The name changes in _loadHomeData, before _persistHomeCache writes, so storage can still
    // hold "Cached Co" here. The loop reads again until the new name has arrived.
    for (let i = 0; i < 100 && stored['businessName'] !== 'Shree Sweets'; i++) {
      stored = JSON.parse((await homeScreenCacheKey.read()) ?? '{}');
      await new Promise((r) => setTimeout(r, 0));
    }
    // Pins the exact set of stored keys. A field added to or dropped from the cache has to be
    // changed here and in _hydrateHomeCache too.
    expect(Object.keys(stored).sort()).toEqual([
      'businessName',
      'campaigns',
      'forecastBusinessNames',
      'forecastCampaigns',
      'forecastHistory',
      'selectedForecastIndex',
      'userStateType',
    ]);
  });

  // The first text makes JSON.parse throw, the second parses but is a list and not an object. Both
  // must end in the default layout without an error message.
  it.each(['not json', '[1,2]'])('ignores a cache holding %j', async (text) => {
    fakes.preferences.seed('home_screen_cache_v1', 'string', text);
    fakes.http.on('GET', HISTORY, jsonAnswer(200, []));
    const { state } = open();
    await settle(state, () => !state.isLoading);
    expect(state.userStateType).toBe('new');
    expect(state.errorMessage).toBeUndefined();
  });

  it('counts the Facebook campaigns when the Google request fails', async () => {
    await AuthStorage.writeAuthData('tok', 'r', 'u1', '9812345678');
    fakes.http.on('GET', HISTORY, 'connection');
    fakes.http.on('POST', GOOGLE, 'connection');
    // A stop date in 2000 is past on whatever day the test runs, so the ACTIVE record must come
    // out with both status fields set to FINISHED and its platform added.
    fakes.http.on(
      'GET',
      FACEBOOK,
      jsonAnswer(200, [{ _id: 'c1', status: 'ACTIVE', date_stop: '2000-01-01' }]),
    );
    const { state } = open();
    await settle(state, () => state.userStateType === 'campaign');
    expect(state.userStateType).toBe('campaign');
    expect(state.campaigns).toEqual([
      {
        _id: 'c1',
        status: 'FINISHED',
        effective_status: 'FINISHED',
        date_stop: '2000-01-01',
        platform: 'facebook',
      },
    ]);
  });

  it('a refresh that fails with nothing to show says so, and "Try Again" recovers', async () => {
    await AuthStorage.writeAuthData('tok', 'r', 'u1', '9812345678');
    fakes.preferences.seed('home_screen_cache_v1', 'string', JSON.stringify({ userStateType: 'forecast' }));
    fakes.http.on('GET', HISTORY, jsonAnswer(500, {}));
    fakes.http.on('POST', GOOGLE, jsonAnswer(500, {}));
    fakes.http.on('GET', FACEBOOK, jsonAnswer(500, {}));
    const { state } = open();
    // A failing sync is not a failure of the refresh: the state falls back to what the caches say.
    await settle(state, () => state.userStateType === 'new');
    expect(state.userStateType).toBe('new');
    expect(state.errorMessage).toBeUndefined();
    // The message is put in by hand, so that there is something for _refreshData to clear.
    state.errorMessage = LOAD_FAILED_TEXT;
    // The pattern needs the slash after "me", so the bare /api/me address gets an answer of its
    // own on the next line.
    fakes.http.on('GET', /api\/me\//, jsonAnswer(200, []));
    fakes.http.on('GET', 'https://api.test/api/me', jsonAnswer(200, {}));
    await state._refreshData();
    expect(state.errorMessage).toBeUndefined();
    expect(state.isLoading).toBe(false);
  });

  it('with the history as the backend wraps it, "Create Your Campaign" opens the selected forecast', async () => {
    await AuthStorage.writeAuthData('tok', 'r', 'u1', '9812345678');
    fakes.http.on(
      'GET',
      HISTORY,
      jsonAnswer(200, { success: true, data: [forecast('f1', 'Shree Sweets'), forecast('f2', 'Cafe Blue')] }),
    );
    fakes.http.on('POST', GOOGLE, jsonAnswer(200, { campaigns: [] }));
    fakes.http.on('GET', FACEBOOK, jsonAnswer(200, [{ _id: 'c1', status: 'ACTIVE' }]));
    const { navigator, state } = open();
    await settle(state, () => state.forecastBusinessNames.length > 0);
    // The history holds forecasts as well, but having a campaign takes precedence in the choice of
    // layout.
    expect(state.userStateType).toBe('campaign');
    expect(state.forecastBusinessNames).toEqual(['Shree Sweets', 'Cafe Blue']);
    await state._handleCreateCampaignTap();
    // No forecast was picked, so index 0 applies and the first record, f1, is opened.
    expect(navigator.top!.args).toMatchObject({ forecastId: 'f1', businessName: 'Shree Sweets' });
    expect(fakes.preferences.stored.get('forecast_id')).toContain('f1');
  });

  it('"Create Your Campaign" stores the forecast and opens it with its arguments', async () => {
    // The pattern matches any address, so every request fails and the lists under test are the
    // ones set by hand below. In the "new" layout _loadHomeData returns early and leaves them
    // alone.
    fakes.http.on('GET', /./, 'connection');
    fakes.http.on('POST', /./, 'connection');
    const { navigator, state } = open();
    await settle(state, () => !state.isLoading);
    state.forecastCampaigns = [forecast('f1', 'A'), forecast('f2', 'B')];
    state.forecastBusinessNames = ['A', 'B'];
    // Index 1 must pick the record and the name together: f2 with "B".
    state.selectedForecastIndex = 1;
    await state._handleCreateCampaignTap();
    expect(navigator.top!.name).toBe('/business-form-response');
    expect(navigator.top!.args).toEqual({
      forecastData: forecast('f2', 'B'),
      forecastIndex: 1,
      businessName: 'B',
      forecastId: 'f2',
    });
    expect(fakes.preferences.stored.get('forecast_id')).toContain('f2');
    expect(fakes.preferences.stored.get('forecast_detail_f2')).toContain('forecast_data');
  });
});

describe('the home on the stack', () => {
  it('shares one campaign list for the same answers on the same day, and checks the stop dates again the next day', () => {
    // Google keeps the status inside "campaign", which is why the merged entry's own status is
    // expected to be undefined.
    const google = { campaigns: [{ campaign: { id: 'g1', status: 'ENABLED' } }] };
    const facebook = [{ _id: 'f1', status: 'ACTIVE', date_stop: '2025-03-04' }];
    // An hour before midnight on the stop date itself: the campaign still counts as running on its
    // last day.
    const lastDay = new Date(2025, 2, 4, 23, 0);
    const first = homeCampaigns(google, facebook, lastDay);
    // toBe compares identity: half an hour later on the same day the very same array must come
    // back, not an equal one.
    expect(homeCampaigns(google, facebook, new Date(2025, 2, 4, 23, 30))).toBe(first);
    expect(first.map((c) => [c['platform'], c['status']])).toEqual([
      ['google', undefined],
      ['facebook', 'ACTIVE'],
    ]);
    // Five minutes past midnight the answers are the same objects, but the day differs, so the
    // list is built anew and the stop date of March 4 is now past.
    const nextDay = homeCampaigns(google, facebook, new Date(2025, 2, 5, 0, 5));
    expect(nextDay).not.toBe(first);
    expect(nextDay[1]!['status']).toBe('FINISHED');
    // Other answers give their own list; the answers themselves are left as they came.
    expect(homeCampaigns(google, [], lastDay)).toHaveLength(1);
    expect(facebook[0]!.status).toBe('ACTIVE');
  });

  // Months count from 0, so 2 is March. The times one minute before and exactly at midnight would
  // show a neighbouring date in some time zones if the labels were not written in local time.
  it.each([
    [new Date(2025, 2, 4, 9), 'Tuesday, March 4, 2025', 'Tuesday, Mar 4'],
    [new Date(2024, 8, 29, 23, 59), 'Sunday, September 29, 2024', 'Sunday, Sep 29'],
    [new Date(2026, 0, 1, 0, 0), 'Thursday, January 1, 2026', 'Thursday, Jan 1'],
  ])('writes %s as "%s" and "%s"', (date, today, header) => {
    expect(formatTodayLabel(date)).toBe(today);
    expect(formatHeaderDate(date)).toBe(header);
  });
});
