/*
 * Runs the lead details state without drawing its view, against a fake HTTP layer and the snack
 * bar queue. Each test scripts the backend's answers, opens a lead through a real navigator, calls
 * the state's methods and then checks the requests sent, the state's fields and the message shown.
 * Answers are registered before the call that needs them.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, sentJson } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { Navigator } from '@/navigation/navigator';
import { snackBars } from '@/widgets/snack-bar';
import { leadDetailsScreen } from './lead-details-view';
import {
  INVALID_NOTES_TEXT,
  NOTES_SAVED_TEXT,
  STATUS_FAILED_TEXT,
  type LeadDetailsState,
} from './lead-details-state';

const UPDATE = 'https://api.test/api/me/leads/update';
const LIST = 'https://api.test/api/me/leads';

function open(lead: unknown) {
  const navigator = new Navigator({});
  // Not awaited, because the push settles only when the page closes. The state is ready on the
  // next line since the screen is passed directly, not through a lazy import.
  void navigator.push(leadDetailsScreen, lead);
  return navigator.top!.state as LeadDetailsState;
}

const lead = {
  _id: 'L1',
  status: 'Contacted',
  notes: 'first call done',
  field_data: [{ name: 'full_name', values: ['Asha'] }],
};

describe('status and notes', () => {
  // The rows cover a capitalised status, one outside the dropdown's choices, which leaves nothing
  // chosen, and one nested under lead_data.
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
    // Typing changes only _notes; the request takes _savedNotes, which still holds the text the
    // lead was opened with.
    state.setNotes('half typ');
    await state.changeStatus('qualified');
    expect(sentJson(fakes.http.sentTo(UPDATE)[0])).toEqual({
      leadId: 'L1',
      status: 'qualified',
      notes: 'first call done',
    });
    expect(state._selectedStatus).toBe('qualified');
    expect(snackBars.pending).toEqual([]);
  });

  // An HTTP error and a lost connection take different logging branches but both come back as
  // false, so the dropdown returns from "converted" to "contacted".
  it.each([jsonAnswer(500, {}), 'connection' as const])(
    'puts the previous status back when the change fails (%#)',
    async (answer) => {
      fakes.http.on('POST', UPDATE, answer);
      const state = open(lead);
      await state.changeStatus('converted');
      expect(state._selectedStatus).toBe('contacted');
      expect(snackBars.current?.text).toBe(STATUS_FAILED_TEXT);
    },
  );

  // Spaces trim to nothing and "NULL" is compared in lower case, so both stop before the request.
  // The lead has a status, without which the method would return earlier and show no message.
  it.each(['   ', 'NULL'])('refuses the notes %j and sends nothing', async (text) => {
    const state = open(lead);
    await state._saveNotes(text);
    expect(snackBars.current?.text).toBe(INVALID_NOTES_TEXT);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('saves trimmed notes, reloads the lead and confirms', async () => {
    fakes.http.on('POST', UPDATE, jsonAnswer(200, {}));
    fakes.http.on(
      'GET',
      LIST,
      jsonAnswer(200, { data: [{ _id: 'L1', status: 'qualified', notes: 'bring samples' }] }),
    );
    const state = open(lead);
    await state._saveNotes('  bring samples ');
    // The status goes out as "contacted", the normalised choice, although the record says
    // "Contacted".
    expect(sentJson(fakes.http.sentTo(UPDATE)[0])).toEqual({
      leadId: 'L1',
      status: 'contacted',
      notes: 'bring samples',
    });
    // The reloaded record replaces the opened one, so a status changed on the backend also reaches
    // the dropdown.
    expect(state._lead['status']).toBe('qualified');
    expect(state._selectedStatus).toBe('qualified');
    expect(state._notes).toBe('bring samples');
    expect(snackBars.current?.text).toBe(NOTES_SAVED_TEXT);
    // A later status change carries the notes just saved.
    await state.changeStatus('converted');
    expect(sentJson(fakes.http.sentTo(UPDATE)[1])).toMatchObject({ notes: 'bring samples' });
  });

  it('confirms accepted notes even when the reload does not hold the lead', async () => {
    fakes.http.on('POST', UPDATE, jsonAnswer(200, {}));
    // The list lacks L1, so the reload finds nothing and the opened record stays in place, while
    // the success message still appears.
    fakes.http.on('GET', LIST, jsonAnswer(200, { data: [{ _id: 'other' }] }));
    const state = open(lead);
    await state._saveNotes('kept');
    expect(state._lead).toEqual(lead);
    expect(snackBars.current?.text).toBe(NOTES_SAVED_TEXT);
  });

  // A missing status ends the save at its first check; a missing id ends it later, just before the
  // request.
  it.each([
    ['no id', { status: 'new' }],
    ['no status', { _id: 'L1' }],
  ])('with %s, saving sends nothing', async (_name, record) => {
    const state = open(record);
    await state._saveNotes('hello');
    expect(fakes.http.requests).toHaveLength(0);
  });

  // Unlike a failed status change, a failed save returns before any snack bar.
  it('a refused notes update says nothing', async () => {
    fakes.http.on('POST', UPDATE, jsonAnswer(403, {}));
    const state = open(lead);
    await state._saveNotes('x');
    expect(snackBars.pending).toEqual([]);
  });
});
