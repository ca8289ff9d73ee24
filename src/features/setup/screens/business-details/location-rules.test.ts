/*
 * Pins the pure rules behind the location and budget fields with tables of input and expected
 * result. The place cases cover postal codes, shortening and missing parts; the budget cases
 * follow one amount through dragging, typing, the done key and submission.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetEditCompleted,
  budgetTyped,
  formatLocationDisplay,
  formatPlacemark,
  prefilledBudget,
  sliderBudget,
  stripPostalCode,
  submittedBudget,
  truncateBusinessName,
} from './location-rules';

describe('place texts', () => {
  // Only whole numbers of four to six digits go: 123 is too short and 1234567 too long.
  it.each([
    ['Maharashtra 411038', 'Maharashtra'],
    ['411038 Pune  West', 'Pune West'],
    ['Sector 123', 'Sector 123'],
    ['1234567', '1234567'],
  ])('stripPostalCode("%s") = "%s"', (text, expected) => {
    expect(stripPostalCode(text)).toBe(expected);
  });

  // Texts with fewer than two non-empty parts come back untouched, which is why "Pune 411001"
  // keeps its code and " , Pune, " its commas.
  it.each([
    ['12 Park Street, Kolkata, West Bengal 700016, India', 'Kolkata, West Bengal, India'],
    ['Pune 411001', 'Pune 411001'],
    ['Pune 411001, India', 'Pune, India'],
    [' , Pune, ', ' , Pune, '],
    ['Kothrud, Pune, Maharashtra, India', 'Pune, Maharashtra, India'],
  ])('formatLocationDisplay("%s") = "%s"', (raw, shown) => {
    expect(formatLocationDisplay(raw)).toBe(shown);
  });

  // A blank locality counts as missing, so the sub-locality takes its place.
  it.each([
    [
      { locality: 'Pune', subLocality: 'Kothrud', administrativeArea: 'Maharashtra', country: 'India' },
      'Pune, Maharashtra, India',
    ],
    [
      { locality: ' ', subLocality: 'Kothrud', administrativeArea: 'Maharashtra 411038', country: 'India' },
      'Kothrud, Maharashtra, India',
    ],
    [{ country: 'India' }, 'India'],
    [{}, ''],
  ])('formatPlacemark(%j) = "%s"', (place, shown) => {
    expect(formatPlacemark(place)).toBe(shown);
  });

  it('cuts a business name past 25 characters', () => {
    // The cut falls right after the space following "and", and that space is kept before the dots.
    expect(truncateBusinessName('Shree Krishna Sweets and Bakery')).toBe('Shree Krishna Sweets and ...');
    expect(truncateBusinessName('Shree Krishna Sweets')).toBe('Shree Krishna Sweets');
  });
});

describe('daily budget', () => {
  // From an off-step budget only the direction counts: 900 against 123 gives 150. From a budget on
  // a step the value is rounded: 151 / 50 is 3.02, so it returns to 150.
  it.each([
    ['slider at 1234', () => sliderBudget(1234), 1250],
    ['slider at 20', () => sliderBudget(20), 100],
    ['slider nudged up from a stored 123', () => sliderBudget(124, 123), 150],
    ['slider nudged down from a stored 123', () => sliderBudget(122, 123), 100],
    ['slider dragged far from a stored 123 stops at the next step first', () => sliderBudget(900, 123), 150],
    ['slider nudged up from 150 rounds back to it', () => sliderBudget(151, 150), 150],
    ['slider at the top from a stored 4999', () => sliderBudget(5000, 4999), 5000],
    ['stored 20', () => prefilledBudget(20), 100],
    ['stored 7000', () => prefilledBudget(7000), 5000],
    ['stored 123 stays off the steps', () => prefilledBudget(123), 123],
  ])('%s gives %s', (_case, value, expected) => {
    expect(value()).toBe(expected);
  });

  // Digits are cut to four before the limit is checked, so "123456" becomes 1234 and the slider
  // 1250, not 5000.
  it.each([
    ['6000', 500, { text: '5000', budget: 5000 }],
    ['120', 500, { text: '120', budget: 150 }],
    ['70', 500, { text: '70', budget: 100 }],
    ['', 750, { text: '', budget: 750 }],
    ['12a3', 500, { text: '123', budget: 150 }],
    ['123456', 500, { text: '1234', budget: 1250 }],
  ])('typing "%s" (slider at %s)', (text, budget, expected) => {
    expect(budgetTyped(text, budget)).toEqual(expected);
  });

  it.each([
    ['120', 150, { text: '150', budget: 150 }],
    ['70', 100, { text: '100', budget: 100 }],
    ['0', 100, { text: '100', budget: 100 }],
    ['', 750, { text: '', budget: 750 }],
  ])('the done key after "%s"', (text, budget, expected) => {
    expect(budgetEditCompleted(text, budget)).toEqual(expected);
  });

  // A text equal to the budget is sent unrounded, which keeps a stored 123; "120" differs from 150
  // and is stepped up. An empty text sends the slider's amount.
  it.each([
    ['1500', 1500, 1500],
    ['', 750, 750],
    ['70', 100, 100],
    ['0', 100, 100],
    ['123', 123, 123],
    ['120', 150, 150],
    ['', 123, 123],
  ])('submitting "%s" with the slider at %s sends %s', (text, budget, sent) => {
    expect(submittedBudget(text, budget)).toBe(sent);
  });
});
