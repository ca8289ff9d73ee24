/*
 * Table-driven checks pin down the arithmetic, parsing and selection behind the plan screen,
 * together with the contact and GST rules. Each row holds an input and the exact text or value it
 * must give, so a changed limit or message shows up as one named case. The fee rows run through
 * `computeFees` and then `_formatAmount`, the same order in which amounts reach the screen. The
 * functions under test keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { _formatAmount, chooseSavedPlan, computeFees, parseBudget, parsePlans, tagline } from './plan-rules';
import {
  _firstNonEmptyString,
  _normalizePhoneForApi,
  _validateGst,
  filterGstInput,
  filterPhoneInput,
  judgeContact,
} from './contact-rules';

describe('fees', () => {
  // Rows are rounded one by one, and the total is rounded from the unrounded sum. For 150 a day
  // over 1 day the convenience fee is 4.5 and shows as 5, while the total is 184.5 and shows as
  // 185.
  it.each([
    [200, 1, ['200', '6', '4', '36', '246']],
    [200, 7, ['1,400', '42', '28', '252', '1,722']],
    [150, 1, ['150', '5', '3', '27', '185']],
    [150, 7, ['1,050', '32', '21', '189', '1,292']],
  ])('budget %d for %d days', (budget, days, rows) => {
    const f = computeFees(budget, days);
    expect([f.planFees, f.convenience, f.platform, f.gst, f.total].map(_formatAmount)).toEqual(rows);
  });

  // The halves matter here: `Math.round(-2.5)` alone gives -2, so -3 holds only while the rounding
  // works on the absolute value and puts the sign back afterwards.
  it.each([
    [4.5, '5'],
    [1291.5, '1,292'],
    [0, '0'],
    [999, '999'],
    [1234567, '1,234,567'],
    [-2.5, '-3'],
  ])('_formatAmount(%d) = %s', (amount, text) => expect(_formatAmount(amount)).toBe(text));

  // The cases sit on both sides of each limit: 7 and 21 still belong to the lower group, 8 and 22
  // open the next one.
  it.each([
    [7, 'For small teams'],
    [8, 'Best for growing businesses'],
    [21, 'Best for growing businesses'],
    [22, 'For large operations'],
  ])('tagline for %d days', (days, text) => expect(tagline(days)).toBe(text));

  // `Number('')` is 0 and `Number('Infinity')` is a number too, so the blank check and the finite
  // check in `parseBudget` are each needed to get `undefined` here.
  it.each([
    ['750', 750],
    ['abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['', undefined],
    [null, undefined],
  ])('a stored budget %j reads as %j', (value, budget) => expect(parseBudget(value)).toBe(budget));
});

describe('plan list', () => {
  it.each([
    ['a list', [{ label: '1 Day', days: 1 }], [['1 Day', 1]]],
    ['data.items', { data: { items: [{ name: 'Week', duration: 30.0 }] } }, [['Week', 30]]],
    ['a non-list under plans', { plans: 'x' }, []],
    ['a text day count with words', { plans: [{ label: 'Bad', days: '7 days' }] }, []],
    [
      'a decimal text day count',
      {
        plans: [
          { label: 'Bad', days: '7.0' },
          { title: ' Ok ', plan_days: '14' },
        ],
      },
      [['Ok', 14]],
    ],
    ['a non-text label', { plans: [{ label: 5, name: 'Named', days: 3 }] }, [['Named', 3]]],
    ['elements that are not maps', [1, 'x', { label: 'A', days: 2 }], [['A', 2]]],
  ])('reads %s', (_name, answer, expected) => {
    // Spreading the map into pairs compares the order as well as the contents; the order decides
    // which plan `chooseSavedPlan` falls back to.
    expect([...parsePlans(answer).days]).toEqual(expected);
  });

  // Setting an existing key of a `Map` replaces the value but not its position, which is why A
  // stays ahead of B with 9 days. The ids also show the clean-up: the number 7 becomes "7" and "
  // a2 " loses its blanks.
  it('keeps the first place of a repeated label with the later days and id', () => {
    const { days, ids } = parsePlans([
      { label: 'A', days: 1, _id: 'a1' },
      { label: 'B', days: 2, id: 7 },
      { label: 'A', days: 9, plan_id: ' a2 ' },
    ]);
    expect([...days]).toEqual([
      ['A', 9],
      ['B', 2],
    ]);
    expect([...ids]).toEqual([
      ['A', 'a2'],
      ['B', '7'],
    ]);
  });

  // The label outranks the days: C is chosen although the saved 7 days belong to A. With an
  // unknown label, 14 days fit both B and C, and the earlier one wins.
  it.each([
    ['the saved label', 'C', 7, 'C'],
    ['the first with the saved days', 'Gone', 14, 'B'],
    ['the first when no days match', 'Gone', 99, 'A'],
    ['the first with nothing saved', undefined, undefined, 'A'],
  ])('a saved choice selects %s', (_n, label, days, expected) => {
    const options = new Map([
      ['A', 7],
      ['B', 14],
      ['C', 14],
    ]);
    expect(chooseSavedPlan(options, label, days)).toBe(expected);
  });
});

describe('contact and GST checks', () => {
  // The rows also fix which message wins when several rules are broken: "22AAAAA0000A0Y5" has a
  // bad 13th and a bad 14th character, and the 14th is reported. An `undefined` message means the
  // number is accepted, also in lower case with blanks around it.
  it.each([
    ['', 'GST number is required'],
    ['22AAAAA0000A1Z', 'GST number must be 15 characters'],
    ['22AAAAA0000A1Z-', 'Only uppercase letters and numbers are allowed'],
    ['00AAAAA0000A1Z5', 'Invalid state code (01–38)'],
    ['39AAAAA0000A1Z5', 'Invalid state code (01–38)'],
    ['AAAAAAA0000A1Z5', 'Invalid state code (01–38)'],
    ['22AAAA00000A1Z5', 'PAN format is invalid (AAAAA9999A)'],
    ['22AAAAA0000A0Y5', '14th character must be Z'],
    ['22AAAAA0000A0Z5', 'Invalid entity code (13th character)'],
    ['38AAAAA0000A1ZZ', undefined],
    [' 22aaaaa0000a1zc ', undefined],
    ['27AAPFU0939F1ZV', undefined],
    ['27AAKCT1234F1ZH', undefined],
    // The right form with a wrong check character (the mod-36 rule gives "H").
    ['27AAKCT1234F1Z5', 'Invalid checksum character'],
    ['27AAKCT1234F1ZZ', 'Invalid checksum character'],
    ['22AAAAA0000A1Z5', 'Invalid checksum character'],
  ])('_validateGst(%j) = %j', (text, message) => expect(_validateGst(text)).toBe(message));

  // One good contact is enough, but a bad second one still blocks: a valid email with the phone
  // "12345" fails. Seven digits are the shortest phone accepted here, and the joint "required"
  // message appears when both fields are empty.
  it.each([
    ['', '', false, undefined, undefined, 'Email or phone number is required'],
    ['a@b.co', '12345', false, undefined, 'Enter a valid phone number', undefined],
    ['a@b.co', '', true, undefined, undefined, undefined],
    ['', '1234567', true, undefined, undefined, undefined],
    ['', '123456', false, undefined, 'Enter a valid phone number', undefined],
    ['a@b', '9876543210', false, 'Enter a valid email', undefined, undefined],
    ['a b@c.in', '', false, 'Enter a valid email', undefined, undefined],
    ['a@b@c.in', '', false, 'Enter a valid email', undefined, undefined],
    ['', '+91 98765 43210', false, undefined, 'Enter a valid phone number', undefined],
  ])('email %j phone %j', (email, phone, valid, emailError, phoneError, contactError) => {
    expect(judgeContact(email, phone)).toMatchObject({
      isContactValid: valid,
      emailError,
      phoneError,
      contactError,
    });
  });

  // Both filters drop unwanted characters and cut at 15, so pasted text with spaces or dashes
  // still ends up usable.
  it.each([
    [filterGstInput, '22aaaaa0000a1z5', '22AAAAA0000A1Z5'],
    [filterGstInput, '22 AAAAA-0000A1Z5XYZ', '22AAAAA0000A1Z5'],
    [filterPhoneInput, '98765-43210', '9876543210'],
    [filterPhoneInput, '1234567890123456', '123456789012345'],
  ])('input filter %#', (filter, typed, kept) => expect(filter(typed)).toBe(kept));

  // A text without a single digit comes back unchanged instead of turning into an empty phone.
  it.each([
    ['98765-43210', '9876543210'],
    ['abc', 'abc'],
    ['   ', ''],
  ])('_normalizePhoneForApi(%j)', (text, out) => expect(_normalizePhoneForApi(text)).toBe(out));

  it('_firstNonEmptyString skips none and blanks', () => {
    expect(_firstNonEmptyString([undefined, '  ', ' 98765 43210 '])).toBe('98765 43210');
    expect(_firstNonEmptyString([null, ''])).toBe('');
  });
});
