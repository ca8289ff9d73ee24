/*
 * Drives the state behind the target location and daily budget screen without drawing it: what it
 * prefills on opening, how it suggests and detects places, how slider and typed budget agree, and
 * what submitting sends, stores and opens. A test seeds the fake stores, registers HTTP answers,
 * calls open() and then uses the state's methods and fields directly. Seeds have to come before
 * open(), because the token and the prefill are read there. setTimeout is faked throughout, so
 * suggestions arrive only once a test moves the time on. Results are read from the fields, the
 * waiting snack bars, the stored preferences and the navigator's page names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import type { HttpResponse } from '@/platform/http/http';
import { jsonAnswer, textAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { snackBars } from '@/widgets/snack-bar';
import { TargetLocationState } from './business-details-state';

const FORM = 'https://api.test/api/business-api/submit-with-agent';
const MAPS = 'https://api.test/api/maps';

/**
 * The pages around the tested screen only need to exist on the stack, so they share a state that
 * adds nothing and a view that draws nothing.
 */
class Idle extends ScreenState {}
const idle = { createState: () => new Idle(), View: () => null };

/**
 * Both values end up in the submitted body, as jwt_token and user_id. Call it before open();
 * without them the screen warns about the session as it opens.
 */
function signIn() {
  fakes.secureStore.values.set('auth_token', 'tok-123');
  fakes.secureStore.values.set('user_id', 'u9898989898');
}

/**
 * A preference is kept as JSON text with its value under "value". Undefined means the key was
 * never written, which is how tests show that nothing was stored.
 */
function stored(key: string): unknown {
  const text = fakes.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
}

/**
 * A function, so the list is read at the moment of the assertion. Messages pile up in it during a
 * test.
 */
const snacks = () => snackBars.pending.map((m) => m.text);

async function open() {
  const navigator = new Navigator({
    '/business-info': { screen: idle },
    '/business-form-response': { screen: idle },
  });
  void navigator.pushNamed('/business-info');
  // Pushed without a name, so this screen shows as undefined in pageNames.
  void navigator.push({ createState: () => new TargetLocationState(), View: () => null });
  const state = navigator.top?.state as TargetLocationState;
  // Waits until the token and the prefill are in, so that what a test sets afterwards is not mixed
  // up with the values read on opening.
  await Promise.all([state.tokenRead, state.prefill]);
  return { navigator, state };
}

function seedBusiness() {
  fakes.preferences.seed('business_name', 'string', 'Shree Krishna Sweets');
  fakes.preferences.seed(
    'business_address',
    'string',
    'Shop 4, Karve Road, Kothrud, Pune, Maharashtra 411038, India',
  );
  fakes.preferences.seed('place_id', 'string', 'ChIJ-sks');
  fakes.preferences.seed('product_services', 'stringList', ['Kaju Katli', 'Cakes']);
}

beforeEach(() => {
  // Only these two are faked. Date stays real, so a session token taken from the clock differs
  // from run to run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  // The prefill keeps the town, state and country and drops the postal code: "Shop 4, Karve Road,
  // Kothrud, Pune, Maharashtra 411038, India" gives "Pune, Maharashtra, India", and "Rajkot
  // 360001, India" gives "Rajkot, India". A stored budget is only held between 100 and 5000, so 20
  // becomes 100 and 7000 becomes 5000, but 123 is not rounded to a step. With none stored it is
  // 500.
  it.each([
    ['the business address without its postal code', {}, 'Pune, Maharashtra, India', 500, '500'],
    [
      'a stored best location before the address, and a stored budget held within range',
      {
        best_location: ['string', '12 Park Street, Kolkata, West Bengal 700016, India'],
        daily_budget: ['int', 20],
      },
      'Kolkata, West Bengal, India',
      100,
      '100',
    ],
    [
      "the business record's best location; a budget off the steps stays as stored",
      {
        business_data: ['string', JSON.stringify({ best_location: 'Rajkot 360001, India' })],
        daily_budget: ['int', 123],
      },
      'Rajkot, India',
      123,
      '123',
    ],
    ['a budget above the range', { daily_budget: ['int', 7000] }, 'Pune, Maharashtra, India', 5000, '5000'],
  ] as const)('prefills %s', async (_case, seeds, location, budget, text) => {
    signIn();
    seedBusiness();
    for (const [key, [type, value]] of Object.entries(seeds)) fakes.preferences.seed(key, type, value);
    const { state } = await open();
    expect([state._locationText, state._dailyBudget, state._budgetText]).toEqual([location, budget, text]);
    expect(state._businessName).toBe('Shree Krishna Sweets');
  });

  it('warns once when the session is missing, and "Look for results" then refuses', async () => {
    const { state } = await open();
    expect(snacks()).toEqual(['Authentication error. Please log in again.']);
    // Fills the location so that the refusal can only come from the session, not from a blank
    // field.
    state._locationText = 'Pune';
    await state._saveAndContinue();
    expect(snacks()).toHaveLength(2);
    expect(fakes.http.sentTo(FORM)).toEqual([]);
    // The session is checked before the inputs are stored, so a refused tap leaves no trace in the
    // preferences.
    expect(stored('target_location')).toBeUndefined();
  });

  it('goes back to "/business-info" in its own place, but not while submitting', async () => {
    signIn();
    let release: (r: HttpResponse) => void = () => {};
    // Holds the answer back until the test calls release. The real resolver is assigned only when
    // the request arrives, so each use waits for the request first; releasing earlier would do
    // nothing and the submit would never end.
    fakes.http.on('POST', FORM, () => new Promise<HttpResponse>((resolve) => (release = resolve)));
    const { navigator, state } = await open();
    state._locationText = 'Pune';
    const submitting = state._saveAndContinue();
    // While the form is out, onBack returns true and the stack keeps its two entries.
    expect(state.onBack()).toBe(true);
    expect(navigator.entries).toHaveLength(2);
    await vi.waitFor(() => expect(fakes.http.sentTo(FORM)).toHaveLength(1));
    // A failed answer keeps the screen open, so going back can be tried again once submitting has
    // ended.
    release(jsonAnswer(500, {}));
    await submitting;
    state.onBack();
    // The name appears twice because this screen is replaced by a fresh "/business-info" rather
    // than popped to reveal the one below.
    await vi.waitFor(() => expect(navigator.pageNames).toEqual(['/business-info', '/business-info']));
  });
});

describe('location', () => {
  it('suggests formatted places for the last text typed', async () => {
    signIn();
    fakes.http.on(
      'GET',
      `${MAPS}/autocomplete`,
      jsonAnswer(200, {
        predictions: [
          { description: 'Kothrud, Pune, Maharashtra 411038, India' },
          { description: '' },
          { description: 'Baner, Pune, Maharashtra, India' },
        ],
      }),
    );
    const { state } = await open();
    state._fetchLocationSuggestions('Ko');
    state._fetchLocationSuggestions('Kot');
    // The two texts came in the same instant, so the 350 ms wait lets just "Kot" out; the answer
    // itself is awaited through suggesting.
    await vi.advanceTimersByTimeAsync(350);
    await state.suggesting;
    const sent = fakes.http.sentTo(`${MAPS}/autocomplete`);
    expect(sent.map((r) => r.url.split('?')[1])).toEqual([
      `input=Kot&types=geocode&components&language=en&sessiontoken=${state._maps.sessiontoken}`,
    ]);
    // The blank description is dropped. Kothrud and Baner both shorten to the same city line, and
    // such duplicates are kept.
    expect(state._locationSuggestions).toEqual(['Pune, Maharashtra, India', 'Pune, Maharashtra, India']);
    state._selectLocationSuggestion('Baner, Pune, Maharashtra, India');
    expect([state._locationText, state._locationSuggestions]).toEqual(['Pune, Maharashtra, India', []]);
  });

  it.each([
    [
      'a lost connection',
      'connection' as const,
      'No suggestions: Network error. Please check your connection.',
    ],
    [
      'a 500',
      jsonAnswer(500, { predictions: [] }),
      'No suggestions: Something went wrong. Please try again.',
    ],
    [
      'an HTML page',
      textAnswer(200, '<html>busy</html>'),
      'No suggestions: Unexpected server response. Please try again.',
    ],
  ])(
    'clears the suggestions and says why after %s; a blank text clears both',
    async (_case, answer, word) => {
      signIn();
      fakes.http.on('GET', `${MAPS}/autocomplete`, answer);
      const { state } = await open();
      // An old suggestion is put in first, so the empty list below proves that the failure cleared
      // it. The typed "Pu" stays in the field.
      state._locationSuggestions = ['Pune, Maharashtra, India'];
      state._fetchLocationSuggestions('Pu');
      await vi.advanceTimersByTimeAsync(350);
      await state.suggesting;
      expect([state._locationSuggestions, state._suggestionError]).toEqual([[], word]);
      expect(state._locationText).toBe('Pu');
      state._locationSuggestions = ['x'];
      state._fetchLocationSuggestions('  ');
      // Checked without moving the time on: a blank text clears at once and does not wait for the
      // debounce.
      expect([state._locationSuggestions, state._suggestionError]).toEqual([[], undefined]);
    },
  );

  // After the name come the permission found, the answer if asked, the failure of the position
  // read, the field afterwards, the messages and the accuracy of the first read, undefined when no
  // position was read. "Refused for good" would be granted if asked, yet the field stays, so that
  // case must end without relying on a request.
  it.each([
    [
      'granted: the place fills the field',
      'granted',
      'granted',
      undefined,
      'Pune, Maharashtra, India',
      [],
      'high',
    ],
    ['asked and granted', 'denied', 'granted', undefined, 'Pune, Maharashtra, India', [], 'high'],
    [
      'asked and refused',
      'denied',
      'denied',
      undefined,
      'Mumbai',
      ['Location permission denied.'],
      undefined,
    ],
    [
      'refused for good',
      'deniedForever',
      'granted',
      undefined,
      'Mumbai',
      ['Location permission permanently denied. Please enable in settings.'],
      undefined,
    ],
    [
      'a position that fails',
      'granted',
      'granted',
      new Error('GPS timed out'),
      'Mumbai',
      ['Error getting location: GPS timed out'],
      'high',
    ],
  ] as const)('current position, %s', async (_case, permission, answer, failure, field, messages, read) => {
    signIn();
    fakes.geolocation.permission = permission;
    fakes.geolocation.answerOnRequest = answer;
    fakes.geolocation.failPosition = failure;
    const { state } = await open();
    // Differs from the place the position leads to, so a kept field and a filled one can be told
    // apart.
    state._locationText = 'Mumbai';
    await state._getCurrentLocation();
    expect(state._locationText).toBe(field);
    expect(snacks()).toEqual(messages);
    expect(fakes.geolocation.reads[0]).toBe(read);
    // The loading flag has to be cleared on the refused and failed paths too, not just after a
    // place was found.
    expect(state._isLoadingLocation).toBe(false);
  });

  it('keeps the field when the place is unknown and tells a missing geocoder', async () => {
    signIn();
    fakes.geolocation.position = { latitude: 40.7, longitude: -74 };
    const { state } = await open();
    state._locationText = 'Mumbai';
    await state._getCurrentLocation();
    expect([state._locationText, snacks()]).toEqual(['Mumbai', []]);
    // The position is the same; a place that is merely unknown stays silent, while a geocoder that
    // throws is reported.
    fakes.geocoding.fail = new Error('Geocoding is not available on this platform');
    await state._getCurrentLocation();
    expect(snacks()).toEqual(['Error getting location: Geocoding is not available on this platform']);
  });
});

describe('budget', () => {
  it('follows the slider, corrects typing above 5000 and rounds up at the done key', async () => {
    signIn();
    const { state } = await open();
    // The slider moves in steps of 50, so 1234 lands on 1250, and the text follows it.
    state._onSliderChanged(1234);
    expect([state._dailyBudget, state._budgetText]).toEqual([1250, '1250']);
    state._onBudgetTextChanged('6000');
    expect([state._dailyBudget, state._budgetText]).toEqual([5000, '5000']);
    // While typing, the text is left alone and just the slider's value is rounded up: "120" gives
    // 150. Above 5000 the text itself is rewritten, and an empty text leaves the last value, 150,
    // in place.
    state._onBudgetTextChanged('120');
    expect([state._dailyBudget, state._budgetText]).toEqual([150, '120']);
    state._onBudgetTextChanged('');
    expect([state._dailyBudget, state._budgetText]).toEqual([150, '']);
    // Below the minimum the text is corrected only when editing ends, so a user can type "70" on
    // the way to "700".
    state._onBudgetTextChanged('70');
    state._onBudgetEditingComplete();
    expect([state._dailyBudget, state._budgetText]).toEqual([100, '100']);
  });
});

describe('"Look for results"', () => {
  // The id in the first agent result is what a successful submit stores, under both forecast_id
  // and forecasting_id. The key "agentResultTotle" has to keep this spelling.
  const ANSWER = {
    success: true,
    agentResultTotle: [{ forecastHistoryId: 'f-77', agent: 'forecast_agent' }],
    forecast: { google: {}, facebook: {} },
  };

  async function submit(
    answer: HttpResponse | 'connection' | 'timeout',
    setUp?: (s: TargetLocationState) => void,
  ) {
    signIn();
    seedBusiness();
    // The old ids let a test tell a forecast that was left alone from one that was overwritten.
    fakes.preferences.seed('forecast_id', 'string', 'old');
    fakes.preferences.seed('forecasting_id', 'string', 'old');
    fakes.http.on('POST', FORM, answer);
    const opened = await open();
    // Runs after the prefill and before the tap, so what it sets wins over the stored values.
    setUp?.(opened.state);
    await opened.state._saveAndContinue();
    return opened;
  }

  it('sends the exact body, stores the inputs and the answer and hands the answer to the forecast', async () => {
    const { navigator } = await submit(jsonAnswer(200, ANSWER), (s) => {
      s._locationText = '  Pune, Maharashtra, India ';
      s._onBudgetTextChanged('1500');
    });
    const [request] = fakes.http.sentTo(FORM);
    // The body is compared as text, so the order of the keys counts as well as their values. The
    // location goes out without its outer spaces.
    expect(request?.body).toBe(
      JSON.stringify({
        product_services: ['Kaju Katli', 'Cakes'],
        business_type: [''],
        daily_budget: 1500,
        currency: '',
        location: 'Pune, Maharashtra, India',
        jwt_token: 'tok-123',
        user_id: 'u9898989898',
        placeId: 'ChIJ-sks',
        business_name: 'Shree Krishna Sweets',
        business_address: 'Shop 4, Karve Road, Kothrud, Pune, Maharashtra 411038, India',
      }),
    );
    expect(request?.headers?.['Authorization']).toBe('Bearer tok-123');
    expect(['target_location', 'daily_budget', 'ai_suggest_budget'].map(stored)).toEqual([
      'Pune, Maharashtra, India',
      1500,
      true,
    ]);
    // The stored value is itself JSON text, so it needs a second parse after the one in stored().
    expect(JSON.parse(stored('business_data') as string)).toEqual(ANSWER);
    expect([stored('forecast_id'), stored('forecasting_id')]).toEqual(['f-77', 'f-77']);
    // The forecast page takes this screen's place, so going back from it leads to
    // "/business-info".
    expect(navigator.pageNames).toEqual(['/business-info', '/business-form-response']);
    expect(navigator.top?.args).toEqual(ANSWER);
  });

  // The text is set directly after the slider, past the typing handler, so submitting has to
  // settle the two: a number in the field wins and is raised to 100, and an empty field falls back
  // to the slider's 750.
  it.each([
    ['a typed "70"', '70', 100],
    ['a typed "0"', '0', 100],
    ['an empty field with the slider at 750', '', 750],
  ])("sends the slider's budget for %s", async (_case, typed, sent) => {
    await submit(jsonAnswer(200, ANSWER), (s) => {
      s._onSliderChanged(750);
      s._budgetText = typed;
    });
    const body = JSON.parse(fakes.http.sentTo(FORM)[0]?.body ?? '{}') as { daily_budget: number };
    expect([body.daily_budget, stored('daily_budget')]).toEqual([sent, sent]);
  });

  // These are all 200s with valid JSON, but without a forecast id in a list of agent results they
  // count as failures. Nothing from them is stored, so the earlier forecast stays usable.
  it.each([
    ['no agent results', { success: true }],
    ['agent results as an object', { agentResultTotle: { forecastHistoryId: 'f-1' } }],
    ['an empty agent list', { agentResultTotle: [] }],
    ['nulls', { success: null, agentResultTotle: null, forecast: null }],
  ])(
    'keeps the stored forecast and stays for an answer that names no forecast: %s',
    async (_case, answer) => {
      const { navigator } = await submit(jsonAnswer(200, answer));
      expect(snacks()).toEqual(['Error submitting business form']);
      expect([stored('forecast_id'), stored('forecasting_id'), stored('business_data')]).toEqual([
        'old',
        'old',
        undefined,
      ]);
      expect(navigator.pageNames).toEqual(['/business-info', undefined]);
    },
  );

  it('sends the form once however often it is tapped while it runs', async () => {
    signIn();
    seedBusiness();
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', FORM, () => new Promise<HttpResponse>((resolve) => (release = resolve)));
    const { navigator, state } = await open();
    const first = state._saveAndContinue();
    const second = state._saveAndContinue();
    // Checked before anything is awaited: the flag must be set at once, or the second tap would
    // get through.
    expect(state._isSubmitting).toBe(true);
    await vi.waitFor(() => expect(fakes.http.sentTo(FORM)).toHaveLength(1));
    release(jsonAnswer(200, ANSWER));
    await Promise.all([first, second]);
    expect(fakes.http.sentTo(FORM)).toHaveLength(1);
    expect(navigator.pageNames).toEqual(['/business-info', '/business-form-response']);
  });

  it('sends null for a missing place id and an empty list for missing products', async () => {
    signIn();
    fakes.preferences.seed('business_name', 'string', 'Sai Dental Clinic');
    fakes.http.on('POST', FORM, jsonAnswer(200, ANSWER));
    const { state } = await open();
    // Typed by hand, since without a stored address nothing prefills the field and the blank check
    // would stop the form.
    state._locationText = 'Pune';
    await state._saveAndContinue();
    const body = JSON.parse(fakes.http.sentTo(FORM)[0]?.body ?? '{}') as Record<string, unknown>;
    expect([body['placeId'], body['product_services'], body['business_address']]).toEqual([null, [], '']);
  });

  // The 201 carries a complete answer and still fails, because only 200 is accepted.
  it.each([
    ['a status other than 200', jsonAnswer(201, ANSWER), 'Error submitting business form'],
    ['a body that is not JSON', textAnswer(200, '<html>busy</html>'), 'Error submitting business form'],
    ['a lost connection', 'connection' as const, 'Error submitting business form'],
    ['a time-out', 'timeout' as const, 'Error submitting business form'],
    ['an empty body', textAnswer(200, ''), 'Error submitting business form'],
  ])('stays on the screen after %s', async (_case, answer, message) => {
    const { navigator, state } = await submit(answer);
    expect(snacks()).toEqual([message]);
    expect(state._isSubmitting).toBe(false);
    expect(navigator.pageNames).toEqual(['/business-info', undefined]);
    // The inputs are stored before the answer is known, so they outlast a failed submit, unlike
    // the forecast.
    expect(stored('target_location')).toBe('Pune, Maharashtra, India');
  });

  it("stops at a blank location with the field's message", async () => {
    // The form could otherwise succeed, as session and business are seeded; two spaces alone have
    // to stop it.
    const { state } = await submit(jsonAnswer(200, ANSWER), (s) => (s._locationText = '  '));
    expect(state._locationError).toBe('Please enter a target location');
    expect(fakes.http.sentTo(FORM)).toEqual([]);
  });

  it('stores the answer but shows and opens nothing when the screen closed before it arrived', async () => {
    signIn();
    seedBusiness();
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', FORM, () => new Promise<HttpResponse>((resolve) => (release = resolve)));
    const { navigator, state } = await open();
    const done = state._saveAndContinue();
    expect(state.loaderVisible).toBe(true);
    await vi.waitFor(() => expect(fakes.http.sentTo(FORM)).toHaveLength(1));
    // The screen leaves while its request is still out. The answer must still reach the
    // preferences, but the code that follows may no longer navigate or show a message.
    navigator.pop();
    release(jsonAnswer(200, ANSWER));
    await done;
    expect(navigator.pageNames).toEqual(['/business-info']);
    expect(stored('forecast_id')).toBe('f-77');
    expect(snacks()).toEqual([]);
  });
});
