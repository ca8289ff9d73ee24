import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, textAnswer } from '@/platform/http/http.fake';
import { Preferences } from '@/platform/preferences/preferences';
import { Settings } from '@/platform/settings/settings';
import { fakes, installFakePlatform } from '@/platform/testing';
import { AuthStorage } from './auth-storage';
import {
  LEADS_STORE_LIMIT,
  SyncService,
  facebookCampaignEntries,
  uploadKind,
  uploadItems,
} from './sync-service';

/**
 * Answers are registered under this address, so it has to equal the base SyncService builds: the
 * configured backend address plus "/api".
 */
const API = 'https://api.test/api';

/**
 * Reads the preferences text directly instead of through a getter, because most getters answer
 * from memory and would hide a copy that was never written. A missing or non-text value gives
 * undefined; text that is not JSON throws and fails the test.
 */
async function stored(key: string): Promise<unknown> {
  const text = (await Preferences.instance()).get(key);
  return typeof text === 'string' ? JSON.parse(text) : undefined;
}

/**
 * The sync functions are taken off SyncService and called bare, which works because they are arrow
 * functions that never use `this`. Keys are spelled out rather than taken from CacheKeys, so a
 * changed key, which would orphan copies already stored, fails here.
 */
const collections = [
  { sync: SyncService.syncUser, path: '/me', key: 'user_data' },
  { sync: SyncService.syncBusiness, path: '/me/Business', key: 'business_data' },
  { sync: SyncService.syncProduct, path: '/me/Product', key: 'product_data' },
  {
    sync: SyncService.syncFacebookPageConnate,
    path: '/me/Facebook_Page_Connate',
    key: 'facebook_page_connate',
  },
  { sync: SyncService.syncForecastHistory, path: '/me/ForecastHistory', key: 'forecast_history' },
  { sync: SyncService.syncAdCreative, path: '/me/AdCreative', key: 'ad_creative' },
  { sync: SyncService.syncUpload, path: '/me/Upload', key: 'upload_data' },
  { sync: SyncService.syncLeads, path: '/me/leads', key: 'leads_data' },
  { sync: SyncService.syncFacebookCampaigns, path: '/me/facebookcampaigns', key: 'facebook_campaigns_data' },
  { sync: SyncService.syncNotification, path: '/me/Notification', key: 'notification_data' },
  { sync: SyncService.syncPayment, path: '/me/Payment', key: 'payment_data' },
];

describe('each sync', () => {
  it.each(collections)('GETs $path with the bearer token and stores $key', async ({ sync, path, key }) => {
    fakes.secureStore.values.set('auth_token', 'tok');
    const entry = { _id: 'x1', name: 'Shree Krishna Sweets' };
    // Each collection gets a shape its readers accept: a record for the user and business, else a wrapped list.
    const record = key === 'user_data' || key === 'business_data' ? { data: entry } : { data: [entry] };
    // The user and business answers pass through a normaliser: {data: entry} is stored as entry
    // for the user but stays wrapped for the business. That is why the stored copy is compared
    // with the returned value and not with this record.
    fakes.http.on('GET', API + path, jsonAnswer(200, record));
    const value = await sync();
    expect(value).toBeDefined();
    expect(await stored(key)).toEqual(value);
    const [request] = fakes.http.requests;
    // A partial match, since the request carries other headers too, such as the Content-Type that
    // _fetchJson adds.
    expect(request?.headers).toMatchObject({ Authorization: 'Bearer tok', Accept: 'application/json' });
  });

  // These two collections are checked by recordAnswer, which wants a single map, so a list is a
  // fault for them while it is the normal answer elsewhere.
  const isRecordKey = (key: string) => key === 'user_data' || key === 'business_data';
  // Products and ad creatives are kept as received: any record counts, so their wrong shape is a text.
  const asReceived = (key: string) => key === 'product_data' || key === 'ad_creative';
  // Each entry must be refused by every collection. The answer is a function of the key because
  // one body can be wrong for one collection and acceptable to another.
  const faults: Array<{ fault: string; answer: (key: string) => HttpResponse | HttpFailureKind }> = [
    { fault: 'a 500', answer: () => jsonAnswer(500, { data: [{ _id: 'no' }] }) },
    { fault: 'a 401', answer: () => jsonAnswer(401, { message: 'Unauthorized' }) },
    { fault: 'a stall', answer: () => 'timeout' },
    { fault: 'a dropped connection', answer: () => 'connection' },
    { fault: 'an HTML page with 200', answer: () => textAnswer(200, '<html>Sign in to the Wi-Fi</html>') },
    { fault: 'an empty 200', answer: () => textAnswer(200, '') },
    { fault: 'a list wrapped in a list', answer: () => jsonAnswer(200, [[{ _id: 'x2' }]]) },
    { fault: 'a list of texts', answer: () => jsonAnswer(200, { data: ['x2', 'x3'] }) },
    {
      fault: 'a whole answer in a list',
      // For list collections the single item holds a "data" list and otherwise only paging, so
      // isWrapper refuses it; payments refuse it because it has none of a payment's own keys.
      // Products and ad creatives would accept it as a list of one record, hence the plain text
      // for them.
      answer: (key) =>
        jsonAnswer(200, isRecordKey(key) || asReceived(key) ? 'ok' : [{ data: [{ _id: 'x2' }], total: 1 }]),
    },
    {
      fault: 'the wrong shape',
      // {message: "ok"} has no list under a wrapper key, so list collections refuse it, but it
      // counts as a record for products and ad creatives, which therefore get a text instead.
      answer: (key) =>
        jsonAnswer(200, isRecordKey(key) ? [{ _id: 'x2' }] : asReceived(key) ? 'ok' : { message: 'ok' }),
    },
    {
      fault: 'nulls',
      // The outer map is not empty, since "data" is present, so the refusal has to come from
      // looking inside: a map whose values are all null is no record, and nothing beside "data"
      // can carry the answer.
      answer: (key) =>
        jsonAnswer(200, isRecordKey(key) ? { data: { _id: null, name: null } } : { data: [{ _id: null }] }),
    },
  ];
  // Eleven collections times eleven faults give 121 cases. The two halves share no field names, so
  // neither spread overwrites the other.
  const cells = collections.flatMap((c) => faults.map((f) => ({ ...c, ...f })));

  it.each(cells)('$key keeps its stored copy after $fault', async ({ sync, path, key, answer }) => {
    const entry = { _id: 'x1', name: 'Shree Krishna Sweets' };
    fakes.http.on('GET', API + path, jsonAnswer(200, isRecordKey(key) ? { data: entry } : { data: [entry] }));
    const good = await sync();
    // Without this check a first sync that failed would let the test pass by comparing undefined
    // with undefined at the end.
    expect(good).toBeDefined();
    // Relies on a second registration for the same method and URL taking over from the first.
    fakes.http.on('GET', API + path, answer(key));
    expect(await sync()).toBeUndefined();
    expect(await stored(key)).toEqual(good);
  });

  // The statuses 199 and 300 sit on either side of the accepted range, and the blank body of
  // spaces and a newline counts as no body at all.
  const failures: Array<{ name: string; answer: HttpResponse | HttpFailureKind }> = [
    { name: '204 with no body', answer: textAnswer(204, '') },
    { name: '200 with an empty body', answer: textAnswer(200, '  \n') },
    { name: '199, just below 2xx', answer: jsonAnswer(199, { data: ['not this'] }) },
    { name: '300, just above 2xx', answer: jsonAnswer(300, { data: ['not this'] }) },
    { name: '401', answer: jsonAnswer(401, { message: 'Unauthorized' }) },
    { name: '500', answer: jsonAnswer(500, { data: ['not this'] }) },
    { name: 'a body that is not JSON', answer: textAnswer(200, '<html>oops</html>') },
    { name: 'a connection failure', answer: 'connection' },
    { name: 'a time-out', answer: 'timeout' },
  ];

  it.each(failures)('keeps the previous cache after $name', async ({ answer }) => {
    fakes.secureStore.values.set('auth_token', 'tok');
    const previous = [{ _id: 'f1' }];
    fakes.http.on('GET', `${API}/me/ForecastHistory`, jsonAnswer(200, previous));
    await SyncService.syncForecastHistory();
    fakes.http.on('GET', `${API}/me/ForecastHistory`, answer);
    expect(await SyncService.syncForecastHistory()).toBeUndefined();
    expect(await stored('forecast_history')).toEqual(previous);
    expect(await SyncService.getForecastHistory()).toEqual(previous);
    // A failed refresh, a 401 included, does not sign the user out: the token stays in the secure
    // store.
    expect(fakes.secureStore.values.get('auth_token')).toBe('tok');
  });

  // The error record has its "data" key set to null, which listIn treats as absent, so no list is
  // found. In the last case "data" is found but holds a text, and text that looks like JSON is not
  // parsed a second time.
  const wrongShapes: Array<{ name: string; body: unknown }> = [
    { name: 'a text', body: 'ok' },
    { name: 'a number', body: 42 },
    { name: 'true', body: true },
    { name: 'a map without a list (an error record)', body: { message: 'Internal error', data: null } },
    { name: 'every value as text', body: { data: '[{"_id":"f2"}]' } },
  ];

  it.each(wrongShapes)('keeps the stored list when a 2xx answer is $name', async ({ body }) => {
    const previous = [{ _id: 'f1' }];
    fakes.http.on('GET', `${API}/me/ForecastHistory`, jsonAnswer(200, previous));
    await SyncService.syncForecastHistory();
    fakes.http.on('GET', `${API}/me/ForecastHistory`, jsonAnswer(200, body));
    expect(await SyncService.syncForecastHistory()).toBeUndefined();
    expect(await stored('forecast_history')).toEqual(previous);
    expect(await SyncService.getForecastHistory()).toEqual(previous);
  });

  it.each([
    { name: 'a list', body: [{ _id: 'u0' }] },
    { name: 'a text', body: 'ok' },
  ])('keeps the stored user record when a 2xx answer is $name', async ({ body }) => {
    // The user record is unwrapped before storing, so the copy expected at the end is {_id: "u1"}
    // without "data".
    fakes.http.on('GET', `${API}/me`, jsonAnswer(200, { data: { _id: 'u1' } }));
    await SyncService.syncUser();
    fakes.http.on('GET', `${API}/me`, jsonAnswer(200, body));
    expect(await SyncService.syncUser()).toBeUndefined();
    expect(await stored('user_data')).toEqual({ _id: 'u1' });
  });

  // An empty list must be accepted, or a collection emptied on the backend would keep showing its
  // old entries. In the second case listIn goes from the map to "data" to "items" and meets the
  // list at depth 2, the deepest it looks; the value is still stored with both wrappers.
  it.each([
    { name: 'an empty list', body: [] },
    { name: 'a list wrapped twice', body: { data: { items: [] } } },
  ])('takes $name as the new list', async ({ body }) => {
    fakes.http.on('GET', `${API}/me/Notification`, jsonAnswer(200, body));
    expect(await SyncService.syncNotification()).toEqual(body);
    expect(await stored('notification_data')).toEqual(body);
  });

  it.each([200, 201, 299])('stores the answer of a %i, the whole 2xx range', async (status) => {
    fakes.http.on('GET', `${API}/me/Upload`, jsonAnswer(status, [{ _id: 'u1' }]));
    expect(await SyncService.syncUpload()).toEqual([{ _id: 'u1' }]);
    expect(await stored('upload_data')).toEqual([{ _id: 'u1' }]);
  });

  it('stores a list answer as received', async () => {
    fakes.http.on('GET', `${API}/me/Upload`, jsonAnswer(200, [{ _id: 'u1' }]));
    expect(await SyncService.syncUpload()).toEqual([{ _id: 'u1' }]);
  });

  it('sends nothing and gives nothing while the settings are not loaded, and works once they are', async () => {
    // With null the settings stay unloaded, so there is no backend address to send to.
    installFakePlatform(null);
    expect(await SyncService.syncProduct()).toBeUndefined();
    expect(fakes.http.requests).toHaveLength(0);
    // The address is worked out on demand, and the failed attempt above must not be remembered:
    // the next sync has to pick up the address loaded here.
    Settings.loadFromText('BASE_URL=https://later.test');
    fakes.http.on('GET', 'https://later.test/api/me/Product', jsonAnswer(200, []));
    expect(await SyncService.syncProduct()).toEqual([]);
  });

  it('stops with its caller and keeps the stored copy', async () => {
    const previous = [{ _id: 'f1' }];
    fakes.http.on('GET', `${API}/me/ForecastHistory`, jsonAnswer(200, previous));
    await SyncService.syncForecastHistory();
    fakes.http.on(
      'GET',
      `${API}/me/ForecastHistory`,
      (request) =>
        new Promise((resolve) => {
          // An abort event is not replayed to a listener added afterwards, and the abort below may
          // come before the request gets here. Both the flag and the event are needed, or the
          // promise could stay pending for good.
          if (request.signal?.aborted) resolve('aborted');
          request.signal?.addEventListener('abort', () => resolve('aborted'));
        }),
    );
    const screen = new AbortController();
    // Not awaited yet: the registered answer settles only on abort, so waiting here would hang the
    // test.
    const sync = SyncService.syncForecastHistory(screen.signal);
    screen.abort();
    expect(await sync).toBeUndefined();
    expect(await stored('forecast_history')).toEqual(previous);
  });

  // Only a positive safe integer becomes a query. For 0, -2 and 1.5 the parameter is left out
  // altogether, so the backend picks its first page.
  it.each([
    { page: 3, url: `${API}/me/leads?page=3` },
    { page: 1, url: `${API}/me/leads?page=1` },
    { page: undefined, url: `${API}/me/leads` },
    { page: 0, url: `${API}/me/leads` },
    { page: -2, url: `${API}/me/leads` },
    { page: 1.5, url: `${API}/me/leads` },
  ])('asks for leads page $page at $url', async ({ page, url }) => {
    fakes.http.on('GET', `${API}/me/leads`, jsonAnswer(200, { data: [] }));
    await SyncService.syncLeads(undefined, page);
    expect(fakes.http.requests.map((r) => r.url)).toEqual([url]);
  });

  it('a full store keeps the fresh answer for the caller', async () => {
    fakes.http.on('GET', `${API}/me/leads`, jsonAnswer(200, { data: [{ id: 'l1' }] }));
    // Leads have no in-memory slot, so when the write fails the returned value is the only copy.
    // The error is caught around the save alone, which lets sync still return the answer.
    fakes.preferences.failWrites = true;
    expect(await SyncService.syncLeads(undefined, 1)).toEqual({ data: [{ id: 'l1' }] });
  });

  it('a leads page too long to keep is handed on, and the older stored page is dropped', async () => {
    // The notes reach the limit by themselves and the surrounding JSON adds 33 characters, making
    // 1,000,033 against a limit of 1,000,000. Text of exactly the limit would still be stored.
    const big = { data: [{ id: 'l1', notes: 'x'.repeat(LEADS_STORE_LIMIT) }] };
    fakes.http.on('GET', `${API}/me/leads`, jsonAnswer(200, { data: [{ id: 'l0' }] }));
    await SyncService.syncLeads(undefined, 1);
    expect(await SyncService._readJson('leads_data')).toEqual({ data: [{ id: 'l0' }] });
    fakes.http.on('GET', `${API}/me/leads`, jsonAnswer(200, big));
    expect(await SyncService.syncLeads(undefined, 2)).toEqual(big);
    // Page 1 must not remain as if it were the page 2 just fetched, so _saveJson removes the key
    // when it declines to store.
    expect(await SyncService._readJson('leads_data')).toBeUndefined();
  });

  it('sends nothing to a relative address when BASE_URL is empty', async () => {
    installFakePlatform('BASE_URL=');
    // An empty address still yields a base, but a relative one, which a browser would resolve
    // against the page's own origin. The request has to be refused before anything is sent.
    expect(SyncService._apiBase).toBe('/api');
    expect(await SyncService.syncLeads()).toBeUndefined();
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('normalisations', () => {
  // A "data" the readers cannot use does not sink the record when another value stands beside it:
  // {data: [1], ok: true} is accepted because of "ok" and kept whole. For a business, "data" then
  // becomes a copy of the entire answer, so the text "x" survives one level down.
  it.each([
    { name: 'user whose "data" is a map', sync: 'user', answer: { data: { _id: 'u1' } }, out: { _id: 'u1' } },
    {
      name: 'user whose "data" is a list',
      sync: 'user',
      answer: { data: [1], ok: true },
      out: { data: [1], ok: true },
    },
    { name: 'user answered with a list', sync: 'user', answer: [{ _id: 'u1' }], out: undefined },
    {
      name: 'business without "data"',
      sync: 'business',
      answer: { name: 'SKS' },
      out: { name: 'SKS', data: { name: 'SKS' } },
    },
    {
      name: 'business whose "data" is a text',
      sync: 'business',
      answer: { name: 'SKS', data: 'x' },
      out: { name: 'SKS', data: { name: 'SKS', data: 'x' } },
    },
    {
      name: 'business with a "data" map',
      sync: 'business',
      answer: { data: { name: 'SKS' } },
      out: { data: { name: 'SKS' } },
    },
    { name: 'business answered with a list', sync: 'business', answer: [{ name: 'SKS' }], out: undefined },
  ])('$name', async ({ sync, answer, out }) => {
    const path = sync === 'user' ? '/me' : '/me/Business';
    fakes.http.on('GET', API + path, jsonAnswer(200, answer));
    const result = sync === 'user' ? await SyncService.syncUser() : await SyncService.syncBusiness();
    expect(result).toEqual(out);
    // For a refused answer `out` is undefined, which here means the key was never written, and the
    // getter below finds nothing in memory or in the store.
    expect(await stored(sync === 'user' ? 'user_data' : 'business_data')).toEqual(out);
    const got = sync === 'user' ? await SyncService.getUser() : await SyncService.getBusiness();
    expect(got).toEqual(out);
  });

  it('never throws on any JSON', () => {
    // Only an exception can fail this property: the callback returns nothing, which fast-check
    // takes as a pass, so the results themselves go unchecked.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        SyncService._normalizeUser(value);
        SyncService._normalizeBusiness(value);
        facebookCampaignEntries(value);
        uploadItems(value);
        uploadKind(value);
      }),
    );
  });
});

describe('getters', () => {
  it.each([
    { name: 'missing', seed: undefined, out: undefined },
    { name: 'blank', seed: '  ', out: undefined },
    { name: 'not JSON', seed: '{oops', out: undefined },
    { name: 'a JSON list', seed: '[{"_id":"f1"}]', out: [{ _id: 'f1' }] },
  ])('read the store when nothing is in memory: $name', async ({ seed, out }) => {
    if (seed !== undefined) fakes.preferences.seed('forecast_history', 'string', seed);
    expect(await SyncService.getForecastHistory()).toEqual(out);
  });

  it('serve memory after a sync even when the stored key is written elsewhere', async () => {
    // This first read finds nothing and leaves null in the memory slot. Null is not served as an
    // answer, and the sync that follows must replace it.
    expect(await SyncService.getBusiness()).toBeUndefined();
    fakes.http.on('GET', `${API}/me/Business`, jsonAnswer(200, { data: { name: 'SKS' } }));
    await SyncService.syncBusiness();
    await (await Preferences.instance()).setString('business_data', '{"agentResultTotle":[]}');
    expect(await SyncService.getBusiness()).toEqual({ data: { name: 'SKS' } });
  });

  it('read a user record only when it is a map', async () => {
    // Valid JSON, but getUser asks for a record, so a list is dropped after parsing.
    fakes.preferences.seed('user_data', 'string', '["u1"]');
    expect(await SyncService.getUser()).toBeUndefined();
  });

  it('getUpload(false) reads the store again', async () => {
    fakes.preferences.seed('upload_data', 'string', '[1]');
    expect(await SyncService.getUpload()).toEqual([1]);
    await (await Preferences.instance()).setString('upload_data', '[2]');
    expect(await SyncService.getUpload()).toEqual([1]);
    // Passing false empties the memory slot first, so the getter falls through to the store, finds
    // [2] and holds that from then on.
    expect(await SyncService.getUpload(false)).toEqual([2]);
  });

  it('give nothing for Google campaigns, which nothing writes', async () => {
    expect(await SyncService.getGoogleCampaigns()).toBeUndefined();
  });
});

describe('syncAllData', () => {
  it('runs the nine requests at once', async () => {
    fakes.http.on(
      'GET',
      /^https:\/\/api\.test\/api\/me/,
      () => new Promise((resolve) => setTimeout(() => resolve(jsonAnswer(200, { data: {} })), 300)),
    );
    const started = Date.now();
    const result = await SyncService.syncAllData();
    // Each answer takes 300 ms, so nine in sequence would need 2700 ms and even two batches 600
    // ms. The bound of 550 ms leaves room for overhead while still failing anything but a single
    // batch.
    expect(Date.now() - started).toBeLessThan(550);
    expect(fakes.http.requests).toHaveLength(9);
    // The answer {data: {}} is refused by every collection, so all nine values are undefined; the
    // keys must be present regardless. Notifications and payments are not part of this run.
    expect(Object.keys(result).sort()).toEqual(
      [
        'user',
        'business',
        'product',
        'facebook_page_connate',
        'forecast_history',
        'ad_creative',
        'upload',
        'leads',
        'facebookcampaigns',
      ].sort(),
    );
  });

  it('with the network off maps every key to nothing, keeps the caches and still marks the run', async () => {
    fakes.preferences.seed('facebook_campaigns_data', 'string', '{"campaigns":[{"_id":"c1"}]}');
    fakes.http.on('GET', /./, 'connection');
    const result = await SyncService.syncAllData();
    expect(Object.values(result).every((v) => v === undefined)).toBe(true);
    // Needed beside the check above, because `every` is also true for the empty object that a run
    // which could not be marked returns.
    expect(Object.keys(result)).toHaveLength(9);
    expect(await SyncService.getFacebookCampaigns()).toEqual({ campaigns: [{ _id: 'c1' }] });
    const last = (await Preferences.instance()).getString('me_sync_last');
    // The mark is written although all nine requests failed, so it tells when a run ended, not
    // that the data is fresh. The pattern has no trailing "Z": the time is local, without a zone.
    expect(last).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe('logout', () => {
  it('removes the user data and in-memory copies but keeps device-wide keys', async () => {
    const prefs = await Preferences.instance();
    await prefs.setString('anon_reporter_user_id', 'anon-1');
    await prefs.setString('forecast_id', 'f1');
    fakes.http.on('GET', `${API}/me/ForecastHistory`, jsonAnswer(200, [{ _id: 'f1' }]));
    await SyncService.syncForecastHistory();
    // Clearing the session removes the stored keys and also triggers the callback SyncService
    // registered with onSessionCleared, which empties its memory.
    await AuthStorage.clearAuthData();
    expect(prefs.getKeys()).toEqual(['anon_reporter_user_id']);
    // Checks the underlying store as well as the Preferences view above, so a key dropped from
    // only one of them is noticed.
    expect([...fakes.preferences.stored.keys()]).toEqual(['anon_reporter_user_id']);
    // Without the memory reset this would still serve the previous user's list, even though its
    // key is gone.
    expect(await SyncService.getForecastHistory()).toBeUndefined();
  });
});

describe('record readers', () => {
  // Wrapper keys are tried in order and the first one present decides. In the last case
  // "campaigns" holds a text, so the list under "data" is not consulted and the result is empty.
  it.each([
    { name: 'a bare list', value: [{ _id: 'a' }, 'skip'], ids: ['a'] },
    { name: '"data" holding the list under "items"', value: { data: { items: [{ _id: 'b' }] } }, ids: ['b'] },
    { name: '"campaigns" that is a text', value: { campaigns: 'none', data: [{ _id: 'c' }] }, ids: [] },
  ])('facebook campaigns from $name', ({ value, ids }) => {
    expect(facebookCampaignEntries(value).map((c) => c['_id'])).toEqual(ids);
  });

  // The first field present wins, and a list stands for its first element: ["Full Creative"]
  // becomes "Full Creative", then lower case, then "full-creative". An item's name is not a source
  // for its kind.
  it.each([
    { item: { image_type: ['Full Creative'] }, kind: 'full-creative' },
    { item: { imageType: 'product_image' }, kind: 'product-image' },
    { item: { type: 'LOGO' }, kind: 'logo' },
    { item: { name: 'x' }, kind: undefined },
  ])('upload kind of $item is $kind', ({ item, kind }) => {
    expect(uploadKind(item)).toBe(kind);
  });

  it('reads uploads under "data"."items" and skips non-maps', () => {
    expect(uploadItems({ data: { items: [{ _id: 'u' }, 3] } })).toEqual([{ _id: 'u' }]);
  });
});

describe('the payments collection', () => {
  it('keeps the stored payments when the whole answer comes wrapped in a list', async () => {
    const good = { success: true, data: [{ payment_id: 'pay_1', status: 'paid', amount: 24600 }] };
    fakes.http.on('GET', API + '/me/Payment', jsonAnswer(200, good));
    await SyncService.syncPayment();
    // The same good answer inside a list is a list of one map holding only "success" and "data".
    // Neither is among the payment keys isPaymentRecord looks for, so the item is no payment and
    // the whole answer is refused.
    fakes.http.on('GET', API + '/me/Payment', jsonAnswer(200, [good]));
    expect(await SyncService.syncPayment()).toBeUndefined();
    expect(await stored('payment_data')).toEqual(good);
  });
});
