/*
 * Tables of examples pin down the four phone-number rules as pure functions, with no screen
 * involved. They separate what the field accepts while being edited from what counts as a valid
 * mobile: `applyPhoneEdit` lets 9876543210 in, and `_validateMobile` then refuses it as a
 * sequence. An undefined result differs in meaning: no error from the validator, no number from
 * the other two.
 */
import { describe, expect, it } from 'vitest';
import {
  _extractValidIndianNumber,
  _normalizeToTenDigits,
  _validateMobile,
  applyPhoneEdit,
} from './mobile-rules';

describe('_validateMobile', () => {
  // Rule order shows here: 0123456789 is a listed sequence but fails on its first digit before
  // that check is reached.
  it.each([
    ['9812345678', undefined],
    ['98123 45678', undefined],
    ['98123', 'Mobile must be 10 digits'],
    ['', 'Mobile must be 10 digits'],
    ['981234567890', 'Mobile must be 10 digits'],
    ['5812345678', 'Must start with 6–9 (India)'],
    ['0123456789', 'Must start with 6–9 (India)'],
    ['9999999999', 'Invalid repeated digits'],
    ['6666666666', 'Invalid repeated digits'],
    ['9876543210', 'Invalid sequence'],
  ])('%j gives %j', (text, message) => {
    expect(_validateMobile(text)).toBe(message);
  });
});

describe('_normalizeToTenDigits', () => {
  // Ten digits or fewer give undefined because there is nothing to cut; 0091-9812345678 has
  // fourteen, so the first four go.
  it.each([
    ['+91 98123 45678', '9812345678'],
    ['0091-9812345678', '9812345678'],
    ['9812345678', undefined],
    ['98123', undefined],
    ['', undefined],
  ])('%j gives %j', (text, digits) => {
    expect(_normalizeToTenDigits(text)).toBe(digits);
  });
});

describe('_extractValidIndianNumber', () => {
  it.each([
    ['+91 9812345678', '9812345678'],
    ['09812345678', '9812345678'],
    ['9812345678', '9812345678'],
    ['   ', undefined],
    ['+91 98123', undefined],
    ['+91 5812345678', undefined],
    ['+91 9999999999', undefined],
  ])('%j gives %j', (text, digits) => {
    expect(_extractValidIndianNumber(text)).toBe(digits);
  });
});

describe('applyPhoneEdit', () => {
  // The eleventh digit is refused because the raw text is one longer than a full field;
  // +919812345678 over "98" grows by eleven characters, so it is cut to its last ten.
  it.each([
    ['typing a digit', '981', '9812', '9812'],
    ['a letter is dropped', '981', '981a', '981'],
    ['a pasted number with its country code keeps its last ten digits', '', '+91 98765 43210', '9876543210'],
    ['autofill over a partial number', '98', '+919812345678', '9812345678'],
    ['an eleventh typed digit is refused', '9812345678', '98123456781', '9812345678'],
    ['a spaced number fits', '', '98123 45678', '9812345678'],
  ])('%s', (_case, previous, raw, text) => {
    expect(applyPhoneEdit(previous, raw)).toBe(text);
  });
});
