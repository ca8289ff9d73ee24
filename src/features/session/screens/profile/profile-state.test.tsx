/*
 * Drives ProfileState through a real Navigator over faked storage, HTTP and image picker, then
 * checks its fields, the stored values, the snack bars and the requests sent. Opening the profile
 * starts its loads, so a test scripts the fakes that opening reads before it opens the screen, and
 * waits for the loads before it looks at anything. From there the tests call the state's methods
 * directly; rendering is needed only for typing in the name dialog.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import type { HttpResponse } from '@/platform/http/http';
import { fakes, installFakePlatform } from '@/platform/testing';
import { AuthStorage } from '@/services/auth-storage';
import { snackBars } from '@/widgets/snack-bar';
import { ProfileState } from './profile-state';

const FORECASTS = 'https://api.test/api/me/ForecastHistory';
const FEEDBACK = 'https://api.test/api/feedback';

/**
 * All three routes share this definition, so the home page under the profile is a ProfileState
 * too. The View draws nothing because the tests read the state's fields.
 */
const blank = { createState: () => new ProfileState(), View: () => null };

/**
 * Home is pushed first so that the profile has a page beneath it and can be popped. The state is
 * taken from the top of the stack right after the push, and awaiting loads lets the reads and
 * writes of opening finish before a test compares anything.
 */
async function openProfile() {
  const navigator = new Navigator({
    '/home': { screen: blank },
    '/profile': { screen: blank },
    '/logout': { screen: blank },
  });
  void navigator.pushNamed('/home');
  void navigator.pushNamed('/profile');
  const state = navigator.top?.state as ProfileState;
  await state.loads;
  return { navigator, state };
}

/**
 * The preferences fake keeps each entry as JSON text with the data under "value", so it is
 * unwrapped here. A key without an entry gives undefined, which tells "not stored" apart from a
 * stored placeholder.
 */
function stored(key: string): unknown {
  const text = fakes.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
}

/**
 * Has to run before openProfile when the phone matters, because the session mobile is read during
 * opening. The user id is read later, when feedback is sent.
 */
function signIn(userId = 'u9812345678', mobile = '9812345678') {
  fakes.secureStore.values.set('auth_token', 'tok-123');
  fakes.secureStore.values.set('user_id', userId);
  fakes.secureStore.values.set('user_mobile', mobile);
}

const snacks = () => snackBars.pending.map((m) => m.text);

// The profile reads the business names as it opens: a new account's, none, unless a test scripts its own.
beforeEach(() => {
  fakes.http.on('GET', FORECASTS, jsonAnswer(200, []));
});

describe('opening the profile', () => {
  it('first opening: defaults, the session mobile shown and stored, missing values stored back', async () => {
    signIn();
    const { state } = await openProfile();
    expect(state._name).toBe('Business Owner');
    expect(state._phone).toBe('9812345678');
    expect(state._email).toBe('Not Added Yet');
    expect(state._anotherNumber).toBe('Not Added Yet');
    expect(state._profileImagePath).toBeUndefined();
    expect(state._businessNames).toEqual([]);
    expect(state._businessesFailed).toBe(false);
    // The e-mail and the second number are stored even though nothing was there, because
    // _loadProfilePrefs writes back the normalised value whatever it read. The phone is stored by
    // _loadPhoneFromAuth.
    expect([stored('profile_phone'), stored('profile_email'), stored('profile_another_number')]).toEqual([
      '9812345678',
      'Not Added Yet',
      'Not Added Yet',
    ]);
  });

  it('later opening: stored fields are shown, normalised and written back', async () => {
    signIn();
    fakes.preferences.seed('profile_name', 'string', 'Asha Patil');
    // Trimmed and upper-cased this is "N/A", one of the missing texts, so it is replaced by "Not
    // Added Yet". The padded number below is a real value and only loses its spaces.
    fakes.preferences.seed('profile_email', 'string', '  n/A ');
    fakes.preferences.seed('profile_another_number', 'string', ' 020 2553 0000 ');
    fakes.preferences.seed('profile_image_path', 'string', 'file:///photos/asha.jpg');
    fakes.preferences.seed('profile_phone', 'string', '9812345678');
    const { state } = await openProfile();
    expect(state._name).toBe('Asha Patil');
    expect(state._email).toBe('Not Added Yet');
    expect(state._anotherNumber).toBe('020 2553 0000');
    expect(state._profileImagePath).toBe('file:///photos/asha.jpg');
    expect(stored('profile_email')).toBe('Not Added Yet');
    expect(stored('profile_another_number')).toBe('020 2553 0000');
  });

  it.each([
    ['the session mobile replaces another stored one', '9000000000', ' 9812345678 ', '9812345678'],
    ['no session mobile keeps the stored one', '9000000000', undefined, '9000000000'],
    ['nothing anywhere shows NA', undefined, undefined, 'NA'],
  ])('%s', async (_label, storedPhone, mobile, shown) => {
    if (storedPhone) fakes.preferences.seed('profile_phone', 'string', storedPhone);
    if (mobile) fakes.secureStore.values.set('user_mobile', mobile);
    const { state } = await openProfile();
    expect(state._phone).toBe(shown);
    // With neither source "NA" is shown but not written, so the key stays absent. In the other
    // rows the shown and the stored number must agree.
    expect(stored('profile_phone')).toBe(
      storedPhone === undefined && mobile === undefined ? undefined : shown,
    );
  });

  const history = [
    { created_at: '2024-03-01T10:00:00Z', forecast_data: { businessInsights: { name: 'Pune Bakery' } } },
    { created_at: '2024-06-01T10:00:00Z', forecast_data: { businessInsights: { name: 'Shree Sweets' } } },
  ];

  it('lists the refreshed history newest first and selects the first name', async () => {
    fakes.http.on('GET', FORECASTS, jsonAnswer(200, { data: history }));
    const { state } = await openProfile();
    expect(state._businessNames).toEqual(['Shree Sweets', 'Pune Bakery']);
    // Nothing was selected before, so the first of the sorted names is taken: the June entry,
    // although the answer lists it second.
    expect(state._selectedBusiness).toBe('Shree Sweets');
  });

  it('with nothing cached, a failed refresh says so; "Try again" loads the names', async () => {
    fakes.http.on('GET', FORECASTS, jsonAnswer(500, { message: 'down' }));
    const { state } = await openProfile();
    // No names came from the cache or from the refresh, and only that combination raises the
    // failure flag.
    expect([state._businessNames, state._businessesFailed]).toEqual([[], true]);
    // Scripting the same address again replaces the 500, so the retry receives the list. The retry
    // lowers the flag before it loads.
    fakes.http.on('GET', FORECASTS, jsonAnswer(200, history));
    await state._retryBusinessNames();
    expect([state._businessNames, state._businessesFailed]).toEqual([['Shree Sweets', 'Pune Bakery'], false]);
  });

  it('falls back to the cached history when the refresh fails', async () => {
    fakes.http.on('GET', FORECASTS, 'connection');
    // The cached names are put up before the refresh is tried, so a lost connection takes nothing
    // away. The list is found under "items", one of the known wrapping keys.
    fakes.preferences.seed('forecast_history', 'string', JSON.stringify({ items: history.slice(0, 1) }));
    const { state } = await openProfile();
    expect(state._businessNames).toEqual(['Pune Bakery']);
  });
});

describe('name and photo', () => {
  // Opens the dialog through the state, replaces the prefilled name with whatever the callback
  // types, presses the given button and hands back the state for comparison.
  async function editName(type: (input: HTMLElement) => Promise<void>, button: 'Save' | 'Cancel') {
    const { navigator, state } = await openProfile();
    render(<NavigatorView navigator={navigator} />);
    // The promise is dropped on purpose: _editName settles only once the dialog has closed, so
    // awaiting it here would hang.
    act(() => void state._editName());
    const dialog = screen.getByRole('dialog', { name: 'Edit Name' });
    const input = within(dialog).getByRole('textbox', { name: 'Edit Name' });
    expect(input).toHaveValue('Business Owner');
    await userEvent.clear(input);
    await type(input);
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Save stores the name without waiting; let that write land.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    return state;
  }

  // In the last two rows _saveName is not reached: the spaces trim to nothing, and Cancel brings
  // back no name. The default stays on show without being stored, hence undefined.
  it.each([
    ['a padded name is stored trimmed', '  Asha Patil  ', 'Save', 'Asha Patil', 'Asha Patil'],
    ['only spaces store nothing', '   ', 'Save', 'Business Owner', undefined],
    ['Cancel stores nothing', 'Ravi', 'Cancel', 'Business Owner', undefined],
  ] as const)('%s', async (_label, text, button, shown, kept) => {
    const state = await editName((input) => userEvent.type(input, text), button);
    expect(state._name).toBe(shown);
    expect(stored('profile_name')).toBe(kept);
  });

  it.each([
    ['a picked photo is stored and shown', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['backing out changes nothing', undefined, undefined],
  ])('%s', async (_label, picked, expected) => {
    // With undefined the method returns before its write, so both the field and the stored key
    // stay undefined.
    fakes.imagePicker.next = picked;
    const { state } = await openProfile();
    await state._pickProfileImage();
    expect(state._profileImagePath).toBe(expected);
    expect(stored('profile_image_path')).toBe(expected);
  });
});

describe('one at a time', () => {
  it('a second tap on the pencil opens no second dialog, and a second on the camera no second picker', async () => {
    fakes.imagePicker.next = 'data:image/jpeg;base64,AAAA';
    const { navigator, state } = await openProfile();
    // Neither call is awaited, because the first stays pending while its dialog is open. During
    // that time its busy key keeps the second from reaching showDialog.
    void state._editName();
    void state._editName();
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    const picking = state._pickProfileImage();
    // Made while the first call still waits for its picture, so the photo key is taken and
    // pickImage is not reached again.
    await state._pickProfileImage();
    await picking;
    expect(fakes.imagePicker.picks).toBe(1);
  });

  it.each([
    [
      'the name',
      () => (fakes.preferences.failWrites = true),
      (state: ProfileState) => state._editName(),
      'Your name could not be saved. Please try again.',
    ],
    [
      'the photo',
      () => (fakes.imagePicker.failWith = new Error('gone')),
      (state: ProfileState) => state._pickProfileImage(),
      'Your photo could not be saved. Please try again.',
    ],
  ])('%s that cannot be kept says so', async (_label, fail, act, message) => {
    fakes.imagePicker.next = 'data:image/jpeg;base64,AAAA';
    const { navigator, state } = await openProfile();
    // Switched on only after opening, because the opening loads write to the same preferences and
    // are meant to succeed.
    fail();
    // Here act is the row's own function and hides the testing-library act imported above.
    const done = act(state);
    const dialog = navigator.entries.find((e) => e.kind === 'dialog');
    // Only the name row opens a dialog. Popping it with a text plays the part of Save, so the
    // failing write is reached.
    if (dialog) navigator.pop('Asha');
    await done;
    expect(snacks()).toEqual([message]);
  });
});

describe('feedback', () => {
  // Goes through the state's own handlers, so the panel is open before sending and a test can see
  // whether it closes. Any sign-in has to come before this call.
  async function openWithText(text: string) {
    const opened = await openProfile();
    opened.state._toggleFeedback();
    opened.state._onFeedbackChanged(text);
    return opened;
  }

  it('sends the trimmed message with the session user, version and platform, and the bearer token', async () => {
    signIn();
    fakes.http.on('POST', FEEDBACK, jsonAnswer(200, { success: true, message: 'Feedback received' }));
    const { state } = await openWithText('  The forecast helped us plan Diwali ads.  ');
    await state._submitFeedback();
    const [request] = fakes.http.sentTo(FEEDBACK);
    expect(request?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-123',
    });
    // An extra key would fail this comparison: the e-mail is left out because it is "Not Added
    // Yet", while the phone was taken from the session during opening. With no version stored,
    // versionLabel builds it from the package info.
    expect(sentJson(request)).toEqual({
      userId: 'u9812345678',
      message: 'The forecast helped us plan Diwali ads.',
      appVersion: '1.0.0+7',
      platform: 'mobile',
      phone: '9812345678',
    });
    expect(snacks()).toEqual(['Feedback submitted successfully']);
    expect([state._feedbackController.text, state._isFeedbackOpen, state._isSubmittingFeedback]).toEqual([
      '',
      false,
      false,
    ]);
    // Written while the meta record was gathered, before the request went out. A later submission
    // takes the version and platform from here instead of working them out again.
    expect([stored('feedback_user_id'), stored('feedback_app_version'), stored('feedback_platform')]).toEqual(
      ['u9812345678', '1.0.0+7', 'mobile'],
    );
  });

  // Each row is a failure, so the text must stay and the panel remain open for another attempt.
  // Only the 400 brings a message of its own; the others fall back to the screen's text.
  it.each<[string, HttpResponse | 'connection', string, boolean]>([
    ['200 with an empty body', textAnswer(200, ''), 'Failed to submit feedback', false],
    ['200 with success false', jsonAnswer(200, { success: false }), 'Failed to submit feedback', false],
    ['400 with a message', jsonAnswer(400, { message: 'Message is required' }), 'Message is required', false],
    ['200 with plain text', textAnswer(200, 'Thanks!'), 'Failed to submit feedback', false],
    ['a network error', 'connection', 'Failed to submit feedback', false],
  ])('%s', async (_label, answer, snack, succeeded) => {
    signIn();
    fakes.http.on('POST', FEEDBACK, answer);
    const { state } = await openWithText('Please add Marathi ads');
    await state._submitFeedback();
    expect(snacks()).toEqual([snack]);
    expect(state._feedbackController.text).toBe(succeeded ? '' : 'Please add Marathi ads');
    expect(state._isFeedbackOpen).toBe(!succeeded);
    expect(state._isSubmittingFeedback).toBe(false);
  });

  // The text is checked before the base URL, and both checks return before the busy key is taken.
  // A null setting stands for settings that were not loaded.
  it.each([
    ['only spaces', '    ', 'BASE_URL=https://api.test', 'Please enter your feedback message'],
    [
      '501 characters',
      'a'.repeat(501),
      'BASE_URL=https://api.test',
      'Feedback must be 500 characters or fewer',
    ],
    ['a blank BASE_URL', 'Hello', 'BASE_URL=   ', 'BASE_URL is not configured'],
    ['settings not loaded', 'Hello', null, 'BASE_URL is not configured'],
  ])('%s: nothing is sent', async (_label, text, env, snack) => {
    // The platform is installed anew with this row's settings, so the forecast answer from
    // beforeEach is scripted again and the sign-in follows it.
    installFakePlatform(env);
    fakes.http.on('GET', FORECASTS, jsonAnswer(200, []));
    signIn();
    const { state } = await openWithText(text);
    await state._submitFeedback();
    expect(snacks()).toEqual([snack]);
    expect(fakes.http.sentTo(FEEDBACK)).toEqual([]);
  });

  it.each([
    ['the session id wins over one stored by an earlier user', 'u9812345678', 'u9000000000', 'u9812345678'],
    ['a stored id serves when there is no session id', undefined, 'u9000000000', 'u9000000000'],
  ])('%s', async (_label, sessionId, storedId, sent) => {
    // Without a session id the search goes on to the stored feedback id.
    if (sessionId) fakes.secureStore.values.set('user_id', sessionId);
    fakes.preferences.seed('feedback_user_id', 'string', storedId);
    fakes.http.on('POST', FEEDBACK, jsonAnswer(200, { success: true }));
    const { state } = await openWithText('Hello');
    await state._submitFeedback();
    expect(sentJson(fakes.http.sentTo(FEEDBACK)[0])).toMatchObject({ userId: sent });
    // The id that was used is written back, so in the first row the earlier user's id is
    // overwritten.
    expect(stored('feedback_user_id')).toBe(sent);
  });

  it('keeps a stored version and platform, and reads a legacy user id key', async () => {
    // Found only after the session id and the feedback id turn out empty, and trimmed before use.
    // The stored version and platform below are taken as they are, so neither the package info nor
    // the default platform replaces them.
    fakes.preferences.seed('userId', 'string', ' legacy-7 ');
    fakes.preferences.seed('feedback_app_version', 'string', '0.9.0+3');
    fakes.preferences.seed('feedback_platform', 'string', 'android');
    fakes.http.on('POST', FEEDBACK, jsonAnswer(200, { success: true }));
    const { state } = await openWithText('Hello');
    await state._submitFeedback();
    expect(sentJson(fakes.http.sentTo(FEEDBACK)[0])).toMatchObject({
      userId: 'legacy-7',
      appVersion: '0.9.0+3',
      platform: 'android',
    });
  });

  it('without any user id: asks to log in again, sends nothing and frees the button', async () => {
    const { state } = await openWithText('Hello');
    await state._submitFeedback();
    expect(snacks()).toEqual(['Required data missing (userId/appVersion/platform). Please login again.']);
    expect(fakes.http.sentTo(FEEDBACK)).toEqual([]);
    // The missing id is noticed inside the exclusive block, so the early return has to release the
    // busy key as well.
    expect(state._isSubmittingFeedback).toBe(false);
  });

  it('a logout clears the stored feedback user id', async () => {
    signIn();
    fakes.http.on('POST', FEEDBACK, jsonAnswer(200, { success: true }));
    const { state } = await openWithText('Hello');
    await state._submitFeedback();
    await AuthStorage.clearAuthData();
    // This key is the fallback when no session id is found, so an id left behind would go out with
    // the next person's feedback.
    expect(stored('feedback_user_id')).toBeUndefined();
  });

  it('shows and applies nothing when the profile was left while the request ran', async () => {
    signIn();
    let answer: (response: HttpResponse) => void = () => {};
    // Keeps the resolve function instead of answering, so the test decides when the server
    // replies, here after the screen has gone.
    fakes.http.on('POST', FEEDBACK, () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const { navigator, state } = await openWithText('Hello');
    const submitting = state._submitFeedback();
    // Returns at once because feedback is already busy; a second request would make the count
    // below 2.
    await state._submitFeedback();
    // One timer turn lets the pending storage reads finish, so the request is out before the page
    // is popped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state._isSubmittingFeedback).toBe(true);
    navigator.pop();
    // Sent once, and not stopped by the screen's going: the feedback still arrives.
    expect(fakes.http.sentTo(FEEDBACK)).toHaveLength(1);
    // A request tied to the screen's signal, as the forecast refresh is, could be aborted when the
    // screen goes; feedback is sent without one.
    expect(fakes.http.sentTo(FEEDBACK)[0]?.signal).toBeUndefined();
    answer(jsonAnswer(200, { success: true }));
    await submitting;
    expect(snacks()).toEqual([]);
    // The state object outlives its page, so the uncleared text shows that _sendFeedback stopped
    // at its mounted check even though the answer was a success.
    expect(state._feedbackController.text).toBe('Hello');
  });
});
