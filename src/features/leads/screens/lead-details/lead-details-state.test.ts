/*
 * Drives the details screen's state through a real navigator, with HTTP, stored preferences and
 * snack bars observed from outside. A status change or a notes save posts to the update address;
 * the tests then check what the state keeps, what the user is told and what is sent. Typed notes
 * and saved notes are separate values, and several cases depend on that difference. The last group
 * holds the server's answer back, to look at a write while it is still running or after its screen
 * has been popped.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { Preferences } from '@/platform/preferences/preferences';
import { onLeadChanged } from '@/features/leads/screens/leads/lead-updates';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import { FailureTexts } from '@/utils/failure-text';
import { fakes } from '@/platform/testing';
import { Navigator } from '@/navigation/navigator';
import { snackBars } from '@/widgets/snack-bar';
import { leadDetailsScreen } from './lead-details-view';
import {
  INVALID_NOTES_TEXT,
  NOTES_FAILED_TEXT,
  NOTES_SAVED_TEXT,
  STATUS_FAILED_TEXT,
  type LeadDetailsState,
} from './lead-details-state';

const UPDATE = 'https://api.test/api/me/leads/update';
const LIST = 'https://api.test/api/me/leads';

/**
 * The record travels as the pushed screen's argument. The push is not awaited, as the state is
 * read from the top entry straight after it.
 */
function open(lead: unknown) {
  const navigator = new Navigator({});
  void navigator.push(leadDetailsScreen, lead);
  return navigator.top!.state as LeadDetailsState;
}

/**
 * The capital in "Contacted" is deliberate input: the state holds "contacted", which is the value
 * put back after a failure and sent with a notes save.
 */
const lead = {
  _id: 'L1',
  status: 'Contacted',
  notes: 'first call done',
  field_data: [{ name: 'full_name', values: ['Asha'] }],
};

describe('status and notes', () => {
  // "authentic" is a quality label, not one of the working statuses, so nothing is chosen for it.
  it.each([
    [{ status: 'Contacted' }, 'contacted'],
    [{ status: 'authentic' }, undefined],
    [{ lead_data: { status: 'qualified' } }, 'qualified'],
  ])('opens %j with %s chosen', (record, chosen) => {
    expect(open(record)._selectedStatus).toBe(chosen);
  });

  it('sends a status change with the saved notes, not the half-typed ones', async () => {
    fakes.http.on('POST', UPDATE, jsonAnswer(200, { success: true }));
    const state = open(lead);
    state.setNotes('half typ');
    await state.changeStatus('qualified');
    // The body always carries notes, so sending the typed text here would store an unfinished
    // sentence as a side effect of picking a status.
    expect(sentJson(fakes.http.sentTo(UPDATE)[0])).toEqual({
      leadId: 'L1',
      status: 'qualified',
      notes: 'first call done',
    });
    expect(state._selectedStatus).toBe('qualified');
    // A successful status change is silent; only a failure shows a message.
    expect(snackBars.pending).toEqual([]);
  });

  // Two of these answers are a 200: a page that is not JSON and an object reporting failure both
  // count as a failed change. A lost connection gets its own text instead of the general one.
  it.each([
    ['a refusal', jsonAnswer(500, {}), STATUS_FAILED_TEXT],
    ['an HTML page', textAnswer(200, '<html>Login</html>'), STATUS_FAILED_TEXT],
    ['a failure in the answer', jsonAnswer(200, { success: false }), STATUS_FAILED_TEXT],
    ['a lost connection', 'connection' as const, FailureTexts.network],
  ])('puts the previous status back when the change fails: %s', async (_name, answer, text) => {
    fakes.http.on('POST', UPDATE, answer);
    const state = open(lead);
    await state.changeStatus('converted');
    expect(state._selectedStatus).toBe('contacted');
    expect(snackBars.current?.text).toBe(text);
  });

  // The word "NULL" is turned down like blank text, before any request is made.
  it.each(['   ', 'NULL'])('refuses the notes %j and sends nothing', async (text) => {
    const state = open(lead);
    await state._saveNotes(text);
    expect(snackBars.current?.text).toBe(INVALID_NOTES_TEXT);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('saves trimmed notes, reloads the lead and confirms', async () => {
    fakes.http.on('POST', UPDATE, jsonAnswer(200, {}));
    // The reload answers "qualified" although the save sends "contacted", so the checks below can
    // tell a reloaded record from the one the screen opened with.
    fakes.http.on(
      'GET',
      LIST,
      jsonAnswer(200, { data: [{ _id: 'L1', status: 'qualified', notes: 'bring samples' }] }),
    );
    const state = open(lead);
    await state._saveNotes('  bring samples ');
    expect(sentJson(fakes.http.sentTo(UPDATE)[0])).toEqual({
      leadId: 'L1',
      status: 'contacted',
      notes: 'bring samples',
    });
    expect(state._lead['status']).toBe('qualified');
    expect(state._selectedStatus).toBe('qualified');
    expect(state._notes).toBe('bring samples');
    expect(snackBars.current?.text).toBe(NOTES_SAVED_TEXT);
    // A later status change carries the notes just saved.
    await state.changeStatus('converted');
    expect(sentJson(fakes.http.sentTo(UPDATE)[1])).toMatchObject({ notes: 'bring samples' });
  });

  // Acceptance of the write decides the message. A reload without the lead leaves the opened
  // record in place and is not reported as a failure.
  it('confirms accepted notes even when the reload does not hold the lead', async () => {
    fakes.http.on('POST', UPDATE, jsonAnswer(200, {}));
    fakes.http.on('GET', LIST, jsonAnswer(200, { data: [{ _id: 'other' }] }));
    const state = open(lead);
    await state._saveNotes('kept');
    expect(state._lead).toEqual(lead);
    expect(snackBars.current?.text).toBe(NOTES_SAVED_TEXT);
  });

  // An update names both the lead and its status, so without either there is nothing valid to
  // send.
  it.each([
    ['no id', { status: 'new' }],
    ['no status', { _id: 'L1' }],
  ])('with %s, saving sends nothing', async (_name, record) => {
    const state = open(record);
    await state._saveNotes('hello');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it.each([
    ['a refusal', jsonAnswer(403, {}), NOTES_FAILED_TEXT],
    ['an empty 200', textAnswer(200, ''), NOTES_FAILED_TEXT],
    ['a lost connection', 'connection' as const, FailureTexts.network],
    ['a time-out', 'timeout' as const, FailureTexts.timeout],
  ])('a notes save that fails with %s says why and keeps the typed notes', async (_name, answer, text) => {
    fakes.http.on('POST', UPDATE, answer);
    const state = open(lead);
    state.setNotes('call back on Monday');
    await state._saveNotes(state._notes);
    expect(snackBars.current?.text).toBe(text);
    expect(state._notes).toBe('call back on Monday');
    // The saved copy moves only when the server accepts. The typed text stays for another try, and
    // a failed save does not start a reload.
    expect(state._savedNotes).toBe('first call done');
    expect(fakes.http.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });
});

describe('writes run once and finish', () => {
  /** Holds the update's answer until the test gives it, once the request has gone out. */
  const held = () => {
    // Filled in when the request reaches the double, which happens some turns after the action is
    // called.
    let release: ((answer: HttpResponse) => void) | undefined;
    fakes.http.on('POST', UPDATE, () => new Promise<HttpResponse>((r) => (release = r)));
    return async (answer: HttpResponse) => {
      // Waits for the request by giving way to the event loop, at most 100 times. If none goes
      // out, the call below throws and the test fails instead of hanging.
      for (let i = 0; i < 100 && !release; i++) await new Promise((r) => setTimeout(r, 0));
      release!(answer);
    };
  };

  it.each([
    ['status', (s: LeadDetailsState) => s.changeStatus('qualified')],
    ['notes', (s: LeadDetailsState) => s._saveNotes('bring samples')],
  ])('a second %s write while one runs sends nothing and the action shows busy', async (name, act) => {
    const release = held();
    fakes.http.on('GET', LIST, jsonAnswer(200, { data: [] }));
    const state = open(lead);
    const first = act(state);
    // Checked before anything is awaited: the busy mark has to be set synchronously, or a quick
    // second tap would get through.
    expect(state.isBusy(name)).toBe(true);
    // The first answer is still held, so this await ends only because the second call gives up at
    // once. If it queued behind the first, the test would never reach the release.
    await act(state);
    await release(jsonAnswer(200, { success: true }));
    await first;
    expect(fakes.http.sentTo(UPDATE)).toHaveLength(1);
    expect(state.isBusy(name)).toBe(false);
  });

  // The last column is the change announced to listeners: a status change names the status alone,
  // a notes save names both the status and the trimmed notes.
  it.each([
    ['a status change', (s: LeadDetailsState) => s.changeStatus('qualified'), { status: 'qualified' }],
    [
      'a notes save',
      (s: LeadDetailsState) => s._saveNotes(' bring samples '),
      { status: 'contacted', notes: 'bring samples' },
    ],
  ])(
    '%s finishes after the screen has gone: the stored leads and the list get it',
    async (_n, act, changes) => {
      // The stored copy has the lead second and with an older status, so the test shows that the
      // right record is updated and its neighbour left alone.
      fakes.preferences.seed(
        'leads_data',
        'string',
        JSON.stringify({ totalPages: 1, data: [{ _id: 'L0' }, { ...lead, status: 'new' }] }),
      );
      const heard: unknown[] = [];
      const stop = onLeadChanged((id, change) => heard.push([id, change]));
      const release = held();
      const navigator = new Navigator({ '/leads': { screen: placeholderScreen('/leads') } });
      void navigator.pushNamed('/leads');
      void navigator.push(leadDetailsScreen, lead);
      const state = navigator.top!.state as LeadDetailsState;
      const done = act(state);
      // The screen goes while the answer is still held; everything checked below therefore happens
      // without a mounted screen.
      navigator.pop();
      expect(state.mounted).toBe(false);
      await release(jsonAnswer(200, { success: true }));
      await done;
      stop();
      // No abort signal is attached, so popping the screen cannot cancel the write.
      expect(fakes.http.sentTo(UPDATE)[0]?.signal).toBeUndefined();
      expect(heard).toEqual([['L1', changes]]);
      const stored = JSON.parse((await Preferences.instance()).getString('leads_data') ?? '{}');
      expect(stored.data[1]).toMatchObject({ _id: 'L1', ...changes });
      expect(stored.data[0]).toEqual({ _id: 'L0' });
      // With its screen gone the write reports nothing, so no message turns up over the list.
      expect(snackBars.pending).toEqual([]);
    },
  );
});
