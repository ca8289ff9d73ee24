/*
 * Exercises the campaign goal state directly, without drawing it. A test opens the route, waits
 * for the load, sets the option, website and phone, and calls _handleContinue. It then checks the
 * request that was sent, the messages shown and the route on top.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { openScreen, seedText, signIn, snacks } from '../google-shared/google-test-kit';
import { GoogleCampaignState } from './google-campaign-state';

/**
 * Used both to register the fake answer and to look up sent requests, so it must equal the address
 * the state posts to.
 */
const SAVE = 'https://api.test/api/google/campaignScreen/save';

/**
 * Returns only after the load has settled, so a test's own edits come after the stored values were
 * read.
 */
async function open() {
  const opened = openScreen('/google-campaign', () => new GoogleCampaignState());
  await opened.state.loaded;
  return opened;
}

describe('the campaign goal', () => {
  it('a stored generated page hides the website choice and selects calls', async () => {
    // Seeded before opening, because the load is what recognises the generated page and switches
    // the option to 'phone'.
    seedText('campaign_website', 'https://tevkopages.in/gen-webs/sks');
    const { state } = await open();
    expect([state._isGeneratedPage, state._selectedOption, state._isLoading]).toEqual([true, 'phone', false]);
  });

  it('saves the website as typed with the number as null, as the signed-in user, and opens the review', async () => {
    signIn();
    fakes.http.on('POST', SAVE, jsonAnswer(201, { campaign: { _id: 'c1' } }));
    const { navigator, state } = await open();
    state.select('phone');
    state.editPhone('9822012345');
    state.select('website');
    state.editWebsite('shreekrishnasweets.in');
    await state._handleContinue();
    expect(JSON.stringify(sentJson(fakes.http.sentTo(SAVE)[0]))).toBe(
      '{"userId":"u9812345678","selectedOption":"website","websiteUrl":"shreekrishnasweets.in","phoneNumber":null}',
    );
    // Switching the option drops the number from the request only; the state keeps it for
    // switching back.
    expect(state.phoneText).toBe('9822012345');
    expect(navigator.topPage?.name).toBe('/review-screen');
    // The review receives the campaign object from inside the answer, not the whole answer.
    expect(navigator.topPage?.args).toEqual({ _id: 'c1' });
  });

  it.each([
    ['website without an address', 'website', '', '', undefined, 'Please enter a website URL.'],
    [
      'phone with nine digits',
      'phone',
      '',
      '982201234',
      undefined,
      'Please enter a valid 10-digit phone number.',
    ],
    ['a refused save', 'phone', '', '9822012345', jsonAnswer(500, {}), 'Error saving campaign.'],
    ['no connection', 'phone', '', '9822012345', 'connection' as const, 'Server error. Please try again.'],
    [
      'a 201 that is not JSON',
      'phone',
      '',
      '9822012345',
      textAnswer(201, ''),
      'Server error. Please try again.',
    ],
    [
      'a 201 of nulls',
      'phone',
      '',
      '9822012345',
      jsonAnswer(201, { success: null, campaign: null }),
      'Server error. Please try again.',
    ],
  ])('%s', async (_label, option, website, phone, answer, message) => {
    // Signing in first makes sure the row's own problem, and not a missing user, produces the
    // message.
    signIn();
    if (answer) fakes.http.on('POST', SAVE, answer);
    const { navigator, state } = await open();
    // The cast only satisfies the parameter type; the rows also pass 'website'.
    state.select(option as 'phone');
    state.editWebsite(website);
    state.editPhone(phone);
    await state._handleContinue();
    expect(snacks()).toEqual([message]);
    expect(navigator.topPage?.name).toBe('/google-campaign');
    // The flag must be cleared after a failure as well, or the user could not try again.
    expect(state._isSaving).toBe(false);
  });

  it('a double tap sends one save and opens one review', async () => {
    signIn();
    fakes.http.on('POST', SAVE, jsonAnswer(201, { campaign: { _id: 'c1' } }));
    const { navigator, state } = await open();
    state.editWebsite('shreekrishnasweets.in');
    // Both calls start before either is awaited, so the second arrives while the first is still
    // saving and has to be ignored.
    await Promise.all([state._handleContinue(), state._handleContinue()]);
    expect(fakes.http.sentTo(SAVE)).toHaveLength(1);
    expect(fakes.http.sentTo(SAVE)[0]?.signal).toBeUndefined();
    expect(navigator.entries.filter((e) => e.name === '/review-screen')).toHaveLength(1);
  });

  it('without a signed-in user nothing is sent', async () => {
    const { state } = await open();
    // A filled-in website leaves the missing user as the only reason to stop before sending.
    state.editWebsite('https://a.in');
    await state._handleContinue();
    expect(fakes.http.requests).toHaveLength(0);
    expect(snacks()).toEqual(['User ID not found. Please login again.']);
  });
});
