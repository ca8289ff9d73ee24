/*
 * Runs the preview's state class against faked HTTP and seeded storage, without rendering the
 * view. Each case builds a source with `flow`, opens the screen through `open`, calls the state's
 * methods as the buttons would, then checks the shown fields, the requests sent, the stored texts
 * and the snack bars. The groups follow the life of the screen: choosing a source, stepping
 * through local variants, asking the backend, then editing and continuing.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import type { HttpResponse } from '@/platform/http/http';
import { fakes } from '@/platform/testing';
import { openScreen, seedText, settle, snacks, storedJson } from '../google-shared/google-test-kit';
import { GoogleAdCopyPreviewState } from './google-ad-copy-preview-state';

const FLOW = 'https://api.test/api/gflow/google-flow-process';

/**
 * One shape serves both as a screen source and as a backend answer, since both readers look under
 * `savedAd`. `extra` is spread last, so it overrides the defaults: `{ contactNumber: undefined }`
 * leaves the ad without a number.
 */
const flow = (headlines: string[], descriptions: string[], extra: Record<string, unknown> = {}) => ({
  userId: 'u9812345678',
  product_services: ['Kaju Katli'],
  savedAd: {
    adContent: { headlines, descriptions },
    contactNumber: '9812345678',
    websiteUrl: 'https://shreekrishnasweets.in',
    adContentId: 'ac_1',
    finalAdType: 'WebsiteVisitAd',
    ...extra,
  },
});

async function open(args?: unknown) {
  const opened = openScreen('/google-ad-copy-preview', () => new GoogleAdCopyPreviewState(), args);
  // `loaded` settles after the first source is applied and its snapshot write attempted, so a test
  // can read the store straight away.
  await opened.state.loaded;
  return opened;
}

describe('where the ad copy comes from', () => {
  const snapshot = {
    savedAd: {
      adContent: { headlines: ['From snapshot'], descriptions: ['d'] },
      contactNumber: '1',
      websiteUrl: '',
      adContentId: '',
    },
  };
  const answer = flow(['From stored answer'], ['d']);

  // The rows remove one source at a time from the top of the priority order. The empty object
  // shows that an argument needs at least one key to win over the store.
  it.each([
    ['the argument first', flow(['From argument'], ['d']), true, true, 'From argument'],
    ['an empty argument counts as none', {}, true, true, 'From snapshot'],
    ['then the snapshot', undefined, true, true, 'From snapshot'],
    ['then the stored answer', undefined, false, true, 'From stored answer'],
    ['else the placeholders', undefined, false, false, 'No headline available'],
  ])('%s', async (_label, args, withSnapshot, withAnswer, shown) => {
    if (withSnapshot) seedText('google_ad_preview_snapshot', JSON.stringify(snapshot));
    if (withAnswer) seedText('google_ad_backend_response', JSON.stringify(answer));
    const { state } = await open(args);
    expect(state._title).toBe(shown);
  });

  it('an empty source shows the placeholders and stores them as a snapshot', async () => {
    // An unparsable snapshot must not break the opening; the screen goes on as if there were no
    // source.
    seedText('google_ad_preview_snapshot', 'not json');
    seedText('business_website', 'https://shreekrishnasweets.in');
    const { state } = await open();
    expect([state._title, state._description, state._phoneNumber, state._selectedAdType]).toEqual([
      'No headline available',
      'No description available',
      '0000000000',
      'WebsiteVisitAd',
    ]);
    // The source names no address, so the stored website is filled in before the snapshot is
    // written.
    expect(storedJson('google_ad_preview_snapshot').latestAdCopy.url).toBe('https://shreekrishnasweets.in');
  });
});

describe('the variant cycle', () => {
  // The cycle is as long as the longer list, and the shorter one stays on its last entry. With 3
  // and 5 the length is 5, giving four local steps, the last two still on H3; with 1 and 1 the
  // first tap already goes to the backend.
  it.each([
    [
      3,
      2,
      [
        ['H2', 'D2'],
        ['H3', 'D2'],
      ],
    ],
    [
      3,
      5,
      [
        ['H2', 'D2'],
        ['H3', 'D3'],
        ['H3', 'D4'],
        ['H3', 'D5'],
      ],
    ],
    [1, 1, []],
  ])('%i headlines and %i descriptions: local steps, then the backend', async (h, d, steps) => {
    const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
    fakes.http.on('POST', FLOW, jsonAnswer(200, flow(['New headline'], ['New description'])));
    const { state } = await open(flow(names('H', h), names('D', d)));
    for (const [headline, description] of steps) {
      await state._regenerateAdCopy();
      expect([state._title, state._description]).toEqual([headline, description]);
    }
    // All local wordings are used up here without a request; only the next tap sends one.
    expect(fakes.http.sentTo(FLOW)).toHaveLength(0);
    await state._regenerateAdCopy();
    expect(fakes.http.sentTo(FLOW)).toHaveLength(1);
    expect(state._title).toBe('New headline');
    // A new set starts its own cycle, so the counter is back at 0.
    expect(state._variantIndex).toBe(0);
  });
});

describe('regenerating from the backend', () => {
  it('sends the user and products once however often it is tapped, and applies the answer', async () => {
    seedText('forecast_id', ' 66f1 ');
    // The answer is held back until `release` is called, which keeps the request in flight while
    // the second tap arrives.
    let release: () => void = () => {};
    fakes.http.on(
      'POST',
      FLOW,
      () =>
        new Promise(
          (r) =>
            (release = () =>
              r(jsonAnswer(200, flow(['Cakes'], ['Fresh'], { finalAdType: 'CallAd', contactNumber: '' })))),
        ),
    );
    const { state } = await open(flow(['Only'], ['One']));
    const first = state._regenerateAdCopy();
    // `release` does nothing until the fake handler has run, so the first tap needs time to get
    // through its stored reads to the request.
    await settle();
    await state._regenerateAdCopy();
    expect(state._isRegenerating).toBe(true);
    release();
    await first;
    expect(fakes.http.sentTo(FLOW)).toHaveLength(1);
    expect(sentJson(fakes.http.sentTo(FLOW)[0])).toEqual({
      userId: 'u9812345678',
      product_services: ['Kaju Katli'],
      forecasting_id: '66f1',
    });
    // The answer's blank number leaves the earlier one in place, while its ad type replaces the
    // one selected.
    expect([state._title, state._selectedAdType, state._phoneNumber]).toEqual([
      'Cakes',
      'CallAd',
      '9812345678',
    ]);
    expect(storedJson('google_ad_backend_response').savedAd.adContent.headlines).toEqual(['Cakes']);
    expect(storedJson('google_ad_preview_snapshot').savedAd.adContent.headlines).toEqual(['Cakes']);
  });

  // The 201 and the list both carry usable wording, yet neither may replace the ad on show. The
  // row of nulls is a 200 with a JSON object that holds no headline or description.
  it.each([
    ['a refusal', jsonAnswer(500, { message: 'down' })],
    ['a 201', jsonAnswer(201, flow(['X'], ['Y']))],
    ['no connection', 'connection' as const],
    ['an HTML page', textAnswer(200, '<!doctype html><h1>Sign in to the Wi-Fi</h1>')],
    ['a list', jsonAnswer(200, [flow(['X'], ['Y'])])],
    ['nulls', jsonAnswer(200, { success: null, savedAd: null })],
  ])('%s keeps the copy shown and says so', async (_label, answer) => {
    fakes.http.on('POST', FLOW, answer);
    const { state } = await open(flow(['Kept'], ['Kept too']));
    await state._regenerateAdCopy();
    expect(state._title).toBe('Kept');
    expect(state._isRegenerating).toBe(false);
    expect(snacks()).toEqual(['Unable to generate a new ad copy right now. Please try again.']);
  });

  it('leaving while it runs: the answer is still stored, and nothing else changes', async () => {
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', FLOW, () => new Promise<HttpResponse>((r) => (release = r)));
    const { navigator, state } = await open(flow(['Only'], ['One']));
    // Taken after the opening load has written its snapshot, so any later write by the abandoned
    // run would show up as a difference.
    const before = storedJson('google_ad_preview_snapshot');
    const run = state._regenerateAdCopy();
    await settle();
    navigator.pop();
    release(jsonAnswer(200, flow(['Cakes'], ['Fresh'])));
    await run;
    // The request carries no abort signal, so leaving the screen does not cancel it.
    expect(fakes.http.sentTo(FLOW)[0]?.signal).toBeUndefined();
    expect(storedJson('google_ad_backend_response').savedAd.adContent.headlines).toEqual(['Cakes']);
    expect(storedJson('google_ad_preview_snapshot')).toEqual(before);
    expect(snacks()).toEqual([]);
  });

  it('takes the user id from the stored business record when the source has none', async () => {
    // `data.userId` is not among the keys `cachedUserData` reads, so the load at opening finds no
    // id. The second lookup, through `businessRecordIdentity`, is the one that supplies u77.
    seedText('business_data', JSON.stringify({ data: { userId: 'u77' } }));
    fakes.http.on('POST', FLOW, jsonAnswer(200, flow(['N'], ['N'])));
    const { state } = await open({
      savedAd: { adContent: { headlines: ['A'] } },
      productServices: 'Cakes, Ladoo',
    });
    await state._regenerateAdCopy();
    expect(sentJson(fakes.http.sentTo(FLOW)[0])).toMatchObject({
      userId: 'u77',
      product_services: ['Cakes', 'Ladoo'],
    });
  });

  it('without a user id sends nothing', async () => {
    const { state } = await open({
      savedAd: { adContent: { headlines: ['A'] } },
      product_services: ['Cakes'],
    });
    // The products are known but the id is not, and a request needs both, so the run ends in the
    // error message without reaching the network.
    await state._regenerateAdCopy();
    expect(fakes.http.requests).toHaveLength(0);
    expect(snacks()).toHaveLength(1);
  });
});

describe('inline edit and Continue', () => {
  it('Done replaces the variant on show; a blank field keeps its value', async () => {
    const { state } = await open(flow(['H1', 'H2'], ['D1', 'D2']));
    // Steps to the second variant first, so the edit must land at index 1 and leave H1 alone.
    await state._regenerateAdCopy();
    state._startInlineEdit();
    state._editText('titleText', '  Kothrud Sweets  ');
    state._editText('descriptionText', '   ');
    state._saveInlineEdit();
    expect(state._headlines).toEqual(['H1', 'Kothrud Sweets']);
    expect(state._description).toBe('D2');
  });

  it('two Continue taps in the same moment open one plan', async () => {
    const { navigator, state } = await open(flow(['H1'], ['D1']));
    // Both calls start before either has finished, so this checks the exclusive run and not just
    // the order of two taps.
    await Promise.all([state._continue(), state._continue()]);
    expect(navigator.entries.filter((e) => e.name === '/choose-plan')).toHaveLength(1);
  });

  it('Continue keeps a pending edit, writes the snapshot and opens the plan without the placeholder number', async () => {
    const { navigator, state } = await open(flow(['H1'], ['D1'], { contactNumber: undefined }));
    state._selectAdType('CallAd');
    state._startInlineEdit();
    state._editText('titleText', 'Edited before Continue');
    await state._continue();
    expect(navigator.top?.name).toBe('/choose-plan');
    expect(navigator.top?.args).toEqual({
      adType: 'CallAd',
      title: 'Edited before Continue',
      description: 'D1',
      phoneNumber: '',
      url: 'https://shreekrishnasweets.in',
      adContentId: 'ac_1',
    });
    // The snapshot keeps the placeholder number, while the plan's arguments above carry an empty
    // one.
    expect(storedJson('google_ad_preview_snapshot').latestAdCopy).toMatchObject({
      title: 'Edited before Continue',
      adType: 'CallAd',
      phoneNumber: '0000000000',
    });
  });
});
