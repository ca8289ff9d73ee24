/*
 * Pins the pure functions that turn a raw lead record into what the details screen shows:
 * initials, colour, platform, information rows, timeline and dates. Records come in several
 * shapes, so many cases put one value at the top level, under "lead_data" or among the form's
 * answers and check which wins. Expected times are India time, 5 h 30 min ahead of the UTC stamps.
 * Timeline tests pass a fixed `now`, so "Today" does not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarColorFromName,
  findLead,
  formatFollowUpDate,
  formatTime,
  formatTimelineLabel,
  getFieldValue,
  infoRows,
  readableTime,
  initialsFromName,
  platformOf,
  timelineItems,
} from './lead-details-rules';

describe('lead details readers', () => {
  // Words after the second are ignored. A blank name trims to an empty first piece, which gives
  // "NA" rather than an empty avatar.
  it.each([
    ['asha rani devi', 'AR'],
    ['Asha', 'A'],
    ['Lead', 'L'],
    ['   ', 'NA'],
  ])('initials of %j are %s', (name, initials) => expect(initialsFromName(name)).toBe(initials));

  it('gives one name the same colour every time', () => {
    expect(avatarColorFromName('Priya Deshpande')).toBe(avatarColorFromName('Priya Deshpande'));
    // An empty name leaves the hash at 0, so it still lands on a palette entry.
    expect(avatarColorFromName('')).toMatch(/^var\(--color-/);
  });

  it.each([
    [{ ad_platform: 'facebook' }, 'facebook'],
    [{ lead_data: { ad_platform: 'google' } }, 'google'],
    [{ platform: 'instagram' }, 'instagram'],
    [{}, 'Platform'],
  ])('platform of %j', (lead, platform) => expect(platformOf(lead)).toBe(platform));

  it('a blank top-level notes does not consult the root; the answer named "notes" does count', () => {
    const lead = {
      notes: '  ',
      lead_data: { notes: 'root', field_data: [{ name: 'notes', values: ['from form'] }] },
    };
    // The record's own "notes" key exists, so the root's is never looked at; being blank, it then
    // gives way to the form's answers.
    expect(getFieldValue(lead, 'notes', 'x')).toBe('from form');
    expect(getFieldValue({ notes: '' }, 'notes', 'fallback')).toBe('fallback');
  });

  it('finds the reloaded record by "_id", "id" or "lead_id", in any of the answer shapes', () => {
    expect(findLead({ data: { leads: [{ lead_id: 'L1', notes: 'n' }] } }, 'L1')).toEqual({
      lead_id: 'L1',
      notes: 'n',
    });
    // The id is trimmed only for the comparison: the record comes back with its spaces, and the
    // plain 'x' before it is skipped.
    expect(findLead({ result: ['x', { id: ' L2 ' }] }, 'L2')).toEqual({ id: ' L2 ' });
    expect(findLead([{ _id: 'L3' }], 'L9')).toBeUndefined();
  });
});

describe('lead information rows', () => {
  it('puts the known answers first and hides the status, id and notes keys', () => {
    const lead = {
      _id: 'x',
      status: 'new',
      ad_type: 'lead',
      facebookcampaigns_id: 'c',
      created_at: '2025-03-05T10:00:00Z',
      empty: '',
      nothing: 'NULL',
      nested: { a: 1 },
      field_data: [
        { name: 'city', values: ['Pune'] },
        { name: 'phone_number', values: ['N/A'] },
        { name: 'full_name', values: ['Asha'] },
        { name: 'lead_status', values: ['junk'] },
        { name: 'Notes', values: ['hidden'] },
        { name: 'work_email', values: ['a@b.in'] },
      ],
    };
    // City moves ahead of the work email because it is in the fixed row order; keys outside that
    // order keep the order they were found in. The "N/A" phone, the blank, "NULL" and nested
    // values give no row, and "Notes" is hidden because keys are compared in lower case.
    expect(infoRows(lead).map((r) => [r.caption, r.value, r.isEmail])).toEqual([
      ['Full Name', 'Asha', false],
      ['City', 'Pune', false],
      ['Work Email', 'a@b.in', true],
      ['Created At', '05 Mar 2025, 03:30 PM', false],
    ]);
  });

  // 18:45 UTC plus 5:30 is 00:15 the next day. A stamp without a zone counts as UTC, and an
  // explicit +05:30 is respected. "format" ends in "at" but has no underscore or capital before
  // it, so it is not a time key.
  it.each([
    ['created_at', '2025-03-05T18:45:00Z', '06 Mar 2025, 12:15 AM'],
    ['updatedAt', '2025-03-05T10:00:00.000+05:30', '05 Mar 2025, 10:00 AM'],
    ['created_time', '2025-03-05 10:00:00', '05 Mar 2025, 03:30 PM'],
    ['created_at', 'yesterday', 'yesterday'],
    ['created_at', '2025-03-05', '2025-03-05'],
    ['format', '2025-03-05T10:00:00Z', '2025-03-05T10:00:00Z'],
  ])('shows %s %j as %j', (key, value, shown) => expect(readableTime(key, value)).toBe(shown));

  it('has no rows when nothing can be shown', () => expect(infoRows({ _id: 'x' })).toEqual([]));
});

describe('timeline and dates', () => {
  // 11:30 on 6 March in India, so the 6th is "Today" below.
  const now = new Date('2025-03-06T06:00:00Z');

  it('orders latest first, undated last, after the quality item', () => {
    const items = timelineItems(
      {
        lead_status: 'basic',
        time_line: [
          { date: '2025-03-03T10:00:00Z', status: 'contacted', note: 'rang' },
          { status: 'follow up call' },
          'junk',
          { date: '2025-03-05T00:30:00Z', remarks: 'visited' },
        ],
      },
      now,
    );
    // Entries are sorted by date whatever their place in the record, and the 'junk' string is
    // dropped. An entry without a status is titled "Update".
    expect(items.map((i) => [i.pill, i.time, i.title, i.lines])).toEqual([
      ['Auto Quality Detection', '', 'System classified this lead as', ['Basic']],
      ['05 Mar', '06:00 AM', 'Update', ['visited']],
      ['03 Mar', '03:30 PM', 'Contacted', ['rang']],
      ['Unknown', '', 'Follow Up Call', []],
    ]);
  });

  it('shows the lead notes on the newest entry when no entry has a note, or as a note of today', () => {
    const withEntries = timelineItems(
      { notes: 'call after 6', time_line: [{ date: '2025-03-01T00:00:00Z', status: 'new' }] },
      now,
    );
    // Index 0 is the quality item, so the newest entry is at 1.
    expect(withEntries[1]!.lines).toEqual(['call after 6']);
    const noEntries = timelineItems({ notes: 'call after 6' }, now);
    expect(noEntries.map((i) => [i.pill, i.title, i.lines])).toEqual([
      ['Auto Quality Detection', 'System classified this lead as', ['Authentic']],
      ['Today', 'Note Added', ['call after 6']],
    ]);
    expect(timelineItems({}, now)).toHaveLength(1);
  });

  // 17:00 UTC is 22:30 on the 5th in India, still the day before `now`.
  it.each([
    // 20:00 UTC on the 5th is already the 6th in India.
    [new Date('2025-03-05T20:00:00Z'), 'Today'],
    [new Date('2025-03-05T17:00:00Z'), '05 Mar'],
    [undefined, 'Unknown'],
  ])('labels %s as %s (India dates)', (date, label) => expect(formatTimelineLabel(date, now)).toBe(label));

  // Hours 0 and 12 both have to print as 12: 18:30 UTC is exactly midnight in India and 06:30 UTC
  // is noon.
  it.each([
    ['2025-03-04T18:30:00Z', '12:00 AM'],
    ['2025-03-05T06:30:00Z', '12:00 PM'],
    ['2025-03-05T08:45:00Z', '02:15 PM'],
  ])('formats %s as %s', (iso, text) => expect(formatTime(new Date(iso))).toBe(text));

  it.each([
    ['2025-03-04T20:00:00Z', '05 Mar 2025'],
    ['not a date', '—'],
    [undefined, '—'],
  ])('"Lead created" of %j is %s', (value, text) => expect(formatFollowUpDate(value)).toBe(text));
});
