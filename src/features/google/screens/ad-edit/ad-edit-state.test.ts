/*
 * Drives AdEditState through a real screen entry with a faked backend and checks what the person
 * ends up seeing. A table covers the routes an Update can take, each row giving the edits, the
 * queued answers and the expected page, request counts, message and dialog. Separate tests then
 * cover the exact request body, the loader, failed code requests, a double tap and a blank title.
 * Each test registers the answers it needs before it starts an Update.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import type { HttpResponse } from '@/platform/http/http';
import { fakes } from '@/platform/testing';
import { openScreen, settle, snacks, stored } from '../google-shared/google-test-kit';
import { AdEditState } from './ad-edit-state';

const VERIFY = 'https://api.test/api/google-ad/verify';
const OTP = 'https://api.test/api/auth/send-otp';
const SAVED = { adContent: { headlines: ['New title'], descriptions: ['Desc'] }, adContentId: 'ac_1' };
/**
 * Both parts must be verified for the edit to pass. The default parameter supplies SAVED when no
 * argument is given.
 */
const verified = (savedAd: unknown = SAVED) =>
  jsonAnswer(200, {
    titleVerification: { isVerified: true },
    descVerification: { isVerified: true },
    savedAd,
  });

/**
 * The edits in the tests count as changes against these values. No address is passed, because the
 * state starts from its own default one.
 */
function open(isCallAd = false) {
  return openScreen('/ad-edit-screen', () => new AdEditState(), {
    initialTitle: 'Fresh Kaju Katli',
    initialDescription: 'Desc',
    initialPhone: '9812345678',
    isCallAd,
    adContentId: 'ac_1',
  });
}

/**
 * Written out by hand because verified(undefined) would fall back to SAVED. Here the savedAd key
 * is absent, which is what sends an Update with a new address into a second check.
 */
const verifiedWithoutAd = jsonAnswer(200, {
  titleVerification: { isVerified: true },
  descVerification: { isVerified: true },
});

describe('Update', () => {
  // Label, call ad or not, edits to type, answers to the policy check in order, and the outcome. A
  // missing otp means no code request, a missing snack no message, a missing dialog none on top.
  type Row = [
    string,
    boolean,
    Partial<Record<'title' | 'url' | 'phone', string>>,
    Array<HttpResponse | 'connection'>,
    { route: string; verifies: number; otp?: number; snack?: string; dialog?: boolean },
  ];
  const rows: Row[] = [
    ['nothing changed closes the screen', false, {}, [], { route: '/home', verifies: 0 }],
    [
      'a verified title opens the preview',
      false,
      { title: 'New title' },
      [verified()],
      { route: '/google-ad-copy-preview', verifies: 1 },
    ],
    [
      'a violation shows the dialog',
      false,
      { title: 'Guaranteed' },
      [
        jsonAnswer(200, {
          titleVerification: { isVerified: false, reason: 'claims' },
          descVerification: { isVerified: true },
        }),
      ],
      { route: '/ad-edit-screen', verifies: 1, dialog: true },
    ],
    [
      'no answer asks to try again',
      false,
      { title: 'New title' },
      ['connection'],
      { route: '/ad-edit-screen', verifies: 1, snack: 'Could not verify right now. Please try again.' },
    ],
    [
      'a body that is not JSON asks to try again',
      false,
      { title: 'New title' },
      [textAnswer(200, '<html>')],
      { route: '/ad-edit-screen', verifies: 1, snack: 'Could not verify right now. Please try again.' },
    ],
    [
      'only the address: one check, the saved ad opens the preview',
      false,
      { url: 'www.shreekrishnasweets.in' },
      [verified()],
      { route: '/google-ad-copy-preview', verifies: 1 },
    ],
    [
      'an answer of nulls checked nothing: asks to try again',
      false,
      { title: 'New title' },
      [jsonAnswer(200, { titleVerification: null, descVerification: null, savedAd: null })],
      { route: '/ad-edit-screen', verifies: 1, snack: 'Could not verify right now. Please try again.' },
    ],
    [
      'only the address, no answer: says so',
      false,
      { url: 'www.shreekrishnasweets.in' },
      ['connection'],
      { route: '/ad-edit-screen', verifies: 1, snack: 'Could not verify right now. Please try again.' },
    ],
    [
      'title and address, answer without saved ad: a second check',
      false,
      { title: 'New title', url: 'www.a.in' },
      [verifiedWithoutAd, verified()],
      { route: '/google-ad-copy-preview', verifies: 2 },
    ],
    [
      "a call ad's new number asks for a code, not the preview",
      true,
      { title: 'New title', phone: '9822012345' },
      [verified()],
      { route: '/ad-edit-screen', verifies: 1, otp: 1 },
    ],
  ];

  it.each(rows)('%s', async (_label, isCallAd, edits, answers, expected) => {
    // Copied so that shift does not empty the array held in the table row.
    const queue = [...answers];
    fakes.http.on('POST', VERIFY, () => {
      const next = queue.shift();
      // An extra check fails loudly instead of getting a repeated answer, so a row with one answer
      // also proves that no second one was asked for.
      if (!next) throw new Error('unexpected verification');
      return next;
    });
    // Registered for each row, though only a call ad with a changed number uses it.
    fakes.http.on('POST', OTP, jsonAnswer(200, { success: true }));
    const { navigator, state } = open(isCallAd);
    // The cast only satisfies the compiler; the key at run time may also be url or phone.
    for (const [field, text] of Object.entries(edits)) state.edit(field as 'title', text);
    await state._sendForProofing();
    // Navigation is started without being awaited, so it gets time to finish before the page is
    // read.
    await settle();
    // topPage looks past dialogs: in the violation row it is still the edit screen, while top is
    // the dialog.
    expect(navigator.topPage?.name).toBe(expected.route);
    expect(fakes.http.sentTo(VERIFY)).toHaveLength(expected.verifies);
    expect(fakes.http.sentTo(OTP)).toHaveLength(expected.otp ?? 0);
    expect(snacks()).toEqual(expected.snack ? [expected.snack] : []);
    expect(navigator.top?.kind === 'dialog').toBe(expected.dialog ?? false);
    // The route is stored before the preview opens, so a row that ends there must have left it
    // behind.
    if (expected.route === '/google-ad-copy-preview')
      expect(stored('last_preview_route')).toBe('/google-ad-copy-preview');
  });

  it('sends the fields trimmed in the backend order and closes the loader once', async () => {
    fakes.http.on('POST', VERIFY, verified());
    const { navigator, state } = open();
    state.edit('title', '  New title ');
    // Not awaited yet, so the next lines can look at the loader while the check is still running.
    const run = state._sendForProofing();
    expect(navigator.top?.kind).toBe('dialog');
    expect(navigator.top?.options.barrierDismissible).toBe(false);
    await run;
    // Compared as text because toEqual ignores key order. The title has lost its spaces, and the
    // untouched address goes out as the default one.
    expect(JSON.stringify(sentJson(fakes.http.sentTo(VERIFY)[0]))).toBe(
      '{"title":"New title","description":"Desc","adContentId":"ac_1","url":"www.tevkopages.in/gen-webs"}',
    );
    // The loader must be gone from the whole stack, not just from the top.
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
    expect(navigator.topPage?.args).toMatchObject({ savedAd: SAVED });
  });

  // A refusal and JSON without "success" true share the general text, while a lost connection and
  // an HTML page each have their own.
  it.each([
    ['no connection', 'connection' as const, 'Network error. Please check your connection.'],
    ['a refusal', jsonAnswer(500, { message: 'down' }), 'Something went wrong. Please try again.'],
    ['no "success" true', jsonAnswer(200, { success: null }), 'Something went wrong. Please try again.'],
    ['an HTML page', textAnswer(200, '<html>'), 'Unexpected server response. Please try again.'],
  ])("a call number's code request with %s says so", async (_label, answer, message) => {
    fakes.http.on('POST', OTP, answer);
    const { navigator, state } = open(true);
    // Only the number changes, so the policy check is skipped and no answer for it is registered.
    state.edit('phone', '9822012345');
    await state._sendForProofing();
    expect(snacks()).toEqual([message]);
    expect(navigator.topPage?.name).toBe('/ad-edit-screen');
    // The code request is a write, so it must carry no abort signal that could cut it off halfway.
    expect(fakes.http.sentTo(OTP)[0]?.signal).toBeUndefined();
  });

  it('a double tap on Update sends one check', async () => {
    let release: (r: HttpResponse) => void = () => {};
    // The answer is held back until release is called, which keeps the first Update running during
    // the second tap.
    fakes.http.on('POST', VERIFY, () => new Promise<HttpResponse>((r) => (release = r)));
    const { navigator, state } = open();
    state.edit('title', 'New title');
    const first = state._sendForProofing();
    const second = state._sendForProofing();
    expect(state.busy).toBe(true);
    // release does nothing until the handler has run and replaced it, so the request must arrive
    // first or both runs would wait forever.
    await settle();
    release(verified());
    await Promise.all([first, second]);
    expect(fakes.http.sentTo(VERIFY)).toHaveLength(1);
    expect(navigator.entries.filter((e) => e.name === '/google-ad-copy-preview')).toHaveLength(1);
  });

  it('a blank title is refused without a request', async () => {
    const { state } = open();
    state.edit('title', '   ');
    await state._sendForProofing();
    expect(state.errors).toEqual({ title: 'Title is required' });
    // Counts requests to every address, so neither a check nor a code request slipped out.
    expect(fakes.http.requests).toHaveLength(0);
  });
});
