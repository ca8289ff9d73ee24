/*
 * Pins down the place-search client from the outside: the exact query each search sends, how
 * answers turn into lists, objects or errors, where the bearer token may go, and how debouncing
 * drops earlier actions. A request test registers an answer for a method and address with
 * fakes.http.on, makes the call, then reads fakes.http.requests or the call's outcome. The
 * assertions look at the first request, so they count on a request list that starts empty in each
 * test. The debounce tests send nothing and run on fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { jsonAnswer, textAnswer } from '@/platform/http/http.fake';
import { JsonFormatError } from '@/platform/http/http';
import { MapsApi, buildQuery } from './maps-api';

const BASE = 'https://api.test/api/maps';

/**
 * Gives '' for a request that was never sent. An address without "?" comes back whole, since
 * indexOf gives -1 and the slice then starts at 0.
 */
function queryOf(index = 0): string {
  const url = fakes.http.requests[index]?.url ?? '';
  return url.slice(url.indexOf('?') + 1);
}

/**
 * Sets the token directly instead of calling startSession, which reads the clock, so the expected
 * queries can spell it out.
 */
function withSession(token = '1700000000000'): MapsApi {
  const api = new MapsApi(BASE);
  api.sessiontoken = token;
  return api;
}

describe('buildQuery', () => {
  // encodeURIComponent leaves ! ' ( ) * ~ as they are; the client then escapes all of them but *,
  // so "e!*'()~" becomes "e%21*%27%28%29%7E". A typed "+" is already %2B when %20 turns into "+",
  // so the two stay apart. The four Kannada code points take three UTF-8 bytes each, hence twelve
  // escapes.
  it.each([
    [[['input', 'sweet shop kothrud']], 'input=sweet+shop+kothrud'],
    [[['components', 'country:IN']], 'components=country%3AIN'],
    [[['location', '18.52,73.85']], 'location=18.52%2C73.85'],
    [[['input', "a&b=c+d/e!*'()~"]], 'input=a%26b%3Dc%2Bd%2Fe%21*%27%28%29%7E'],
    [[['input', 'ಕಾಜು']], 'input=%E0%B2%95%E0%B2%BE%E0%B2%9C%E0%B3%81'],
    [
      [
        ['sessiontoken', ''],
        ['a b', 'x'],
      ],
      'sessiontoken&a+b=x',
    ],
  ] as Array<[Array<[string, string]>, string]>)('%j → %s', (params, query) => {
    expect(buildQuery(params)).toBe(query);
  });
});

describe('MapsApi queries', () => {
  // A blank location, a radius of 0 and blank components are left out entirely, not sent as bare
  // keys. What is given goes between sessiontoken and strictbounds in the order components,
  // location, radius; whole strings are compared, so a changed order fails.
  it.each([
    [
      'no location, no radius',
      [null, null, {}],
      'input=Shree+Krishna&types=establishment&language=en&sessiontoken=1700000000000&strictbounds=false',
    ],
    [
      'radius 0 and a blank location',
      ['  ', 0, {}],
      'input=Shree+Krishna&types=establishment&language=en&sessiontoken=1700000000000&strictbounds=false',
    ],
    [
      'components only',
      [undefined, undefined, { components: 'country:IN' }],
      'input=Shree+Krishna&types=establishment&language=en&sessiontoken=1700000000000&components=country%3AIN&strictbounds=false',
    ],
    [
      'blank components',
      [undefined, undefined, { components: ' ' }],
      'input=Shree+Krishna&types=establishment&language=en&sessiontoken=1700000000000&strictbounds=false',
    ],
    [
      'everything',
      ['18.5074,73.8077', 5000, { components: 'country:IN' }],
      'input=Shree+Krishna&types=establishment&language=en&sessiontoken=1700000000000&components=country%3AIN&location=18.5074%2C73.8077&radius=5000&strictbounds=false',
    ],
  ] as const)('establishment search with %s', async (_case, [location, radius, options], query) => {
    fakes.http.on('GET', `${BASE}/autocomplete`, jsonAnswer(200, { predictions: [] }));
    await withSession().autocompleteEstablishment('Shree Krishna', location, radius, options);
    expect(queryOf()).toBe(query);
  });

  it.each([
    [
      'geocode',
      (api: MapsApi) => api.autocompleteGeocode('Kothrud'),
      '/autocomplete',
      'input=Kothrud&types=geocode&components&language=en&sessiontoken',
    ],
    [
      'details',
      (api: MapsApi) => api.details('ChIJ9yS3'),
      '/details',
      'place_id=ChIJ9yS3&language=en&sessiontoken',
    ],
    [
      'establishment',
      (api: MapsApi) => api.autocompleteEstablishment('x'),
      '/autocomplete',
      'input=x&types=establishment&language=en&sessiontoken&strictbounds=false',
    ],
  ] as const)('%s before a session sends "sessiontoken" alone', async (_case, call, path, query) => {
    // ZERO_RESULTS suits both endpoints: autocomplete may then leave out its list, and details
    // without a result gives undefined, so each call settles and only the address is judged.
    fakes.http.on('GET', `${BASE}${path}`, jsonAnswer(200, { status: 'ZERO_RESULTS' }));
    await call(new MapsApi(BASE));
    expect(fakes.http.requests[0]?.url).toBe(`${BASE}${path}?${query}`);
  });

  it('starts a session from the clock and sends the stored token as bearer', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1712345678901);
    fakes.secureStore.values.set('auth_token', 'tok-123');
    fakes.http.on('GET', `${BASE}/autocomplete`, jsonAnswer(200, { predictions: [] }));
    // Not withSession: the token has to come from startSession, which turns the stubbed clock into
    // text.
    const api = new MapsApi(BASE);
    api.startSession();
    await api.autocompleteGeocode('Baner');
    expect(api.sessiontoken).toBe('1712345678901');
    expect(queryOf()).toContain('sessiontoken=1712345678901');
    // The client passes empty headers, so the Authorization seen here was added by sendToBackend.
    expect(fakes.http.requests[0]?.headers).toEqual({ Authorization: 'Bearer tok-123' });
  });
});

describe('MapsApi answers', () => {
  it.each([
    [
      'predictions as sent',
      { predictions: [{ place_id: 'a', description: 'A, Pune' }] },
      [{ place_id: 'a', description: 'A, Pune' }],
    ],
    ['no predictions', { status: 'ZERO_RESULTS' }, []],
    ['non-map predictions dropped', { predictions: [{ place_id: 'a' }, 'x', null] }, [{ place_id: 'a' }]],
  ])('autocomplete: %s', async (_case, body, expected) => {
    fakes.http.on('GET', `${BASE}/autocomplete`, jsonAnswer(200, body));
    expect(await withSession().autocompleteGeocode('a')).toEqual(expected);
  });

  // Details without a result give undefined whatever the status word says, whereas a search
  // without its list is accepted only with ZERO_RESULTS.
  it.each([
    ['a result', { result: { name: 'Sai Dental Clinic' } }, { name: 'Sai Dental Clinic' }],
    ['no result', { status: 'NOT_FOUND' }, undefined],
  ])('details: %s', async (_case, body, expected) => {
    fakes.http.on('GET', `${BASE}/details`, jsonAnswer(200, body));
    expect(await withSession().details('p')).toEqual(expected);
  });

  // The first three are 200s of the wrong shape. The 500 carries a valid empty list and the 401 a
  // valid result, so these two fail the call only because the status is judged before the body is
  // read.
  it.each([
    [
      'details whose result is a list',
      '/details',
      (api: MapsApi) => api.details('p'),
      jsonAnswer(200, { result: [] }),
      { kind: 'unexpected' },
    ],
    [
      'predictions that are not a list',
      '/autocomplete',
      (api: MapsApi) => api.autocompleteGeocode('p'),
      jsonAnswer(200, { predictions: {} }),
      { kind: 'unexpected' },
    ],
    [
      'no predictions from an answer that does not say it found none',
      '/autocomplete',
      (api: MapsApi) => api.autocompleteEstablishment('p'),
      jsonAnswer(200, { predictions: null, status: null }),
      { kind: 'unexpected' },
    ],
    [
      'a refused status, even with a list in its JSON',
      '/autocomplete',
      (api: MapsApi) => api.autocompleteGeocode('p'),
      jsonAnswer(500, { predictions: [] }),
      { kind: 'status', status: 500 },
    ],
    [
      'a refused status of the details',
      '/details',
      (api: MapsApi) => api.details('p'),
      jsonAnswer(401, { result: { name: 'x' } }),
      { kind: 'status', status: 401 },
    ],
    [
      'a body that is not JSON',
      '/autocomplete',
      (api: MapsApi) => api.autocompleteGeocode('p'),
      textAnswer(200, '<html>Bad gateway</html>'),
      new JsonFormatError(),
    ],
  ] as const)('%s fails the call', async (_case, path, call, answer, error) => {
    fakes.http.on('GET', `${BASE}${path}`, answer);
    await expect(call(withSession())).rejects.toMatchObject(error);
  });

  it('lets a network failure through', async () => {
    fakes.http.on('GET', `${BASE}/details`, 'connection');
    await expect(withSession().details('p')).rejects.toMatchObject({ kind: 'connection' });
  });

  it('stops a search when its screen goes', async () => {
    fakes.http.on(
      'GET',
      `${BASE}/autocomplete`,
      (request) =>
        new Promise((resolve) => {
          // abort() follows the call at once and may come before the request reaches this handler.
          // A listener added after the abort is not called, so without this check the promise
          // could stay open and the test hang.
          if (request.signal?.aborted) resolve('aborted');
          request.signal?.addEventListener('abort', () => resolve('aborted'));
        }),
    );
    const screen = new AbortController();
    const search = new MapsApi(BASE, { signal: screen.signal }).autocompleteGeocode('Baner');
    screen.abort();
    await expect(search).rejects.toMatchObject({ kind: 'aborted' });
  });
});

describe('MapsApi bearer token', () => {
  // The third address begins with the same text as the backend's but names another host, so
  // comparing only the start of the address would send the token there.
  it.each([
    { base: BASE, sent: true },
    { base: 'https://maps.elsewhere.test/api/maps', sent: false },
    { base: 'https://api.test.elsewhere.test/api/maps', sent: false },
  ])('to $base: sent $sent', async ({ base, sent }) => {
    fakes.secureStore.values.set('auth_token', 'tok-123');
    fakes.http.on('GET', `${base}/autocomplete`, jsonAnswer(200, { predictions: [] }));
    await new MapsApi(base).autocompleteGeocode('Baner');
    expect(fakes.http.requests[0]?.headers?.['Authorization'] !== undefined).toBe(sent);
  });
});

describe('MapsApi.debounce', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last of three actions given 100 ms apart, 350 ms after it', () => {
    vi.useFakeTimers();
    const api = new MapsApi(BASE);
    const ran: string[] = [];
    api.debounce(() => ran.push('first'));
    vi.advanceTimersByTime(100);
    api.debounce(() => ran.push('second'));
    vi.advanceTimersByTime(100);
    api.debounce(() => ran.push('third'));
    // The third action was given at 200 ms, so it is due at 550: nothing has run at 549, and the
    // next millisecond runs it.
    vi.advanceTimersByTime(349);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['third']);
  });

  it('runs nothing after dispose', () => {
    vi.useFakeTimers();
    const api = new MapsApi(BASE);
    const action = vi.fn();
    api.debounce(action);
    // dispose clears the waiting timer, so an action cannot run after its screen is gone.
    api.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
