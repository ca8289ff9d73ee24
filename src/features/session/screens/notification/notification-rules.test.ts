/*
 * Table-driven checks of the rules that turn stored push records and a server answer of uncertain
 * shape into display entries. The blocks climb from reading texts and lists, through identity,
 * merging, styling and time labels, to single entries and finally the whole pipeline, so a broken
 * helper can fail its own block and the later ones that build on it. The frozen clock is the only
 * state the tests set up in common; everything else goes in as arguments and is judged by the
 * returned value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _buildNotificationItems,
  _extractNotifications,
  _firstNonEmptyString,
  _mergeRawNotifications,
  _notificationFromRaw,
  _notificationKey,
  _styleFor,
  _timeLabelFrom,
} from './notification-rules';

/**
 * Noon UTC is the point the relative labels are counted from: a record of 11:55 reads "5m ago",
 * one of 09:00 "3h ago". Moving it means recounting those labels.
 */
const NOW = new Date('2025-10-04T12:00:00Z');

beforeEach(() => {
  // Only Date is replaced, so real timers and promises still run while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

// Without this the frozen Date would outlive the test that asked for it.
afterEach(() => {
  vi.useRealTimers();
});

// Values become text before they are judged, so 0 and false are real answers ("0", "false") and a
// map comes out as JSON. Undefined, null, blanks and the word "null" in any case are passed over;
// when the values run out, as with an empty list, the fallback is returned.
describe('_firstNonEmptyString', () => {
  it.each([
    { values: ['  Order ready  '], expected: 'Order ready' },
    { values: [undefined, null, '', '   ', 'second'], expected: 'second' },
    { values: ['null', ' NULL ', 'Null', 'third'], expected: 'third' },
    { values: [0, 'later'], expected: '0' },
    { values: [false], expected: 'false' },
    { values: [{ a: 1 }], expected: '{"a":1}' },
    { values: [], expected: 'fallback' },
    { values: [undefined, 'nUlL', ' '], expected: 'fallback' },
  ])('$values gives $expected', ({ values, expected }) => {
    expect(_firstNonEmptyString(values, 'fallback')).toBe(expected);
  });
});

// The first wrapper key holding something other than null decides, even if it holds no list. With
// "data" null the search moves on to "results", but a blank text under "data" ends it with an
// empty list although "notifications" is filled. Two wrappers are opened at most: in
// data.data.data the second step finds another map instead of a list, so the result is empty.
describe('_extractNotifications', () => {
  const list = [{ id: 'n1' }];
  it.each([
    { name: 'nothing', server: undefined, expected: [] },
    { name: 'null', server: null, expected: [] },
    {
      name: 'a bare list, unchanged',
      server: ['text', 3, { id: 'n1' }],
      expected: ['text', 3, { id: 'n1' }],
    },
    { name: 'a list under "data"', server: { data: list }, expected: list },
    { name: 'a list under "notifications"', server: { notifications: list }, expected: list },
    { name: 'a list under "items"', server: { items: list }, expected: list },
    { name: 'a list under "results"', server: { results: list }, expected: list },
    { name: '"data" null, list under "results"', server: { data: null, results: list }, expected: list },
    { name: '"data" a map with "notifications"', server: { data: { notifications: list } }, expected: list },
    { name: '"data" a map with "results"', server: { data: { items: null, results: list } }, expected: list },
    { name: '"data" a plain text', server: { data: 'none', notifications: list }, expected: [] },
    { name: '"data" a blank text', server: { data: '', notifications: list }, expected: [] },
    { name: 'three levels deep', server: { data: { data: { data: list } } }, expected: [] },
    { name: 'a map without list keys', server: { success: true }, expected: [] },
    { name: 'a text', server: 'hello', expected: [] },
    { name: 'a number', server: 42, expected: [] },
  ])('$name', ({ server, expected }) => {
    expect(_extractNotifications(server)).toEqual(expected);
  });
});

// An id outranks the texts; it is trimmed, and the word "null" gives way to the next id key, so {
// id: 'null', _id: 'ntf_01' } becomes "id:ntf_01". Without an id the key joins title, body and
// time, and a missing part leaves its place empty, as in "tb:Paid|Thanks|". Bare texts and numbers
// end as "tb:||", the value the merge treats as no identity.
describe('_notificationKey', () => {
  it.each([
    { record: { id: ' 7 ', _id: 'x' }, key: 'id:7' },
    { record: { id: 'null', _id: 'ntf_01' }, key: 'id:ntf_01' },
    { record: { message_id: 99 }, key: 'id:99' },
    {
      record: { title: 'Lead', body: 'Call back', timestamp: '2025-10-01', name: 'ignored' },
      key: 'tb:Lead|Call back|2025-10-01',
    },
    { record: { heading: 'Paid', description: 'Thanks' }, key: 'tb:Paid|Thanks|' },
    { record: 'just a text', key: 'tb:||' },
    { record: 42, key: 'tb:||' },
  ])('$record has the key $key', ({ record, key }) => {
    expect(_notificationKey(record)).toBe(key);
  });
});

describe('_mergeRawNotifications', () => {
  // Eight records go in and five come out. The older local copy and the first server record share
  // "id:n1" with the push, so both are dropped. The second "Budget low" has the same title,
  // message and time as the first; its additional type is not part of the key and does not save
  // it.
  it('puts stored pushes first and lets the first of a key win', () => {
    const push = { id: 'n1', title: 'From the push' };
    const server = [
      { _id: 'n1', title: 'From the server' },
      { title: 'Budget low', message: 'Top up', created_at: '2025-10-02T10:00:00Z' },
      { title: 'Budget low', message: 'Top up', created_at: '2025-10-02T10:00:00Z', type: 'warning' },
      { id: 'n2', title: 'Second' },
      'first text',
      'second text',
    ];
    // Winners come through whole: the push keeps its own title and takes over no field from the
    // copies dropped in its favour.
    expect(_mergeRawNotifications([push, { id: 'n1', title: 'older copy' }], server)).toEqual([
      push,
      server[1],
      server[3],
      // Records without an identity are never merged into each other.
      'first text',
      'second text',
    ]);
  });

  // The dates are mixed on purpose: sorting by time would give c, b, a or the reverse, and sorting
  // by id a, b, c, so b, c, a can only come from keeping the input order.
  it('keeps the order it was given, without sorting', () => {
    const local = [{ id: 'b', created_at: '2025-10-01' }];
    const server = [
      { id: 'c', created_at: '2025-09-01' },
      { id: 'a', created_at: '2025-10-03' },
    ];
    expect(_mergeRawNotifications(local, server).map((r) => _notificationKey(r))).toEqual([
      'id:b',
      'id:c',
      'id:a',
    ]);
  });
});

// Kind, title and message are searched as one text, and the success row is tried before warning
// and error. That is why status "PAID" beats "failed" in the message. Matching is by the start of
// a word: "cancelled" hits "cancel", while "transaction" does not hit "action". A record that is
// itself a text has no kind, so "completed" there leaves the info style.
describe('_styleFor', () => {
  it.each([
    {
      record: { status: 'PAID' },
      message: 'Payment failed earlier',
      color: 'var(--color-notice-success)',
      icon: 'check-circle',
    },
    {
      record: {},
      message: 'Your campaign was approved',
      color: 'var(--color-notice-success)',
      icon: 'check-circle',
    },
    // Keywords count only where they start a word.
    { record: {}, message: 'An unpaid invoice', color: 'var(--color-notice-info)', icon: 'info' },
    { record: {}, message: 'New transaction recorded', color: 'var(--color-notice-info)', icon: 'info' },
    {
      record: {},
      message: 'Payment successful',
      color: 'var(--color-notice-success)',
      icon: 'check-circle',
    },
    { record: { level: 'Warning' }, message: 'Budget', color: 'var(--color-notice-warning)', icon: 'error' },
    {
      record: { category: 'x' },
      message: 'Review PENDING',
      color: 'var(--color-notice-warning)',
      icon: 'error',
    },
    {
      record: { severity: 'error' },
      message: 'Something',
      color: 'var(--color-notice-error)',
      icon: 'cancel',
    },
    { record: {}, message: 'Your ad was declined', color: 'var(--color-notice-error)', icon: 'cancel' },
    { record: {}, message: 'Subscription cancelled', color: 'var(--color-notice-error)', icon: 'cancel' },
    {
      record: { type: 'lead' },
      message: 'Priya asked about cakes',
      color: 'var(--color-notice-info)',
      icon: 'info',
    },
    {
      record: 'completed',
      message: 'text record kinds are not read',
      color: 'var(--color-notice-info)',
      icon: 'info',
    },
  ])('$record / "$message" is $icon', ({ record, message, color, icon }) => {
    // The title is held at "Notification", which starts with no keyword, so the record and the
    // message alone decide the row.
    expect(_styleFor(record, 'Notification', message)).toEqual({ icon, color });
  });

  // Record and message carry no keyword here, so the success style can only come from "Successful"
  // in the title.
  it('searches the title too', () => {
    expect(_styleFor({}, 'Payment Successful', 'Thanks')).toEqual({
      icon: 'check-circle',
      color: 'var(--color-notice-success)',
    });
  });
});

// A label the record brings wins over its timestamps, unless it is blank or "null". Among the time
// keys, null passes on to the next one ("2h ago" from timestamp), but a blank created_at counts as
// present, so the timestamp behind it is not read and the label is "just now". A time in the
// future reads "just now" too. The date without a zone is exactly three days old when taken as
// UTC; taken as local time west of Greenwich it would fall short of that.
describe('_timeLabelFrom', () => {
  it.each([
    { record: { time_ago: ' 2 hours ago ', created_at: '2025-10-04T11:59:00Z' }, label: '2 hours ago' },
    { record: { relativeTime: 'yesterday' }, label: 'yesterday' },
    { record: { timeAgo: 'null', created_at: '2025-10-04T11:55:00Z' }, label: '5m ago' },
    { record: { createdAt: '2025-10-04T09:00:00Z' }, label: '3h ago' },
    { record: { date: '2025-10-01T12:00:00' }, label: '3d ago' },
    { record: { updatedAt: '2025-10-04T11:30:00Z' }, label: '30m ago' },
    { record: { created_at: null, timestamp: '2025-10-04T10:00:00Z' }, label: '2h ago' },
    { record: { created_at: '', timestamp: '2025-10-04T10:00:00Z' }, label: 'just now' },
    { record: { created_at: '2025-10-05T00:00:00Z' }, label: 'just now' },
    { record: {}, label: 'just now' },
    { record: 'text', label: 'just now' },
  ])('$record reads "$label"', ({ record, label }) => {
    expect(_timeLabelFrom(record)).toBe(label);
  });
});

// The third row walks the title keys: "NULL" and the blank subject are skipped and the type "lead"
// becomes the title, while the same type also serves as the kind. A bare text fills the message,
// but a blank one ends in the default message.
describe('_notificationFromRaw', () => {
  it.each([
    {
      record: {
        _id: 'ntf_01',
        title: 'Campaign is live',
        message: 'Diwali Gift Boxes is now running.',
        type: 'success',
        created_at: '2025-10-04T11:00:00Z',
      },
      item: {
        title: 'Campaign is live',
        message: 'Diwali Gift Boxes is now running.',
        timeLabel: '1h ago',
        icon: 'check-circle',
        color: 'var(--color-notice-success)',
      },
    },
    {
      record: 'Your report is ready',
      item: {
        title: 'Notification',
        message: 'Your report is ready',
        timeLabel: 'just now',
        icon: 'info',
        color: 'var(--color-notice-info)',
      },
    },
    {
      record: { title: 'NULL', subject: ' ', type: 'lead', content: 'Priya asked about cakes' },
      item: {
        title: 'lead',
        message: 'Priya asked about cakes',
        timeLabel: 'just now',
        icon: 'info',
        color: 'var(--color-notice-info)',
      },
    },
    {
      record: { title: 'null', body: '  ' },
      item: {
        title: 'Notification',
        message: 'You have a new update.',
        timeLabel: 'just now',
        icon: 'info',
        color: 'var(--color-notice-info)',
      },
    },
    {
      record: ' ',
      item: {
        title: 'Notification',
        message: 'You have a new update.',
        timeLabel: 'just now',
        icon: 'info',
        color: 'var(--color-notice-info)',
      },
    },
  ])('$record', ({ record, item }) => {
    // The whole entry is compared, so a further field with a value would fail these rows until
    // they are extended.
    expect(_notificationFromRaw(record)).toEqual(item);
  });
});

describe('_buildNotificationItems', () => {
  // The server list sits two wrappers deep, under "data" and then "notifications". Its "_id" and
  // the push's "id" give the same key, and the title "New lead" proves the push won. "Payment
  // pending" turns to the warning colour through "pending"; "Complete" in its message does not
  // match "completed", which would have made it a success.
  it('shows a push and its server copy once, as the push, then the rest of the server list', () => {
    const local = [
      { id: 'msg-1', title: 'New lead', message: 'Priya from Baner', created_at: '2025-10-04T11:58:00Z' },
    ];
    const server = {
      success: true,
      data: {
        notifications: [
          { _id: 'msg-1', title: 'Lead (server)', message: 'Same lead' },
          {
            _id: 'ntf_02',
            title: 'Payment pending',
            message: 'Complete your plan payment',
            time_ago: '1d ago',
          },
        ],
      },
    };
    expect(_buildNotificationItems(local, server).map((i) => [i.title, i.timeLabel, i.color])).toEqual([
      ['New lead', '2m ago', 'var(--color-notice-info)'],
      ['Payment pending', '1d ago', 'var(--color-notice-warning)'],
    ]);
  });

  // The screen judges emptiness by the length of this list, so an absent answer has to give a real
  // empty array.
  it('is empty for nothing at all', () => {
    expect(_buildNotificationItems([], undefined)).toEqual([]);
  });
});
