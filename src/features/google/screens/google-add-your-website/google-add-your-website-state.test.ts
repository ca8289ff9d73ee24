/*
 * Exercises the website step end to end at state level, with fake HTTP answers, seeded preferences
 * and a test navigator. The opening tests check which stored website, phone number and call option
 * win. The confirm tests script the answers for registering a website and saving the campaign,
 * then check the messages, the page on top, the stored values and the exact bodies sent. Some
 * tests hold an answer back to see what a second tap or an early exit does while a request is
 * still running.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import type { HttpResponse } from '@/platform/http/http';
import { fakes } from '@/platform/testing';
import {
  openScreen,
  seedText,
  settle,
  signIn,
  snacks,
  stored,
  storedJson,
} from '../google-shared/google-test-kit';
import { GoogleAddYourWebsiteState } from './google-add-your-website-state';

const ADD = 'https://api.test/api/website/add';
const SAVE = 'https://api.test/api/google/campaignScreen/save';
const PAGE = 'https://tevkopages.in/gen-webs/shree-krishna-sweets';

/**
 * Waits for both opening loads, so a test's own edits cannot be overwritten by a load that
 * finishes later.
 */
async function open() {
  const opened = openScreen('/google-add-your-website', () => new GoogleAddYourWebsiteState());
  await opened.state.loads;
  return opened;
}

const saved = jsonAnswer(201, { campaign: { _id: 'c1', selectedOption: 'website' } });

describe('opening', () => {
  it('a call ad takes the stored mobile as its call number and selects calls', async () => {
    signIn();
    seedText('selected_google_ad_type', 'CallAd');
    // Thirteen characters with a country code and spaces are expected to come out as the ten
    // digits 9822012345.
    seedText('userMobile', '+91 98220 12345');
    const { state } = await open();
    expect([state.phoneText, state._selectedOption]).toEqual(['9822012345', 'phone']);
  });

  it('a website stored for another forecast is not shown; the business website is', async () => {
    seedText('forecast_id', 'f2');
    seedText('campaign_website', 'https://old-forecast.in');
    // Marks the unscoped website as belonging to f1 while the current forecast is f2, which rules
    // it out.
    seedText('campaign_website_forecast_id', 'f1');
    seedText('business_data', JSON.stringify({ data: { website: 'https://shreekrishnasweets.in' } }));
    const { state } = await open();
    expect(state.websiteText).toBe('https://shreekrishnasweets.in');
    // The business website is not just displayed: it also takes the place of the other forecast's
    // address in the store.
    expect(stored('campaign_website')).toBe('https://shreekrishnasweets.in');
  });

  // Recognising a generated page comes from the address itself, so a page made in an earlier visit
  // switches the choice to calls as well.
  it('a generated page of this forecast selects calls', async () => {
    seedText('forecast_id', 'f1');
    seedText('campaign_website_f1', PAGE);
    const { state } = await open();
    expect([state.websiteText, state._isGeneratedPage, state._selectedOption]).toEqual([PAGE, true, 'phone']);
  });
});

describe('Confirm & Proceed', () => {
  // Label, mode, answers in the order they are used, expected messages, and the page expected on
  // top. An undefined route means the website step stays open.
  type Row = [string, 'manual' | 'auto', Array<HttpResponse | 'connection'>, string[], string | undefined];
  const rows: Row[] = [
    [
      'manual 201 saves and opens the review',
      'manual',
      [jsonAnswer(201, { website: { websiteUrl: 'https://shreekrishnasweets.in' } }), saved],
      ['Campaign saved successfully!'],
      '/review-screen',
    ],
    [
      'manual 201 with an empty body cannot read the address',
      'manual',
      [textAnswer(201, '')],
      ['Unable to read website URL.'],
      undefined,
    ],
    ['manual refused', 'manual', [jsonAnswer(400, { message: 'bad' })], ['Error saving website.'], undefined],
    [
      'save 201 with an empty body is no save',
      'manual',
      [jsonAnswer(201, { url: 'https://a.in' }), textAnswer(201, '')],
      ['Server error. Please try again.'],
      undefined,
    ],
    [
      'save 201 whose campaign is not a record is no save',
      'manual',
      [jsonAnswer(201, { url: 'https://a.in' }), jsonAnswer(201, { success: null, campaign: null })],
      ['Server error. Please try again.'],
      undefined,
    ],
    [
      'save 201 without a campaign still opens the review',
      'manual',
      [jsonAnswer(201, { url: 'https://a.in' }), jsonAnswer(201, { success: true })],
      ['Campaign saved successfully!'],
      '/review-screen',
    ],
    [
      'generation 201 that is not a record',
      'auto',
      [jsonAnswer(201, [{ website: { websiteUrl: PAGE } }])],
      ['Unable to generate landing page. Please try again.'],
      undefined,
    ],
    [
      'save refused',
      'manual',
      [jsonAnswer(201, { url: 'https://a.in' }), jsonAnswer(500, {})],
      ['Error saving campaign.'],
      undefined,
    ],
    ['no connection', 'manual', ['connection'], ['Server error. Please try again.'], undefined],
    [
      'generate stores the page and asks for a second tap',
      'auto',
      [jsonAnswer(201, { website: { websiteUrl: PAGE } })],
      ["Landing page generated. Tap 'Confirm & Proceed' again to continue."],
      undefined,
    ],
    [
      'generation refused',
      'auto',
      [jsonAnswer(500, {})],
      ['Unable to generate landing page. Please try again later.'],
      undefined,
    ],
    [
      'generation without connection',
      'auto',
      ['connection'],
      ['Unable to generate landing page. Please try again.'],
      undefined,
    ],
    [
      'generation without an address',
      'auto',
      [jsonAnswer(201, { success: true })],
      ['Landing page saved without a URL.'],
      undefined,
    ],
  ];

  it.each(rows)('%s', async (_label, mode, answers, messages, route) => {
    signIn();
    // Copied because taking answers off the queue would otherwise empty the row's own array.
    const queue = [...answers];
    // A request beyond the scripted answers gets a connection failure, so an unexpected extra call
    // shows up as a wrong message.
    const next = () => queue.shift() ?? 'connection';
    // Both addresses draw from one queue, so in a two-answer row the first goes to registering the
    // website and the second to saving the campaign.
    fakes.http.on('POST', ADD, next).on('POST', SAVE, next);
    const { navigator, state } = await open();
    // The text is set for the auto rows too, where it plays no part in the request.
    state.editWebsite('shreekrishnasweets.in');
    state.setWebsiteMode(mode);
    await state._handleContinue();
    expect(snacks()).toEqual(messages);
    expect(navigator.topPage?.name).toBe(route ?? '/google-add-your-website');
    // The waiting dialog must be gone whichever way the attempt ended.
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
    expect(state._isSubmitting).toBe(false);
  });

  it('generate, then confirm: one generation, one save with the page and the call number, all as the signed-in user', async () => {
    signIn();
    seedText('forecast_id', 'f1');
    seedText('business_id', 'b1');
    // Both halves of the snapshot start without an address, so the later check shows that each of
    // them receives the page.
    seedText(
      'google_ad_preview_snapshot',
      JSON.stringify({ savedAd: { websiteUrl: '' }, latestAdCopy: { url: '' } }),
    );
    fakes.http.on('POST', ADD, jsonAnswer(201, { website: { websiteUrl: PAGE } })).on('POST', SAVE, saved);
    const { navigator, state } = await open();
    state.setWebsiteMode('auto');
    // The first tap registers the generated page and stops there. The campaign is not saved yet.
    await state._handleContinue();
    expect(state._generatedPageUrl).toBe(PAGE);
    expect(state._selectedOption).toBe('phone');
    // One generated address is stored twice, unscoped and under the forecast, along with the
    // forecast and business ids that mark whom it belongs to.
    expect([
      stored('campaign_website'),
      stored('campaign_website_f1'),
      stored('campaign_website_forecast_id'),
      stored('campaign_website_business_id'),
    ]).toEqual([PAGE, PAGE, 'f1', 'b1']);
    expect(storedJson('google_ad_preview_snapshot')).toEqual({
      savedAd: { websiteUrl: PAGE },
      latestAdCopy: { url: PAGE },
    });
    // The generated page switched the choice to calls, and no number has been entered, so the
    // second tap is refused before anything is sent.
    await state._handleContinue();
    expect(snacks()).toContain('Please enter a valid 10-digit phone number.');
    // The dash is dropped while editing, which leaves exactly the ten digits the check asks for.
    state.editPhone('98220-12345');
    await state._handleContinue();
    // Three taps, one generation: the later ones reuse the page remembered from the first.
    expect(fakes.http.sentTo(ADD)).toHaveLength(1);
    // Comparing the serialised text pins the order of the keys and the explicit null as well as
    // the values.
    expect(JSON.stringify(sentJson(fakes.http.sentTo(ADD)[0]))).toBe(
      '{"userId":"u9812345678","websiteUrl":null,"autoCreate":true,"product_services":["General services"]}',
    );
    // With calls selected the body carries the number and a null website address, even though a
    // page exists.
    expect(fakes.http.sentTo(SAVE).map(sentJson)).toEqual([
      { userId: 'u9812345678', websiteUrl: null, selectedOption: 'phone', phoneNumber: '9822012345' },
    ]);
    // The review receives the campaign from the server's answer unchanged, including a
    // selectedOption that differs from the one sent.
    expect(navigator.topPage?.args).toEqual({ _id: 'c1', selectedOption: 'website' });
  });

  // The first row barely yields between the taps, so the second lands while the user id is still
  // being read. The other lets pending work run on first.
  it.each([
    ['in the same moment', async () => {}],
    ['a moment apart', settle],
  ])('a double tap %s registers one website and saves once', async (_label, between) => {
    signIn();
    // Holds the resolver of the pending request. It does nothing until the request has been made,
    // which is why the test settles before calling it.
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', ADD, () => new Promise<HttpResponse>((r) => (release = r)));
    fakes.http.on('POST', SAVE, saved);
    const { navigator, state } = await open();
    state.editWebsite('https://shreekrishnasweets.in');
    const first = state._handleContinue();
    await between();
    const second = state._handleContinue();
    expect(state._isSubmitting).toBe(true);
    await settle();
    release(jsonAnswer(201, { url: 'https://shreekrishnasweets.in' }));
    // The second call must finish as well, otherwise a late duplicate request could escape the
    // counts below.
    await Promise.all([first, second]);
    expect(fakes.http.sentTo(ADD)).toHaveLength(1);
    expect(fakes.http.sentTo(SAVE)).toHaveLength(1);
    expect(navigator.entries.filter((e) => e.name === '/review-screen')).toHaveLength(1);
  });

  it('leaving while the website is registered still stores it, and opens nothing', async () => {
    signIn();
    seedText('forecast_id', 'f1');
    let release: (r: HttpResponse) => void = () => {};
    fakes.http.on('POST', ADD, () => new Promise<HttpResponse>((r) => (release = r)));
    const { navigator, state } = await open();
    state.editWebsite('shreekrishnasweets.in');
    const done = state._handleContinue();
    await settle();
    // The screen closes while the registration is still unanswered.
    navigator.pop();
    release(jsonAnswer(201, { website: { websiteUrl: 'https://shreekrishnasweets.in' } }));
    await done;
    // What gets stored is the address from the server's answer, with its scheme, not the text as
    // typed.
    expect([stored('campaign_website'), stored('campaign_website_f1')]).toEqual([
      'https://shreekrishnasweets.in',
      'https://shreekrishnasweets.in',
    ]);
    // Saving the campaign is a separate later request, and it is not started once the screen is
    // gone.
    expect(fakes.http.sentTo(SAVE)).toHaveLength(0);
    expect(navigator.topPage?.name).toBe('/home');
  });

  // No sign-in call here, so the user id is missing and the attempt ends before the first request.
  it('without a signed-in user nothing is sent', async () => {
    const { state } = await open();
    state.editWebsite('https://shreekrishnasweets.in');
    await state._handleContinue();
    expect(fakes.http.requests).toHaveLength(0);
    expect(snacks()).toEqual(['User ID not found. Please login again.']);
  });

  it.each([
    ['manual with an empty field', 'manual', '', 'Please enter your website URL or choose auto-create.'],
  ])('%s is refused', async (_l, mode, text, message) => {
    signIn();
    const { state } = await open();
    state.editWebsite(text);
    // The table widens the mode to a plain string, so the cast narrows it again for the setter.
    state.setWebsiteMode(mode as 'manual');
    await state._handleContinue();
    expect(snacks()).toEqual([message]);
  });

  it('the generation uses only the first stored product', async () => {
    signIn();
    // The stored list beats 'Cakes' from the business record. Its first entry is sent trimmed, and
    // 'Ladoo' is left out.
    fakes.preferences.seed('product_services', 'stringList', [' Kaju Katli ', 'Ladoo']);
    seedText('business_data', JSON.stringify({ data: { product_services: ['Cakes'] } }));
    fakes.http.on('POST', ADD, jsonAnswer(201, { website: { websiteUrl: PAGE } }));
    const { state } = await open();
    state.setWebsiteMode('auto');
    await state._handleContinue();
    expect(sentJson(fakes.http.sentTo(ADD)[0])).toMatchObject({ product_services: ['Kaju Katli'] });
  });
});
