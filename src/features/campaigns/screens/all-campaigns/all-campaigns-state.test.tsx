/*
 * Opens the campaign list on a real navigator over a fake platform and checks what its state and
 * view do with the answers served to it. A test serves its answers and seeds preferences first,
 * because opening the page already starts reading the cache and fetching. It then either reads the
 * state from the top of the stack or renders the page and looks at the screen. The groups cover
 * the page's argument, loading with its cache and failures, pausing and resuming, several pages on
 * one stack, and selection. The fakes are shared by the whole file, and the user and token are put
 * into them before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { FailureTexts } from '@/utils/failure-text';
import { Preferences } from '@/platform/preferences/preferences';
import { fakes, installFakePlatform } from '@/platform/testing';
import { snackBars } from '@/widgets/snack-bar';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import { allCampaignsScreen } from './all-campaigns-screen';
import type { AllCampaignsState } from './all-campaigns-state';
import { FacebookCampaignSlot } from './facebook-campaign-card';

/**
 * The page's state exists as soon as this returns, while its lists are still loading. A caller can
 * therefore read the argument at once but has to wait for data.
 */
function open(args: unknown) {
  const navigator = new Navigator({ '/all-campaigns': { screen: allCampaignsScreen } });
  void navigator.pushNamedDynamic('/all-campaigns', args);
  return navigator;
}

describe('AllCampaignsState', () => {
  // Only a map with something in it counts as a campaign: the empty map, the list and the bare id
  // text all read as undefined.
  it.each([
    { args: undefined, campaign: undefined },
    { args: { userId: 'u-42' }, campaign: undefined },
    { args: { facebookCampaign: {} }, campaign: undefined },
    { args: { facebookCampaign: ['c1'] }, campaign: undefined },
    { args: { facebookCampaign: 'c1' }, campaign: undefined },
    { args: { facebookCampaign: { campaign_id: 'c1' } }, campaign: { campaign_id: 'c1' } },
  ])('reads $campaign from $args', ({ args, campaign }) => {
    // Opening starts the fetches even though this test looks only at the argument, so both lists
    // need an answer.
    serve(jsonAnswer(200, { success: true, campaigns: [] }), jsonAnswer(200, { campaigns: [] }));
    const state = open(args).top?.state as AllCampaignsState;
    expect(state.facebookCampaign).toEqual(campaign);
  });

  it('shows its title, an empty list and the footer with "Campaign" current', async () => {
    // Google answers with a "success" map and Facebook with a plain one; both hold an empty list,
    // which is a successful load and so shows the empty text instead of an error.
    serve(jsonAnswer(200, { success: true, campaigns: [] }), jsonAnswer(200, { campaigns: [] }));
    render(<NavigatorView navigator={open({ userId: 'u-42' })} />);
    expect(await screen.findByRole('heading', { name: 'Campaign Journey' })).toBeVisible();
    expect(screen.getByText('No campaigns available yet.')).toBeVisible();
    expect(screen.getByRole('button', { current: 'page' })).toHaveTextContent('Campaign');
  });
});

/**
 * The addresses are written out in full, so a path changed in the app's constants makes these
 * tests fail instead of changing along with them.
 */
const GOOGLE_URL = 'https://api.test/api/google/campaigns/get-all-campaigns';
const FACEBOOK_URL = 'https://api.test/api/me/facebookcampaigns';
const GOOGLE_STATUS_URL = 'https://api.test/api/google/campaigns/update-status';
const FACEBOOK_STATUS_URL = 'https://api.test/api/facebook/campaigns/update-status';
const CACHE_KEY = 'all_campaigns_screen_cache_v1';

/**
 * The two platforms keep their id in different places. A Google record has it inside "campaign"; a
 * Facebook record has its own "_id" besides a different inner id, so f1 carries fb-f1 and a test
 * can tell which of them was used.
 */
const google = (id: string, status: string) => ({ campaign: { id, name: `G ${id}`, status } });
const facebook = (id: string, status: string) => ({ _id: id, campaign: { id: `fb-${id}`, status } });

/**
 * Either a response or the kind of failure the request ends with, such as 'connection' or
 * 'timeout'.
 */
type Answer = HttpResponse | HttpFailureKind;

/**
 * Calling this again for the same addresses replaces the earlier answers, which is how a test
 * changes the backend between two loads.
 */
function serve(googleAnswer: Answer, facebookAnswer: Answer) {
  fakes.http.on('POST', GOOGLE_URL, googleAnswer);
  fakes.http.on('GET', FACEBOOK_URL, facebookAnswer);
}

/**
 * Text is stored as it stands, so that broken JSON can be seeded; any other value is encoded
 * first.
 */
function seedCache(cache: unknown) {
  fakes.preferences.seed(CACHE_KEY, 'string', typeof cache === 'string' ? cache : JSON.stringify(cache));
}

/**
 * Reads whichever page is on top at the moment of the call. Keep the result before pushing another
 * page, or the next call gives the new page's state.
 */
const state = (navigator: Navigator) => navigator.top?.state as AllCampaignsState;
const googleIds = (s: AllCampaignsState) =>
  s._googleCampaigns.map((e) => (e['campaign'] as { id: string }).id);
const facebookIds = (s: AllCampaignsState) => s._facebookCampaigns.map((e) => e['_id']);
/**
 * Reads the preference afresh at each call and gives null when nothing is stored, hence the `?.`
 * where a test waits for the first save.
 */
const storedCache = async () => JSON.parse((await Preferences.instance()).getString(CACHE_KEY) ?? 'null');

// Stands outside the groups, so it runs before each test of the file, including those written
// above it.
beforeEach(() => {
  fakes.secureStore.values.set('user_id', 'u1');
  fakes.secureStore.values.set('auth_token', 'tok');
  // With no business record from the backend, the business name has to come from somewhere else,
  // such as the stored forecasts.
  fakes.http.on('GET', 'https://api.test/api/me/Business', jsonAnswer(404, {}));
});

describe('AllCampaignsState loading', () => {
  it('shows the cache at once, then replaces it with both fresh lists and stores them', async () => {
    seedCache({
      googleCampaigns: [google('old', 'PAUSED')],
      facebookCampaigns: [],
      statusIndex: 1,
      platformIndex: 1,
    });
    // Holds the Google answer back. The real `release` is put here when the request is made; until
    // then calling it does nothing.
    let release: (a: Answer) => void = () => {};
    fakes.http.on('POST', GOOGLE_URL, () => new Promise<Answer>((r) => (release = r)));
    fakes.http.on('GET', FACEBOOK_URL, jsonAnswer(200, { campaigns: [facebook('f1', 'ACTIVE')] }));
    const s = state(open(undefined));

    await waitFor(() => expect(googleIds(s)).toEqual(['old']));
    // Not loading although the Google request is still open: the cached list is enough to end the
    // spinner. Status 1 is Paused and platform 1 is Google, the bucket of the one cached campaign.
    expect([s._isLoading, s._selectedStatusIndex, s._selectedPlatformIndex]).toEqual([false, 1, 1]);

    release(jsonAnswer(200, { campaigns: [google('g1', 'ENABLED'), google('g2', 'PAUSED')] }));
    await waitFor(() => expect(googleIds(s)).toEqual(['g1', 'g2']));
    expect(facebookIds(s)).toEqual(['f1']);
    // The counts go across both platforms: g1 and f1 are running, which makes 2, g2 is the 1
    // paused, and nothing has finished.
    expect([s._runningCount, s._pausedCount, s._finishedCount]).toEqual([2, 1, 0]);
    expect(sentJson(fakes.http.sentTo(GOOGLE_URL)[0])).toEqual({ userId: 'u1' });
    expect(fakes.http.sentTo(GOOGLE_URL)[0]?.headers?.['Authorization']).toBe('Bearer tok');
    // The save comes after the lists are shown, so it needs its own wait. The seeded cache held
    // one Google campaign; a length of 2 can only be the new one.
    await waitFor(async () => expect((await storedCache())?.googleCampaigns).toHaveLength(2));
    const cache = await storedCache();
    // Compares the keys in their order too, so adding, renaming or moving a field of the stored
    // cache shows up here.
    expect(Object.keys(cache)).toEqual([
      'googleCampaigns',
      'facebookCampaigns',
      'statusIndex',
      'platformIndex',
      'savedAt',
    ]);
    expect(cache.facebookCampaigns[0].campaign.id).toBe('fb-f1');
    // The refresh keeps the selection: g2 is a paused Google campaign, so bucket 1, 1 still has
    // something in it.
    expect([cache.statusIndex, cache.platformIndex]).toEqual([1, 1]);
  });

  // Of the 45 records, those with i divisible by 3 are paused, which gives 15 paused and 30
  // active. Cards are expected for both statuses, not just for the one selected.
  it('makes every Facebook card ahead of drawing, over several tasks', async () => {
    const records = Array.from({ length: 45 }, (_, i) =>
      facebook(`f${i}`, i % 3 === 0 ? 'PAUSED' : 'ACTIVE'),
    );
    serve(jsonAnswer(200, { campaigns: [] }), jsonAnswer(200, { campaigns: records }));
    const s = state(open(undefined));
    await waitFor(() => expect(facebookIds(s)).toHaveLength(45));
    // The size has to be checked first: with no slots yet, the `every` below would be true at once
    // and prove nothing.
    await waitFor(() => expect(s.facebookCards.size).toBe(45));
    await waitFor(() =>
      expect([...s.facebookCards.values()].every((c) => c.model.value !== 'pending')).toBe(true),
    );
  });

  it.each([
    ['both lists empty', { googleCampaigns: [], facebookCampaigns: [] }],
    ['broken text', '{not json'],
    ['a list', '[1]'],
  ])('treats a cache with %s as none: the spinner stays until the fetch ends', async (_, cache) => {
    seedCache(cache);
    let release: (a: Answer) => void = () => {};
    fakes.http.on('POST', GOOGLE_URL, () => new Promise<Answer>((r) => (release = r)));
    fakes.http.on('GET', FACEBOOK_URL, jsonAnswer(200, []));
    const s = state(open(undefined));
    // The answer can be released only after the request has been made, so this wait must come
    // before `release`.
    await waitFor(() => expect(fakes.http.sentTo(GOOGLE_URL)).toHaveLength(1));
    expect(s._isLoading).toBe(true);
    release(jsonAnswer(200, { campaigns: [] }));
    await waitFor(() => expect(s._isLoading).toBe(false));
  });

  // The single cached campaign is a paused Google one. Running (0) and Facebook (0) are both empty
  // for it, so the selection has to end at 1, 1.
  it('ignores a text status index and moves a cached selection off an empty bucket', async () => {
    seedCache({
      googleCampaigns: [google('g', 'PAUSED')],
      facebookCampaigns: [],
      statusIndex: '0',
      platformIndex: 0,
    });
    // Both fetches fail, so what the page shows can come only from the cache.
    serve('connection', 'connection');
    const s = state(open(undefined));
    await waitFor(() => expect(s._hasShownData).toBe(true));
    expect([s._selectedStatusIndex, s._selectedPlatformIndex]).toEqual([1, 1]);
  });

  // The first case answers 201 with a proper list and still counts as refused, since the call
  // accepts status 200 alone. The Facebook answers here are bare lists, which its reader takes as
  // well as wrapped ones.
  it.each([
    [
      'a refused Google answer',
      jsonAnswer(201, { campaigns: [] }),
      jsonAnswer(200, [facebook('f2', 'PAUSED')]),
      ['cached'],
      ['f2'],
    ],
    [
      'a Google answer without a list',
      jsonAnswer(200, { campaigns: 'none' }),
      jsonAnswer(200, [facebook('f2', 'PAUSED')]),
      ['cached'],
      ['f2'],
    ],
    [
      'a failed Facebook sync',
      jsonAnswer(200, { campaigns: [google('g9', 'ENABLED')] }),
      jsonAnswer(500, {}),
      ['g9'],
      ['f-cached'],
    ],
    ['both failing', 'connection' as const, 'connection' as const, ['cached'], ['f-cached']],
  ])("keeps each platform's cached list when only its own fetch fails: %s", async (_, g, f, gIds, fIds) => {
    seedCache({
      googleCampaigns: [google('cached', 'ENABLED')],
      facebookCampaigns: [facebook('f-cached', 'ACTIVE')],
    });
    serve(g, f);
    const s = state(open(undefined));
    // Needed for the case where both fail: there the expected ids equal the cached ones, so
    // without this wait the check could pass before any fetch was made.
    await waitFor(() => expect(fakes.http.sentTo(FACEBOOK_URL)).toHaveLength(1));
    await waitFor(() => expect([googleIds(s), facebookIds(s)]).toEqual([gIds, fIds]));
  });

  // The 500 is a refusal by status and gets the general text. The other three are 200 answers the
  // reader cannot use: no JSON, a "campaigns" key that holds null, and a list where a map is
  // expected.
  it.each([
    ['a refusal', jsonAnswer(500, {}), 'Something went wrong. Please try again.'],
    ['an HTML page', textAnswer(200, '<html>portal</html>'), FailureTexts.unexpectedResponse],
    [
      'a record of nulls',
      jsonAnswer(200, { success: null, campaigns: null }),
      FailureTexts.unexpectedResponse,
    ],
    ['a whole answer in a list', jsonAnswer(200, [{ campaigns: [] }]), FailureTexts.unexpectedResponse],
  ])(
    'on a first visit, a Google list that fails with %s leaves Facebook shown and says which failed',
    async (_, answer, text) => {
      serve(answer, jsonAnswer(200, { campaigns: [facebook('f1', 'ACTIVE')] }));
      render(<NavigatorView navigator={open(undefined)} />);
      const notice = await screen.findByRole('alert');
      expect(notice).toHaveTextContent(`Couldn't load your Google campaigns. ${text}`);
      expect(within(notice).getByRole('button', { name: 'Try again' })).toBeEnabled();
      // The 1 is the Facebook campaign alone: a failed platform adds nothing to the counts, and
      // the buckets stay usable beside the notice.
      expect(screen.getByRole('button', { name: 'Running-1' })).toBeVisible();
      expect(screen.queryByText('No campaigns available yet.')).toBeNull();
      // The screen's cache keeps no Google list it never had.
      expect((await storedCache())?.googleCampaigns).toEqual([]);
    },
  );

  it.each([
    ['a failed refresh', jsonAnswer(500, {})],
    ['a record of nulls', jsonAnswer(200, { campaigns: null })],
  ])(
    'on a first visit, the Facebook campaigns the last refresh stored stand in for %s',
    async (_, answer) => {
      // This is a different preference from the screen's own cache, which is left empty here, so
      // the stored Facebook list is the one source for f-stored.
      fakes.preferences.seed(
        'facebook_campaigns_data',
        'string',
        JSON.stringify([facebook('f-stored', 'ACTIVE')]),
      );
      serve(jsonAnswer(200, { campaigns: [google('g1', 'ENABLED')] }), answer);
      const s = state(open(undefined));
      await waitFor(() => expect(facebookIds(s)).toEqual(['f-stored']));
      expect(googleIds(s)).toEqual(['g1']);
      // Showing the stored list does not hide the failure: Facebook's is still reported, while
      // Google, which loaded, has none.
      expect(s.loadFailure).toEqual({ google: undefined, facebook: FailureTexts.generic });
    },
  );

  it('with nothing loaded and nothing stored, says so instead of the empty list, and "Try again" loads', async () => {
    serve('connection', 'connection');
    const navigator = open(undefined);
    render(<NavigatorView navigator={navigator} />);
    const error = await screen.findByRole('alert');
    // With both platforms failed the message names neither of them, unlike the notice for a single
    // failed list.
    expect(error).toHaveTextContent("Couldn't load your campaigns");
    expect(error).toHaveTextContent(FailureTexts.network);
    expect(screen.queryByText('No campaigns available yet.')).toBeNull();
    expect(screen.getByRole('button', { current: 'page' })).toHaveTextContent('Campaign');
    // Replaces the failing answers before the tap, so the same page can load without being opened
    // again.
    serve(jsonAnswer(200, { campaigns: [google('g1', 'ENABLED')] }), jsonAnswer(200, { campaigns: [] }));
    await userEvent.click(within(error).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Running-1' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ends the spinner with empty buckets when nothing loads and there is no cache', async () => {
    // The Google list is asked for by user id; without one no request goes out, and loading still
    // has to end.
    fakes.secureStore.values.delete('user_id');
    const s = state(open(undefined));
    await waitFor(() => expect(s._isLoading).toBe(false));
    expect(fakes.http.sentTo(GOOGLE_URL)).toEqual([]);
    expect(s._hasShownData).toBe(false);
  });

  // Trailing slashes go first, then one "/api", and the path brings its own. So "/api/" leaves the
  // bare host, "/api/api" keeps one of its two, and "/API" stays whole because the comparison is
  // case-sensitive.
  it.each([
    ['https://api.test/api/', 'https://api.test/api/google/campaigns/get-all-campaigns'],
    ['https://api.test/API', 'https://api.test/API/api/google/campaigns/get-all-campaigns'],
    ['https://api.test/api/api', 'https://api.test/api/api/google/campaigns/get-all-campaigns'],
  ])('strips one trailing "/api" from %s', async (base, url) => {
    // Installing a platform again starts with empty fakes, so the user id and the answers have to
    // be set after it.
    installFakePlatform(`BASE_URL=${base}`);
    fakes.secureStore.values.set('user_id', 'u1');
    fakes.http.on('GET', /\/me\//, jsonAnswer(404, {}));
    fakes.http.on('POST', url, jsonAnswer(200, { campaigns: [google('g', 'ENABLED')] }));
    const s = state(open(undefined));
    await waitFor(() => expect(googleIds(s)).toEqual(['g']));
  });

  it('takes the business name from the first forecast that names one or a city', async () => {
    // The first forecast has neither a name nor a place and is passed over. The second gives the
    // part before the comma, trimmed: " Pune , Maharashtra" becomes "Pune".
    const history = [{ forecast_data: {} }, { forecast_data: { location: ' Pune , Maharashtra' } }];
    fakes.preferences.seed('forecast_history', 'string', JSON.stringify(history));
    serve('connection', 'connection');
    const s = state(open(undefined));
    await waitFor(() => expect(s._businessName).toBe('Pune'));
  });
});

describe('AllCampaignsState.updateCampaignStatus', () => {
  // Opens a page with g1 and f1 running and g2 paused, and returns once the Google list is in. One
  // list request has been sent by then, which the counts in the tests below start from.
  async function opened() {
    serve(
      jsonAnswer(200, { campaigns: [google('g1', 'ENABLED'), google('g2', 'PAUSED')] }),
      jsonAnswer(200, [facebook('f1', 'ACTIVE')]),
    );
    const s = state(open(undefined));
    await waitFor(() => expect(googleIds(s)).toEqual(['g1', 'g2']));
    return s;
  }
  const lastSnack = () => snackBars.pending.at(-1)?.text;

  // The number is the record's place in its platform's list. The bodies differ by platform: Google
  // takes "newStatus" with ENABLED, Facebook takes "status" and the record's own id, f1 and not
  // fb-f1.
  it.each([
    [
      'google' as const,
      0,
      GOOGLE_STATUS_URL,
      { campaignId: 'g1', newStatus: 'PAUSED' },
      'Campaign Paused successfully',
    ],
    [
      'google' as const,
      1,
      GOOGLE_STATUS_URL,
      { campaignId: 'g2', newStatus: 'ENABLED' },
      'Campaign Resumed successfully',
    ],
    [
      'facebook' as const,
      0,
      FACEBOOK_STATUS_URL,
      { campaignId: 'f1', status: 'PAUSED' },
      'Campaign Paused successfully',
    ],
  ])(
    '%s #%i: sends the body, says so, reloads both lists, hides the loader',
    async (platform, index, url, body, text) => {
      const s = await opened();
      // Collects the loader's value at every notification, so a loader that flickers or is hidden
      // twice would fail the exact [true, false] below.
      const loader: boolean[] = [];
      s._loaderController.loadingNotifier.subscribe(() =>
        loader.push(s._loaderController.loadingNotifier.value.isLoading),
      );
      fakes.http.on('POST', url, jsonAnswer(200, { success: true }));
      const record = (platform === 'google' ? s._googleCampaigns : s._facebookCampaigns)[index]!;
      await s.updateCampaignStatus(platform, record);
      expect(sentJson(fakes.http.sentTo(url)[0])).toEqual(body);
      expect(fakes.http.sentTo(url)[0]?.headers?.['Authorization']).toBe('Bearer tok');
      expect(lastSnack()).toBe(text);
      // One request from opening the page and one from the reload after the change.
      expect(fakes.http.sentTo(GOOGLE_URL)).toHaveLength(2);
      expect(loader).toEqual([true, false]);
    },
  );

  // A 500 gets the text of the failed change. A 200 counts only as a map that reports no failure,
  // so the page of HTML, the empty body, `success: false` and the list all end as an unexpected
  // answer.
  it.each([
    ['a refusal', jsonAnswer(500, {}), 'Failed to update campaign status.'],
    ['a lost connection', 'connection' as const, FailureTexts.network],
    ['a time-out', 'timeout' as const, FailureTexts.timeout],
    ['an HTML page', textAnswer(200, '<html>Gateway</html>'), FailureTexts.unexpectedResponse],
    ['an empty 200', textAnswer(200, ''), FailureTexts.unexpectedResponse],
    ['a failure in the answer', jsonAnswer(200, { success: false }), FailureTexts.unexpectedResponse],
    ['a list', jsonAnswer(200, [{ success: true }]), FailureTexts.unexpectedResponse],
  ])(
    'after %s says so, reads the list again before another change and hides the loader',
    async (_, answer, text) => {
      const s = await opened();
      fakes.http.on('POST', GOOGLE_STATUS_URL, answer);
      // Starts after the page has loaded, so it counts just the list requests that follow the
      // change.
      let listed = 0;
      fakes.http.on('POST', GOOGLE_URL, () => {
        listed++;
        // The change was made after all: the list read again says so.
        return jsonAnswer(200, { campaigns: [google('g1', 'PAUSED')] });
      });
      // Deliberately not awaited yet: the second call has to arrive while this one is still
      // running.
      const done = s.updateCampaignStatus('google', s._googleCampaigns[0]!);
      // Busy until the refresh has ended: a second tap sends nothing.
      await s.updateCampaignStatus('google', s._googleCampaigns[0]!);
      await done;
      expect(lastSnack()).toBe(text);
      expect(fakes.http.sentTo(GOOGLE_STATUS_URL)).toHaveLength(1);
      expect(listed).toBe(1);
      // The list read again holds g1 alone, now paused, so the count of 1 comes from the new
      // answer and not from the old g2.
      expect(s._pausedCount).toBe(1);
      expect(s.isBusy('status')).toBe(false);
      expect(s._loaderController.loadingNotifier.value).toEqual({ isLoading: false, message: '' });
    },
  );

  it('a change the backend took lands in the stored cache even when the screen has gone', async () => {
    const s = await opened();
    // The opening load must have saved its lists first; the accepted change is then applied to
    // that stored copy.
    await waitFor(async () => expect((await storedCache())?.googleCampaigns).toHaveLength(2));
    let release: (a: Answer) => void = () => {};
    fakes.http.on('POST', GOOGLE_STATUS_URL, () => new Promise<Answer>((r) => (release = r)));
    const done = s.updateCampaignStatus('google', s._googleCampaigns[0]!);
    await waitFor(() => expect(fakes.http.sentTo(GOOGLE_STATUS_URL)).toHaveLength(1));
    // Takes the page off the stack and ends its lifetimes while the request is still waiting for
    // its answer.
    s.navigator.pop();
    s.endLifetimes();
    release(jsonAnswer(200, { success: true }));
    await done;
    // A signal tied to the page would have cancelled the write when the page went.
    expect(fakes.http.sentTo(GOOGLE_STATUS_URL)[0]?.signal).toBeUndefined();
    const cache = await storedCache();
    // g1 was changed by the accepted pause; g2 was paused from the start.
    expect(cache.googleCampaigns.map((e: { campaign: { status: string } }) => e.campaign.status)).toEqual([
      'PAUSED',
      'PAUSED',
    ]);
    // Nothing more is asked or said for a screen that has gone.
    expect(fakes.http.sentTo(GOOGLE_URL)).toHaveLength(1);
    expect(lastSnack()).toBeUndefined();
  });

  it('refuses a record without an id, and a missing base address, without a request or loader', async () => {
    const s = await opened();
    // The inner id "x" is no substitute: a Facebook change is sent with the record's own "_id",
    // which is absent here.
    await s.updateCampaignStatus('facebook', { campaign: { id: 'x', status: 'ACTIVE' } });
    expect(lastSnack()).toBe('Missing campaign id.');
    // A platform whose settings hold no BASE_URL. Its record of requests starts empty, so the last
    // check sees just what is sent from here on.
    installFakePlatform('OTHER=1');
    await s.updateCampaignStatus('google', { campaign: { id: 'g1', status: 'ENABLED' } });
    expect(lastSnack()).toBe('Missing BASE_URL configuration.');
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('AllCampaignsState on a stack of pages', () => {
  // A record with enough in it to fill a whole card. Numbers divisible by 3 are paused, so f0, f3
  // and f6 are, while f1, f2 and f4 run.
  const lead = (i: number) => ({
    _id: `f${i}`,
    campaign: { id: `fb-${i}`, status: i % 3 === 0 ? 'PAUSED' : 'ACTIVE', type: 'lead' },
    forcasting_id: { products_id: { name: `Ladoo ${i}` }, location: 'Pune' },
    ananalytics: [{ adset_insights: { data: [{ spend: '40', reach: '1200' }] } }],
    adcreatives: [{ headline: `Fresh ladoo ${i}`, image_url: `/uploads/${i}.png` }],
  });
  const records = Array.from({ length: 24 }, (_, i) => lead(i));

  // Has a second, plain route, so that a test can cover the campaign page with something that asks
  // for no campaigns.
  function stack() {
    const navigator = new Navigator({
      '/all-campaigns': { screen: allCampaignsScreen },
      '/leads': { screen: placeholderScreen('/leads') },
    });
    void navigator.pushNamed('/all-campaigns');
    return navigator;
  }
  // Copies the card models by id, so they can still be compared after the page has dropped its
  // slots.
  const models = (s: AllCampaignsState) =>
    new Map([...s.facebookCards].map(([id, slot]) => [id, slot.model.value]));
  // Waits for the slots before their models, as an empty map would contain no 'pending' either.
  // The last check tells a card that was made from one that failed, since both have stopped being
  // pending.
  async function allMade(s: AllCampaignsState, count: number) {
    await waitFor(() => expect(s.facebookCards.size).toBe(count));
    await waitFor(() =>
      expect([...s.facebookCards.values()].map((c) => c.model.value)).not.toContain('pending'),
    );
    expect([...s.facebookCards.values()].map((c) => c.model.value)).not.toContain('failed');
  }
  // Gives work that should not happen the time to happen: a check that nothing was made would
  // otherwise pass too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('a covered page drops its Facebook cards; drawn again, each is made at once and shows what it showed', async () => {
    serve(jsonAnswer(200, { campaigns: [google('g1', 'ENABLED')] }), jsonAnswer(200, records));
    const navigator = stack();
    const s = state(navigator);
    await allMade(s, 24);
    const before = models(s);

    void navigator.pushNamed('/leads');
    await waitFor(() => expect(s.facebookCards.size).toBe(0));
    // The running Facebook bucket is f1, f2, f4 and so on, so index 1 is f2, the "Ladoo 2" looked
    // for below.
    const item = s.snapshot.itemsOf({ status: 0, platform: 0 })[1]!;
    // The page right under the top is still drawn: a card it draws is whole at once, and no others are made.
    const values = { compact: false, businessName: undefined, campaignWebsite: '', adCopyCache: {} };
    const { unmount } = render(<FacebookCampaignSlot state={s} item={item} {...values} />);
    expect(screen.getByRole('article', { name: 'Ladoo 2-lead' })).toHaveTextContent('Running');
    expect(screen.queryByRole('status', { name: 'Loading campaign' })).toBeNull();
    expect(s.facebookCardSlot(item.record, item.word).model.value).toEqual(before.get('f2'));
    await settle();
    // Drawing one card made that card's slot alone; the other 23 wait until the page is on top
    // again.
    expect(s.facebookCards.size).toBe(1);
    unmount();

    navigator.pop();
    await allMade(s, 24);
    expect(models(s)).toEqual(before);
    // A list that arrives while covered is shown on top again, its cards made then.
    void navigator.pushNamed('/leads');
    await waitFor(() => expect(s.facebookCards.size).toBe(0));
    serve(jsonAnswer(200, { campaigns: [] }), jsonAnswer(200, records.slice(0, 5)));
    // Called directly, as a refresh ending while the page is covered would be: the list changes to
    // five records, but no cards are made for it yet.
    await s.fetchCampaigns();
    await settle();
    expect([facebookIds(s), s.facebookCards.size]).toEqual([['f0', 'f1', 'f2', 'f3', 'f4'], 0]);
    navigator.pop();
    await allMade(s, 5);
  });

  it('pages opened on the same answers share one copy of both lists, and nothing they do changes it', async () => {
    serve(
      jsonAnswer(200, { campaigns: [google('g1', 'ENABLED'), google('g2', 'PAUSED')] }),
      jsonAnswer(200, records),
    );
    const navigator = stack();
    const first = state(navigator);
    await allMade(first, 24);
    const shared = [first.snapshot.google, first.snapshot.facebook];
    // From here on a write into a shared record throws, so a page that edits the lists in place
    // fails at that spot instead of quietly changing the other page.
    deepFreeze(shared);

    void navigator.pushNamed('/all-campaigns');
    await waitFor(() => expect(navigator.pageNames).toHaveLength(2));
    const second = state(navigator);
    await allMade(second, 24);
    expect([second.snapshot.google, second.snapshot.facebook]).toEqual(shared);
    // The lists are compared by content but their records by identity: each page may have its own
    // array, while the records in it must be the same objects.
    second.snapshot.google.forEach((r, i) => expect(r).toBe(shared[0]![i]));
    second.snapshot.facebook.forEach((r, i) => expect(r).toBe(shared[1]![i]));

    // A pause lands as a changed copy: the shared records keep what the backend sent.
    fakes.http.on('POST', FACEBOOK_STATUS_URL, jsonAnswer(200, { success: true }));
    fakes.http.on('POST', GOOGLE_STATUS_URL, jsonAnswer(200, { success: true }));
    // Index 1 is f1, which is active, and index 0 of the Google list is g1, which is enabled, so
    // both calls are pauses.
    await second.updateCampaignStatus('facebook', second._facebookCampaigns[1]!);
    await second.updateCampaignStatus('google', second._googleCampaigns[0]!);
    expect(snackBars.pending.at(-1)?.text).toBe('Campaign Paused successfully');
    navigator.pop();
    await allMade(first, 24);
    // The first page still holds the very same array, untouched by the two changes and reloads on
    // the page above it.
    expect(first.snapshot.facebook).toBe(shared[1]);
    expect(shared[1]![1]!['campaign']).toMatchObject({ status: 'ACTIVE' });
  });
});

/** Freezes a value and everything in it: a change to it then throws. */
function deepFreeze(value: unknown): void {
  // The frozen check also ends the recursion for a value that contains itself, because each object
  // is frozen before its contents are visited.
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

describe('AllCampaignsView', () => {
  it("selects a tapped status, moving past empty buckets, and draws each platform's cards", async () => {
    // One paused Google campaign and one running Facebook campaign, so each status with anything
    // in it has exactly one platform to show.
    serve(
      jsonAnswer(200, { campaigns: [google('g1', 'PAUSED')] }),
      jsonAnswer(200, [
        {
          _id: 'f1',
          campaign: { status: 'ACTIVE', type: 'lead' },
          forcasting_id: { products_id: { name: 'Ladoo' } },
        },
      ]),
    );
    const navigator = open(undefined);
    render(<NavigatorView navigator={navigator} />);
    const status = await screen.findByRole('group', { name: 'Status' });
    expect(within(status).getByRole('button', { name: 'Running-1' })).toHaveAttribute('aria-pressed', 'true');
    // Finished is empty, so the tap ends on Running, the first status that has a campaign.
    await userEvent.click(within(status).getByRole('button', { name: 'Finished-0' }));
    expect(within(status).getByRole('button', { name: 'Running-1' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(status).getByRole('button', { name: 'Paused-1' }));
    expect(within(status).getByRole('button', { name: 'Paused-1' })).toHaveAttribute('aria-pressed', 'true');
    // Paused holds no Facebook campaign, so choosing it moved the platform to Google without a tap
    // on it.
    expect(screen.getByRole('button', { name: 'Google Campaign' })).toHaveAttribute('aria-pressed', 'true');
  });
});
