/*
 * Runs the business step of the set-up against faked HTTP, preferences, secure storage,
 * geolocation and geocoding, and checks what the screen holds, sends and stores. `open` builds a
 * real navigator with the screen on top of a plain home page and hands back both; the tests then
 * call the screen's own methods in the way its view would. Answers must be registered before
 * `open`, because the start-up work begins as soon as the page is pushed. Time is faked, so the
 * typing delay is walked through by hand, while `held` keeps an answer back until a test releases
 * it. The groups follow a visit: opening, search, place details with the understanding, "Next",
 * and the smaller actions of the details view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { routeObserver } from '@/navigation/route-observer';
import { ScreenState } from '@/navigation/screen-state';
import type { HttpRequest, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { Preferences } from '@/platform/preferences/preferences';
import { fakes } from '@/platform/testing';
import { snackBars } from '@/widgets/snack-bar';
import { BusinessInfoState } from './business-info-state';

const MAPS = 'https://api.test/api/maps';
const AI = 'https://api.test/api/ai/understand';

/**
 * A page with no work of its own, so that the stack has something beneath the tested screen when
 * it is popped or replaced.
 */
class Idle extends ScreenState {}
const idle = { createState: () => new Idle(), View: () => null };

/**
 * The two values open two different start-up calls: the token lets the business sync run and the
 * user id lets the forecast history load. A test that leaves this out gets no refresh requests,
 * and its loader ends as soon as the storage has been read.
 */
function signIn() {
  fakes.secureStore.values.set('auth_token', 'tok-123');
  fakes.secureStore.values.set('user_id', 'u9898989898');
}

/**
 * Preferences are kept as JSON text with the real value under "value", so this unwraps them. A
 * missing key gives undefined, which lets one comparison tell "removed or not written" from a
 * stored empty text or list.
 */
function stored(key: string): unknown {
  const text = fakes.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
}

const snacks = () => snackBars.pending.map((m) => m.text);

/** The start-up refresh's two collections, answered at once unless a test holds them. */
function answerRefresh(business: () => HttpResponse | Promise<HttpResponse> = () => jsonAnswer(404, {})) {
  // The callback runs for each request instead of handing over a fixed answer, so a test can pass
  // a held promise and keep the start-up refresh open for as long as it needs.
  fakes.http.on('GET', 'https://api.test/api/me/Business', () => business());
  fakes.http.on('GET', 'https://api.test/api/me/ForecastHistory', jsonAnswer(200, { data: [] }));
}

/**
 * Returns once the stored business and the location have been dealt with, but does not wait for
 * `refresh`. That is deliberate room for the loader tests: with a held business answer the refresh
 * is still running when this returns. A test that needs "Next" enabled has to await
 * `state.refresh` itself.
 */
async function open() {
  const navigator = new Navigator(
    {
      '/home': { screen: idle },
      '/business-info': { screen: { createState: () => new BusinessInfoState(), View: () => null } },
    },
    [routeObserver()],
  );
  void navigator.pushNamed('/home');
  void navigator.pushNamed('/business-info');
  const state = navigator.top?.state as BusinessInfoState;
  // Both promises are set in `initState`, which has run by the time the top state can be read
  // here. Without this wait, the restore or the location lookup could still change fields after a
  // test has set its own.
  await Promise.all([state.opening, state.locating]);
  return { navigator, state };
}

/**
 * A promise that is settled from outside. The executor runs synchronously, so `release` is already
 * the real resolver when the object is returned; the empty function just satisfies the type until
 * then.
 */
function held<T>() {
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * The two opening-hours lines come out joined by a line break, and the place id matches the one
 * the tests tap.
 */
const DETAILS = {
  name: 'Shree Krishna Sweets',
  formatted_address: 'Shop 4, Karve Road, Kothrud, Pune, Maharashtra 411038, India',
  formatted_phone_number: '020 2543 7788',
  website: 'https://shreekrishnasweets.example.in',
  opening_hours: { weekday_text: ['Monday: 9:00 AM – 9:30 PM', 'Sunday: Closed'] },
  place_id: 'ChIJ-sks',
};

/**
 * The values are uneven on purpose of the checks below: the summary has spaces around it that must
 * be trimmed, and the product flags mix false, the text 'TRUE' and the number 1. With these, "Kaju
 * Katli" is passed over and "Ladoo" is the first recommended product.
 */
const UNDERSTANDING = {
  name: 'Shree Krishna Sweets',
  name_lc: 'Kothrud, Pune, Maharashtra, India',
  business_id: 'b-1',
  product_id: 'p-1',
  data: {
    simple_understanding: ' A sweet shop. ',
    business_details: {
      main_category: 'Food & Beverage',
      sub_category: 'Sweet Shop',
      other_subcategory: ['Bakery'],
    },
    products_or_services: ['Kaju Katli', 'Ladoo', 'Cakes'],
  },
  productsuggestings: { 'Kaju Katli': false, Ladoo: 'TRUE', Cakes: 1 },
};

beforeEach(() => {
  // Just these three are faked; promises keep running on real microtasks, so awaiting an answer
  // works without moving the clock. The 350 ms typing delay passes only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The phone gives no place by default, neither on the first check nor after the prompt. Searches
  // then carry no location and no country unless a test grants the permission or stores a location
  // text.
  fakes.geolocation.permission = 'denied';
  fakes.geolocation.answerOnRequest = 'denied';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('restores the stored business into the details view, the products as unrecommended tiles', async () => {
    signIn();
    answerRefresh();
    fakes.preferences.seed('business_name', 'string', ' Shree Krishna Sweets ');
    fakes.preferences.seed('business_address', 'string', 'Karve Road, Pune');
    fakes.preferences.seed('selected_product_service', 'string', 'Cakes');
    fakes.preferences.seed('product_services', 'stringList', ['Cakes', 'Ladoo']);
    // An empty detected list must not win over the filled product list: the tiles come from
    // ['Cakes', 'Ladoo'], each with false, since nothing stored says which of them was
    // recommended.
    fakes.preferences.seed('detected_product_services', 'stringList', []);
    fakes.preferences.seed('business_search_text', 'string', 'shree');
    const { state } = await open();
    expect(state._showsSearchView).toBe(false);
    expect(state._businessName).toBe('Shree Krishna Sweets');
    expect(state._searchText).toBe('Shree Krishna Sweets');
    expect(state._businessAddress).toBe('Karve Road, Pune');
    expect(state._productRecommendations).toEqual({ Cakes: false, Ladoo: false });
    expect(state._selectedProductService).toBe('Cakes');
    // The old search text is removed during opening, and the field shows the business name, not
    // "shree".
    expect(stored('business_search_text')).toBeUndefined();
  });

  it('shows one tile for a stored choice whose product lists are empty', async () => {
    answerRefresh();
    fakes.preferences.seed('business_name', 'string', 'Sai Dental Clinic');
    fakes.preferences.seed('selected_product_service', 'string', 'Braces');
    const { state } = await open();
    // With both lists absent the chosen product becomes the whole product list, so the details
    // view still has a tile to show as selected.
    expect(state._productRecommendations).toEqual({ Braces: false });
  });

  it('opens the empty search once when the force flag is stored, then restores again', async () => {
    answerRefresh();
    fakes.preferences.seed('business_name', 'string', 'Shree Krishna Sweets');
    fakes.preferences.seed('force_business_search', 'bool', true);
    const first = await open();
    expect(first.state._showsSearchView).toBe(true);
    expect(first.state._businessName).toBeUndefined();
    // The flag is taken out of storage as it is read, which is what makes it work once. The
    // business name stays stored through the forced search, so the second opening can restore it.
    expect(stored('force_business_search')).toBeUndefined();
    Preferences.resetForTests();
    const second = await open();
    expect(second.state._showsSearchView).toBe(false);
  });

  it('keeps the loader while the refresh runs and opens "/home" in its place on system back', async () => {
    signIn();
    const business = held<HttpResponse>();
    answerRefresh(() => business.promise);
    const { navigator, state } = await open();
    // The loader is checked before the held business answer is released: opening and location have
    // ended by now, so the refresh alone keeps it up.
    expect(state._showGlobalLoader).toBe(true);
    expect(state.loaderMessage).toBe('Fetching business details…');
    business.release(jsonAnswer(404, {}));
    await state.refresh;
    expect(state._showGlobalLoader).toBe(false);
    await navigator.handleBack();
    // The back handler starts the replacement without awaiting it, hence the wait. The stack goes
    // from ['/home', '/business-info'] to ['/home', '/home'], which shows that the entry was
    // replaced and not merely popped.
    await vi.waitFor(() => expect(navigator.pageNames).toEqual(['/home', '/home']));
  });
});

describe('search', () => {
  // Rajkot comes first in the answer, so the order of the rows tells whether ranking took place: a
  // user in Pune sees 'pune' first, a user without a place sees the answer's own order.
  const predictions = {
    predictions: [
      { place_id: 'raj', description: 'Cafe Blue, MG Road, Rajkot, Gujarat, India' },
      { place_id: 'pune', description: 'Cafe Peter, Koregaon Park, Pune, Maharashtra, India' },
    ],
  };

  // Keeps the part after the question mark of each autocomplete request, in the order sent, so a
  // test can check parameters and number of requests together.
  function queries() {
    return fakes.http.sentTo(`${MAPS}/autocomplete`).map((r) => r.url.split('?')[1]);
  }

  it('debounces typing into one India-only request near the user, then asks again without the restriction', async () => {
    answerRefresh();
    fakes.geolocation.permission = 'granted';
    let calls = 0;
    // The first call finds nothing and the second finds two places, which forces the search into
    // its second request without the country.
    fakes.http.on('GET', `${MAPS}/autocomplete`, () =>
      jsonAnswer(200, calls++ === 0 ? { predictions: [] } : predictions),
    );
    const { state } = await open();
    state._fetchBusinessData('caf');
    await vi.advanceTimersByTimeAsync(200);
    state._fetchBusinessData('cafe');
    // "caf" was typed 200 ms before "cafe", so its timer would have fired in this stretch had it
    // not been replaced. After 349 ms nothing has been sent; the next millisecond completes the
    // 350 ms counted from the second text.
    await vi.advanceTimersByTimeAsync(349);
    expect(queries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await state.searching;
    const token = state._maps.sessiontoken ?? '';
    // The two requests differ in the country part alone. Location, radius and session token are
    // the same, so dropping the restriction still favours places near the user.
    expect(queries()).toEqual([
      `input=cafe&types=establishment&language=en&sessiontoken=${token}&components=country%3AIN&location=18.5074%2C73.8077&radius=200000&strictbounds=false`,
      `input=cafe&types=establishment&language=en&sessiontoken=${token}&location=18.5074%2C73.8077&radius=200000&strictbounds=false`,
    ]);
    expect(state._predictions.map((p) => p['place_id'])).toEqual(['pune', 'raj']);
  });

  it('takes the user from the stored target location when the phone gives no place', async () => {
    answerRefresh();
    fakes.preferences.seed('target_location', 'string', 'Rajkot, Gujarat, India');
    fakes.preferences.seed('location', 'string', 'Pune, Maharashtra, India');
    // The geocoding fake knows this place under its lower-case name, and it supplies the
    // coordinates that the stored text lacks.
    fakes.geocoding.places.push({
      placemark: { country: 'India', administrativeArea: 'Gujarat', locality: 'Rajkot', subLocality: '' },
      position: { latitude: 22.3039, longitude: 70.8022 },
      names: ['rajkot, gujarat, india'],
    });
    const { state } = await open();
    expect(state._user).toEqual({
      locality: 'rajkot',
      region: 'gujarat',
      country: 'india',
      latitude: 22.3039,
      longitude: 70.8022,
    });
    // One prompt for the whole visit, made at the start. The refusal is what sends the screen to
    // the stored texts, where the target location is taken ahead of the general one.
    expect(fakes.geolocation.requests).toBe(1);
  });

  it('stops the fallback at a stored empty target location and sends neither location nor country', async () => {
    answerRefresh();
    // An empty text counts as an answer here: the lookup ends with it and does not move on to the
    // Pune text in 'location'. The user's place stays empty, so country, location and radius are
    // all missing from the request.
    fakes.preferences.seed('target_location', 'string', '');
    fakes.preferences.seed('location', 'string', 'Pune, Maharashtra, India');
    fakes.http.on('GET', `${MAPS}/autocomplete`, jsonAnswer(200, predictions));
    const { state } = await open();
    state._fetchBusinessData('cafe');
    await vi.advanceTimersByTimeAsync(350);
    await state.searching;
    expect(queries()).toEqual([
      `input=cafe&types=establishment&language=en&sessiontoken=${state._maps.sessiontoken}&strictbounds=false`,
    ]);
  });

  it('never lets an older, slower answer replace the rows of a newer text', async () => {
    answerRefresh();
    const slow = held<HttpResponse>();
    // "input=caf&" includes the separator, so it matches the older text and not "cafe", which
    // would otherwise be held back as well.
    fakes.http.on('GET', `${MAPS}/autocomplete`, (request: HttpRequest) =>
      request.url.includes('input=caf&') ? slow.promise : jsonAnswer(200, predictions),
    );
    const { state } = await open();
    state._fetchBusinessData('caf');
    await vi.advanceTimersByTimeAsync(350);
    // `searching` is overwritten by the next search, so the older promise has to be kept here in
    // order to wait for its late answer further down.
    const older = state.searching;
    state._fetchBusinessData('cafe');
    await vi.advanceTimersByTimeAsync(350);
    await state.searching;
    slow.release(jsonAnswer(200, { predictions: [{ place_id: 'old', description: 'Old' }] }));
    await older;
    // The late "Old" row has arrived and been dropped because its sequence number is no longer the
    // current one. The rows keep the answer's order, as no user place is known to rank them by.
    expect(state._predictions.map((p) => p['place_id'])).toEqual(['raj', 'pune']);
  });

  it.each([
    ['a blank text cancels the waiting search', (s: BusinessInfoState) => s._fetchBusinessData('   ')],
    ['closing the screen cancels it', (s: BusinessInfoState) => s.navigator.pop()],
  ])('%s', async (_case, act) => {
    answerRefresh();
    fakes.http.on('GET', `${MAPS}/autocomplete`, jsonAnswer(200, predictions));
    const { state } = await open();
    state._fetchBusinessData('cafe');
    await vi.advanceTimersByTimeAsync(100);
    act(state);
    // The action came 100 ms into the 350 ms delay, so a second is ample for a surviving timer to
    // fire. No request at all shows that the wait itself was cancelled, not just its answer
    // ignored.
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries()).toEqual([]);
    expect(state._predictions).toEqual([]);
  });

  it.each([
    ['a lost connection', 'connection' as const, 'Network error. Please check your connection.'],
    ['a 401', jsonAnswer(401, { message: 'Unauthorized' }), 'Something went wrong. Please try again.'],
    ['an empty body', textAnswer(200, ''), 'Unexpected server response. Please try again.'],
    [
      'nulls',
      jsonAnswer(200, { predictions: null, status: null }),
      'Unexpected server response. Please try again.',
    ],
  ])(
    'empties the rows and says so when the search fails with %s; "Try again" searches at once',
    async (_case, answer, word) => {
      answerRefresh();
      let fail = false;
      fakes.http.on('GET', `${MAPS}/autocomplete`, () => (fail ? answer : jsonAnswer(200, predictions)));
      const { state } = await open();
      state._fetchBusinessData('cafe');
      await vi.advanceTimersByTimeAsync(350);
      await state.searching;
      // Two rows are on screen before the failure, so the empty list below proves that the failed
      // search removed them and did not simply start from nothing.
      expect(state._predictions).toHaveLength(2);
      fail = true;
      state._fetchBusinessData('cafes');
      await vi.advanceTimersByTimeAsync(350);
      await state.searching;
      expect([state._predictions, state._searchError]).toEqual([[], word]);
      fail = false;
      // Both taps happen in the same turn. They must lead to one request, and no clock is
      // advanced, which shows that the retry skips the typing delay.
      await Promise.all([state._retrySearch(), state._retrySearch()]);
      expect([state._predictions.length, state._searchError]).toEqual([2, undefined]);
      expect(queries().at(-1)).toMatch(/^input=cafes&/);
      // One request for "cafe", one for the failed "cafes" and one for the retry. The user's
      // country is unknown, so no search adds a second request without the restriction.
      expect(queries()).toHaveLength(3);
    },
  );
});

describe('place details and understanding', () => {
  it('fills the business, applies the understanding, picks the first recommended and stores its ids', async () => {
    signIn();
    answerRefresh();
    fakes.http.on('GET', `${MAPS}/details`, jsonAnswer(200, { result: DETAILS }));
    fakes.http.on('POST', AI, jsonAnswer(200, UNDERSTANDING));
    const { state } = await open();
    // The token and user id are read during the refresh and sent with the understanding request.
    // Waiting here makes sure they are in place, and that the refresh no longer keeps "Next" off.
    await state.refresh;
    await state._handleSuggestionTap('ChIJ-sks', 'Shree Krishna Sweets');
    expect(state._businessPhone).toBe('020 2543 7788');
    expect(state._businessHours).toBe('Monday: 9:00 AM – 9:30 PM\nSunday: Closed');
    expect(state._mainCategory).toBe('Food & Beverage');
    expect(state._websiteSummary).toBe('A sweet shop.');
    expect(state._selectedProductService).toBe('Ladoo');
    expect([state._businessId, state._productId]).toEqual(['b-1', 'p-1']);
    expect(sentJson(fakes.http.sentTo(AI)[0])).toEqual({
      place_id: 'ChIJ-sks',
      user_id: 'u9898989898',
      token: 'tok-123',
      accessToken: 'tok-123',
    });
    // The location comes from `name_lc`, not from the address in the details. The answer has no
    // forecasting id, and nothing remains stored under that key.
    expect(['product_id', 'business_name', 'location', 'business_id', 'forecasting_id'].map(stored)).toEqual([
      'p-1',
      'Shree Krishna Sweets',
      'Kothrud, Pune, Maharashtra, India',
      'b-1',
      undefined,
    ]);
    expect(state._nextEnabled).toBe(true);
  });

  it('keeps the loader and "Next" off while the details still load after the refresh has ended', async () => {
    signIn();
    const business = held<HttpResponse>();
    const details = held<HttpResponse>();
    answerRefresh(() => business.promise);
    fakes.http.on('GET', `${MAPS}/details`, () => details.promise);
    fakes.http.on('POST', AI, jsonAnswer(200, UNDERSTANDING));
    const { state } = await open();
    const tapped = state._handleSuggestionTap('ChIJ-sks', 'Shree Krishna Sweets');
    business.release(jsonAnswer(404, {}));
    await state.refresh;
    // The refresh has finished, but the details flag is still up. With one flag shared by both,
    // the end of the refresh would have switched the loader off and enabled "Next" too early.
    expect(state._showGlobalLoader).toBe(true);
    expect(state._nextEnabled).toBe(false);
    // Called directly while the first place is still loading: it returns without a request, so the
    // answer for 'ChIJ-sks' has no rival.
    await state._getPlaceDetails('ChIJ-other');
    expect(fakes.http.sentTo(`${MAPS}/details`)).toHaveLength(1);
    details.release(jsonAnswer(200, { result: DETAILS }));
    await tapped;
    expect(state._showGlobalLoader).toBe(false);
    expect(state._nextEnabled).toBe(true);
  });

  it.each([
    [
      'a lost connection',
      'connection' as const,
      'Failed to fetch place details: Network error. Please check your connection.',
    ],
    [
      'a 500 with a JSON error',
      jsonAnswer(500, { success: false, message: 'Internal Server Error' }),
      'Failed to fetch place details: Something went wrong. Please try again.',
    ],
    [
      'an answer without a result',
      jsonAnswer(200, { status: 'NOT_FOUND' }),
      'Failed to fetch place details: No details came back for this place.',
    ],
    [
      'a name of the wrong kind',
      jsonAnswer(200, { result: { name: 7 } }),
      'Failed to fetch place details: Unexpected server response. Please try again.',
    ],
  ])(
    'tells %s under the field, brings the search back with its rows, and asks again',
    async (_case, answer, text) => {
      answerRefresh();
      fakes.http.on('GET', `${MAPS}/details`, answer);
      const { state } = await open();
      const rows = [{ place_id: 'ChIJ-sks', description: 'Shree Krishna, Pune' }];
      // Rows are set by hand, without a search, so the test can check that a failed tap leaves
      // them in place for another choice.
      state._predictions = rows;
      await state._handleSuggestionTap('ChIJ-sks', 'Shree Krishna');
      expect(state._detailsError?.text).toBe(text);
      expect(state._showsSearchView).toBe(true);
      expect(state._predictions).toEqual(rows);
      expect(state._showGlobalLoader).toBe(false);
      // Without details there is nothing to understand, so the second service is not asked, and
      // the tapped name is not stored either.
      expect(fakes.http.sentTo(AI)).toEqual([]);
      expect(stored('business_name')).toBeUndefined();

      fakes.http.on('GET', `${MAPS}/details`, jsonAnswer(200, { result: DETAILS }));
      fakes.http.on('POST', AI, jsonAnswer(200, UNDERSTANDING));
      await state._retryDetails();
      expect([state._detailsError, state._showsSearchView, state._businessName]).toEqual([
        undefined,
        false,
        'Shree Krishna Sweets',
      ]);
      // The retry takes the place from the kept error, so the second details request names the
      // same id although the field's text has been changed back.
      expect(fakes.http.sentTo(`${MAPS}/details`)[1]?.url).toContain('place_id=ChIJ-sks');
    },
  );

  // A status of 500 counts as a failure even when its body is a complete, readable understanding,
  // so the first case reuses the good answer.
  it.each([
    ['a 500', jsonAnswer(500, UNDERSTANDING), 'Something went wrong. Please try again.'],
    [
      'an HTML page',
      textAnswer(200, '<html>busy</html>', { 'content-type': 'text/html' }),
      'Unexpected server response. Please try again.',
    ],
    [
      'a value of the wrong kind',
      jsonAnswer(200, { data: [] }),
      'Unexpected server response. Please try again.',
    ],
    [
      'nulls',
      jsonAnswer(200, { data: null, productsuggestings: null }),
      'Unexpected server response. Please try again.',
    ],
  ])(
    'keeps the details when the understanding fails with %s, says so and asks again on "Try again"',
    async (_case, answer, reason) => {
      answerRefresh();
      fakes.http.on('GET', `${MAPS}/details`, jsonAnswer(200, { result: DETAILS }));
      fakes.http.on('POST', AI, answer);
      const { state } = await open();
      await state._handleSuggestionTap('ChIJ-sks', 'Shree Krishna Sweets');
      // The details were applied before the understanding was asked for, so its failure leaves the
      // address on screen and only the products are missing.
      expect(state._businessAddress).toBe(DETAILS.formatted_address);
      expect(state._productRecommendations).toEqual({});
      expect(state._showGlobalLoader).toBe(false);
      const text = `We could not understand your business. ${reason}`;
      // The same sentence is kept on the screen and shown once as a snack bar; the snack bar goes
      // away while the kept text stays until the next attempt.
      expect([state._understandingError, snacks()]).toEqual([text, [text]]);
      expect(stored('business_id')).toBeUndefined();

      fakes.http.on('POST', AI, jsonAnswer(200, UNDERSTANDING));
      await Promise.all([state._retryUnderstanding(), state._retryUnderstanding()]);
      // One request from the tap and one from the two retries together, which are merged while the
      // first of them runs.
      expect(fakes.http.sentTo(AI)).toHaveLength(2);
      expect(state._understandingError).toBeUndefined();
      expect(state._selectedProductService).toBe('Ladoo');
    },
  );

  it('drops answers that arrive after the screen has closed', async () => {
    answerRefresh();
    const details = held<HttpResponse>();
    fakes.http.on('GET', `${MAPS}/details`, () => details.promise);
    fakes.http.on('POST', AI, jsonAnswer(200, UNDERSTANDING));
    const { navigator, state } = await open();
    const tapped = state._handleSuggestionTap('ChIJ-sks', 'Shree Krishna Sweets');
    navigator.pop();
    // The answer is released after the pop. Nothing of it may reach the fields, start the
    // understanding or be stored.
    details.release(jsonAnswer(200, { result: DETAILS }));
    await tapped;
    expect(state._businessPhone).toBeUndefined();
    expect(fakes.http.sentTo(AI)).toEqual([]);
    expect(stored('business_name')).toBeUndefined();
  });
});

describe('"Next"', () => {
  // The order matters: the expected lists in the table below are compared position by position
  // with the values stored under these keys.
  const KEYS = [
    'business_name',
    'business_address',
    'business_phone',
    'business_website',
    'website_summary',
    'business_hours',
    'place_id',
    'main_category',
    'sub_category',
    'other_subcategory',
    'selected_product_service',
    'product_services',
    'detected_product_services',
    'business_id',
    'product_id',
  ];

  async function ready(fields: Partial<BusinessInfoState>) {
    answerRefresh();
    const { navigator, state } = await open();
    // "Next" does nothing while the refresh runs, so a save test has to wait for its end first.
    // Fields are assigned after that, so the start-up work cannot overwrite them.
    await state.refresh;
    Object.assign(state, fields);
    return { navigator, state };
  }

  const full: Partial<BusinessInfoState> = {
    _businessName: 'Shree Krishna Sweets',
    _businessAddress: 'Karve Road, Pune',
    _businessPhone: '020 2543 7788',
    _businessWebsite: 'https://example.in',
    _websiteSummary: 'A sweet shop.',
    _businessHours: 'Monday: 9 AM',
    _placeId: 'ChIJ-sks',
    _mainCategory: 'Food & Beverage',
    _subCategory: 'Sweet Shop',
    _otherSubcategories: ['Bakery'],
    _productServices: ['Kaju Katli', 'Cakes'],
    _selectedProductService: 'Cakes',
    _businessId: 'b-1',
    _productId: 'p-1',
  };

  // The second case separates the two ways a missing value is handled: the stored phone number and
  // "Healthcare" survive, while 'old-b' and 'old-p' are removed. With no products and no tiles,
  // the product list becomes ['Braces'] and the detected list keeps ['Old'].
  it.each([
    [
      'every value present',
      full,
      {},
      [
        'Shree Krishna Sweets',
        'Karve Road, Pune',
        '020 2543 7788',
        'https://example.in',
        'A sweet shop.',
        'Monday: 9 AM',
        'ChIJ-sks',
        'Food & Beverage',
        'Sweet Shop',
        ['Bakery'],
        'Cakes',
        ['Kaju Katli', 'Cakes'],
        ['Kaju Katli', 'Cakes'],
        'b-1',
        'p-1',
      ],
    ],
    [
      'missing values keep what was stored, empty ids are removed, the name falls back to the search text',
      {
        _searchText: '  Sai Dental  ',
        _mainCategory: '',
        _otherSubcategories: [],
        _selectedProductService: 'Braces',
        _businessId: '',
      },
      {
        business_phone: ['string', '020 1111 2222'],
        main_category: ['string', 'Healthcare'],
        detected_product_services: ['stringList', ['Old']],
        business_id: ['string', 'old-b'],
        product_id: ['string', 'old-p'],
      },
      [
        'Sai Dental',
        undefined,
        '020 1111 2222',
        undefined,
        undefined,
        undefined,
        undefined,
        'Healthcare',
        undefined,
        [],
        'Braces',
        ['Braces'],
        ['Old'],
        undefined,
        undefined,
      ],
    ],
    [
      'the tiles stand in for an empty product list',
      {
        _businessName: 'FitZone',
        _productRecommendations: { Membership: true, Zumba: false },
        _selectedProductService: 'Zumba',
      },
      {},
      [
        'FitZone',
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        [],
        'Zumba',
        ['Membership', 'Zumba'],
        ['Membership', 'Zumba'],
        undefined,
        undefined,
      ],
    ],
  ] as const)('stores the fifteen keys: %s', async (_case, fields, seeded, expected) => {
    const { navigator, state } = await ready(fields as Partial<BusinessInfoState>);
    // Written after the screen has opened, so the values exist in storage alone. Seeded earlier,
    // they would have been restored into the fields and "Next" would simply write them back.
    const prefs = await Preferences.instance();
    for (const [key, [type, value]] of Object.entries(seeded)) {
      if (type === 'string') await prefs.setString(key, value as string);
      else await prefs.setStringList(key, value as readonly string[]);
    }
    await state._saveAndContinue();
    expect(KEYS.map(stored)).toEqual(expected);
    expect(navigator.entries).toHaveLength(3);
    // The budget page is pushed through a builder, not by a route name, so the new top entry has
    // none.
    expect(navigator.top?.name).toBeUndefined();
  });

  it('opens one budget screen however often "Next" is tapped while it saves', async () => {
    const { navigator, state } = await ready(full);
    await Promise.all([state._saveAndContinue(), state._saveAndContinue()]);
    expect(navigator.entries).toHaveLength(3);
  });

  it('refuses without a chosen product', async () => {
    const { navigator, state } = await ready({ ...full, _selectedProductService: undefined });
    await state._saveAndContinue();
    expect(snacks()).toEqual(['Please select a product/service.']);
    expect(stored('business_name')).toBeUndefined();
    // Home and this screen: the refusal comes before the first write and before any navigation.
    expect(navigator.entries).toHaveLength(2);
  });

  it('stops at a failing write, tells it and opens nothing', async () => {
    const { navigator, state } = await ready(full);
    // The real method is taken before the spy replaces it. Calling it through the prototype inside
    // the mock would call the mock again without end.
    const setString = Preferences.prototype.setString;
    vi.spyOn(Preferences.prototype, 'setString').mockImplementation(function (this: Preferences, key, value) {
      if (key === 'place_id') return Promise.reject(new Error('disk full'));
      return setString.call(this, key, value);
    });
    await state._saveAndContinue();
    expect(snacks()).toEqual(['Failed to save: disk full']);
    // The keys are written one after another, hours before place id and main category after it.
    // The hours are therefore stored and the category is not: a failed save keeps what came before
    // it and undoes nothing.
    expect(stored('business_hours')).toBe('Monday: 9 AM');
    expect(stored('main_category')).toBeUndefined();
    expect(navigator.entries).toHaveLength(2);
  });

  it('clears the search when the next page covers the screen, so coming back shows the empty search', async () => {
    const { navigator, state } = await ready(full);
    await state._saveAndContinue();
    expect(state._showsSearchView).toBe(true);
    expect(state._searchText).toBe('');
    navigator.pop();
    expect(state._showsSearchView).toBe(true);
    // Clearing empties the fields on the screen and the stored search text; the business saved a
    // moment ago stays in storage for the following steps.
    expect(stored('business_name')).toBe('Shree Krishna Sweets');
  });
});

describe('details view actions', () => {
  it('toggles a tile and applies the edit dialog without emptying a value', async () => {
    answerRefresh();
    const { state } = await open();
    Object.assign(state, {
      _businessName: 'X',
      _businessAddress: 'Old address',
      _productRecommendations: { A: true, B: false },
    });
    state._toggleProduct('B');
    expect([state._selectedProductService, state._productChosenByUser]).toEqual(['B', true]);
    // A second tap on the same tile takes the choice back, along with the mark that the person
    // made it.
    state._toggleProduct('B');
    expect([state._selectedProductService, state._productChosenByUser]).toEqual([undefined, false]);
    // The dialog's texts are trimmed before they are judged, so two spaces count as empty and the
    // old address stays, while " Bakery " is stored without its spaces.
    state._applyEdits({ mainCategory: ' Bakery ', address: '  ', phone: '98123 45678', website: '' });
    expect([state._mainCategory, state._businessAddress, state._businessPhone]).toEqual([
      'Bakery',
      'Old address',
      '98123 45678',
    ]);
  });

  it('step 0 empties the search and its rows; "Back" keeps the rows', async () => {
    answerRefresh();
    const { state } = await open();
    const rows = [{ place_id: 'a', description: 'A' }];
    Object.assign(state, { _businessName: 'X', _businessSelected: true, _predictions: rows });
    state._goBackToSearch();
    // Clearing the name and the selected mark together is enough to bring the search back; the
    // rows are left as they were, and only step 0 removes them.
    expect(state._showsSearchView).toBe(true);
    expect(state._predictions).toEqual(rows);
    state._handleProgressStepTap(0);
    expect(state._predictions).toEqual([]);
  });
});
