/*
 * Pins down the answer-reading rules of the choose-plan payment flow without any network: raw
 * status and body text go in, and either a parsed value or the user-visible failure text comes
 * out. Order answers are checked first, then verification answers, then the smaller platform, page
 * id and error-text helpers. Refusals are compared through describeError, so these cases cover
 * both the thrown error and its wording. The tables share only constant settings, so cases don't
 * depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '@/platform/http/http';
import {
  PaymentFlowError,
  describeError,
  mapPlatform,
  readOrderAnswer,
  readVerifyAnswer,
  resolveFacebookPageId,
} from './order-rules';

/**
 * With no fallback key in the settings, an order that carries none must list "key" among the
 * missing fields.
 */
const NO_KEYS = { razorpayKey: undefined, razorpayKeyId: undefined };
/**
 * Both values are set and differ, so an expected 'rzp_live_set' also proves that razorpayKey wins
 * over razorpayKeyId.
 */
const SET_KEY = { razorpayKey: 'rzp_live_set', razorpayKeyId: 'rzp_id_set' };

/**
 * Turns a throw into its displayed text. A call that wrongly succeeds gives 'no failure', which
 * then shows up as a plain mismatch in the comparison.
 */
function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return describeError(error);
  }
  return 'no failure';
}

describe('readOrderAnswer', () => {
  // Amounts become whole numbers: 99.9 is cut to 99, while the text '10.5' fails the digits-only
  // pattern, so the search moves on to amount_due and gives 1050. A key in the answer beats both
  // settings.
  it.each([
    [
      'an order map with the setting key',
      200,
      { order: { id: 'order_1', amount: 172200, currency: 'INR' } },
      SET_KEY,
      { id: 'order_1', amount: 172200, key: 'rzp_live_set', currency: 'INR' },
    ],
    [
      'top-level values with a text amount and own key',
      200,
      { id: 'order_2', amount: '4500', key: 'rzp_own' },
      SET_KEY,
      { id: 'order_2', amount: 4500, key: 'rzp_own', currency: 'INR' },
    ],
    [
      'a fractional amount, truncated',
      200,
      { data: { id: 'o', amount: 99.9 } },
      { razorpayKey: undefined, razorpayKeyId: 'kid' },
      { id: 'o', amount: 99, key: 'kid', currency: 'INR' },
    ],
    [
      'a decimal text amount passed over for a later key',
      200,
      { order: { id: 'o', amount: '10.5', amount_due: 1050 } },
      SET_KEY,
      { id: 'o', amount: 1050, key: 'rzp_live_set', currency: 'INR' },
    ],
  ])('reads %s', (_n, status, body, settings, expected) => {
    expect(readOrderAnswer(status, JSON.stringify(body), settings)).toEqual(expected);
  });

  // '{}' on 200 counts as the order itself and so reports its missing fields, but '[1]' is no map,
  // leaves no order and gets the general text.
  it.each([
    ['an empty body', 200, '  ', 'Exception: Failed to create order: empty response'],
    [
      'missing amount and key',
      200,
      JSON.stringify({ order: { id: 'o' } }),
      'Exception: Invalid order payload from server (missing: amount, key)',
    ],
    ['an empty object', 200, '{}', 'Exception: Invalid order payload from server (missing: id, amount, key)'],
    ['a message on 400', 400, JSON.stringify({ message: 'Plan not found' }), 'Exception: Plan not found'],
    ['a nested error', 400, JSON.stringify({ error: { message: 'Bad plan' } }), 'Exception: Bad plan'],
    ['a bare 500', 500, '{}', 'Exception: Failed to create order'],
    ['a list on 200', 200, '[1]', 'Exception: Failed to create order'],
  ])('fails on %s', (_n, status, body, text) => {
    expect(failure(() => readOrderAnswer(status, body, NO_KEYS))).toBe(text);
  });

  // The body is parsed before the status is looked at, so the 502 never reaches the order text.
  // Only the error name is matched because the rest of the message depends on the JavaScript
  // engine.
  it('fails with the decoder text on an HTML 502', () => {
    expect(failure(() => readOrderAnswer(502, '<html>Bad gateway</html>', NO_KEYS))).toMatch(
      /^SyntaxError: /,
    );
  });
});

describe('readVerifyAnswer', () => {
  it.each([
    [{ success: true, ad_platform: 'facebook' }, 'google', 'facebook'],
    [{ Success: 'true' }, 'google', 'google'],
    [{ status: 'success' }, 'google', 'google'],
    [{ status: 'verified', platform: 'Google Ads' }, 'facebook', 'google'],
    [{ verified: true, ad_platform: 'facebook-google' }, 'google', 'facebook'],
    [{ payment_id: 'pay_1' }, 'facebook', 'facebook'],
    // A blank platform counts as none: the order's own platform is used.
    [{ success: true, ad_platform: '  ' }, 'google', 'google'],
  ])('verifies %j', (answer, orderPlatform, platform) => {
    expect(readVerifyAnswer(200, JSON.stringify(answer), orderPlatform, '')).toBe(platform);
  });

  // An explicit false outweighs a payment_id or a good status, and matching is exact: 'Success',
  // 'True' and 1 confirm nothing. 'tiktok' passes verification but fails afterwards, since a named
  // platform blocks the fallback to 'google'.
  it.each([
    [
      200,
      { success: false, payment_id: 'pay_1', ad_platform: 'facebook' },
      'Exception: Payment verification failed.',
    ],
    [200, { verified: false, status: 'success' }, 'Exception: Payment verification failed.'],
    [200, { status: 'Success' }, 'Exception: Payment verification failed.'],
    [200, { success: 'True' }, 'Exception: Payment verification failed.'],
    [200, { success: 1 }, 'Exception: Payment verification failed.'],
    [500, { success: true }, 'Exception: Payment verification failed.'],
    [200, { success: true, ad_platform: 'tiktok' }, 'Exception: Invalid ad platform type.'],
  ])('refuses status %d %j', (status, answer, text) => {
    expect(failure(() => readVerifyAnswer(status, JSON.stringify(answer), undefined, 'google'))).toBe(text);
  });

  it('fails with the decoder text on an HTML 500, not the verification text', () => {
    expect(failure(() => readVerifyAnswer(500, '<html>', undefined, 'google'))).toMatch(/^SyntaxError/);
  });
});

describe('platform and page id', () => {
  // Facebook is tested before Google, so a text naming both gives 'facebook'.
  it.each([
    ['Google Ads', 'google'],
    ['facebook-google', 'facebook'],
    [' FACEBOOK ', 'facebook'],
    ['x', undefined],
  ])('mapPlatform(%j)', (text, platform) => expect(mapPlatform(text)).toBe(platform));

  // Only the connected id must be digits: a stored 'our_page' is returned as it is, while a
  // connected 'abc' is dropped.
  it.each([
    [{ page_id: 'our_page' }, '12345', 'our_page'],
    [undefined, '12345', '12345'],
    [undefined, 'abc', undefined],
    [{}, ' 987 ', '987'],
  ])('stored %j with connected %j', (stored, connected, id) => {
    expect(resolveFacebookPageId(stored, {}, {}, connected)).toBe(id);
  });

  // PaymentFlowError needs its own branch ahead of the general one: it sets no name, so it would
  // otherwise read "Error: x".
  it.each([
    [new PaymentFlowError('x'), 'Exception: x'],
    [new HttpError('connection', 'Failed to fetch'), 'Network error. Please check your connection.'],
    [new SyntaxError('Unexpected token'), 'SyntaxError: Unexpected token'],
  ])('describes %o', (error, text) => expect(describeError(error)).toBe(text));
});
