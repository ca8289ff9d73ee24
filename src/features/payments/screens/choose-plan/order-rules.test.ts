/*
 * Pins down how server and gateway answers become either a result the payment flow can use or a
 * refusal with the exact text for the user. Answers are built by hand as BackendValue objects, so
 * nothing goes over the network. Each table lists inputs beside the expected outcome, first for
 * creating an order, then for verifying a payment, then for the smaller text, platform and page id
 * helpers. Amounts are in paise, 100 to the rupee.
 */
import { describe, expect, it } from 'vitest';
import type { BackendValue } from '@/features/payments/api';
import type { JsonMap } from '@/utils/json-read';
import {
  isValidOrderAmount,
  mapPlatform,
  paymentFailedText,
  readCreateOrderResult,
  readVerifyResult,
  resolveFacebookPageId,
} from './order-rules';
import { planTotalPaise } from './plan-rules';

/**
 * With no key in the settings, an order is readable only if the answer brings its own key.
 */
const NO_KEYS = { razorpayKey: undefined, razorpayKeyId: undefined };
/**
 * Both settings differ on purpose, so a test shows which one was taken: razorpayKey wins over
 * razorpayKeyId.
 */
const SET_KEY = { razorpayKey: 'rzp_live_set', razorpayKeyId: 'rzp_id_set' };
// Not always a map on purpose: the readers must hold for any value.
const ok = (value: unknown) => ({ kind: 'ok', status: 200, value }) as BackendValue<JsonMap>;
/**
 * An answer with an error status. json is undefined when the body could not be read as JSON, as in
 * the HTML 502 case.
 */
const status = (code: number, json: unknown): BackendValue<JsonMap> => ({
  kind: 'status',
  status: code,
  json,
});

describe('the create-order answer', () => {
  // The fields may lie under order, under data or at the top level. A key in the answer beats the
  // settings, and currency falls back to INR. Text amounts must be whole numbers: '4500' becomes
  // 4500, while '10.5' is skipped and amount_due supplies 1050.
  it.each([
    [
      'an order map with the setting key',
      { order: { id: 'order_1', amount: 172200, currency: 'INR' } },
      SET_KEY,
      { id: 'order_1', amount: 172200, key: 'rzp_live_set', currency: 'INR' },
    ],
    [
      'top-level values with a text amount and own key',
      { id: 'order_2', amount: '4500', key: 'rzp_own' },
      SET_KEY,
      { id: 'order_2', amount: 4500, key: 'rzp_own', currency: 'INR' },
    ],
    [
      'a decimal text amount passed over for a later key',
      { order: { id: 'o', amount: '10.5', amount_due: 1050 } },
      SET_KEY,
      { id: 'o', amount: 1050, key: 'rzp_live_set', currency: 'INR' },
    ],
    [
      'the key id setting when the order names none',
      { data: { id: 'o', amount: 24600 } },
      { razorpayKey: undefined, razorpayKeyId: 'kid' },
      { id: 'o', amount: 24600, key: 'kid', currency: 'INR' },
    ],
  ])('reads %s', (_n, body, settings, order) => {
    expect(readCreateOrderResult(ok(body), settings, 7)).toEqual({ kind: 'order', order });
  });

  // The missing fields are named in the fixed order id, amount, key. A server message is appended
  // to the prefix, except on 401, where the session text replaces 'Unauthorized'. Without a usable
  // message the prefix stands alone. An empty 200 and an HTML 200 get different texts.
  it.each<[string, BackendValue<JsonMap>, string]>([
    [
      'missing amount and key',
      ok({ order: { id: 'o' } }),
      'Failed to create order: Invalid order payload from server (missing: amount, key)',
    ],
    [
      'an empty object',
      ok({}),
      'Failed to create order: Invalid order payload from server (missing: id, amount, key)',
    ],
    [
      'a message on 400',
      status(400, { message: 'Plan not found' }),
      'Failed to create order: Plan not found',
    ],
    ['a nested error', status(400, { error: { message: 'Bad plan' } }), 'Failed to create order: Bad plan'],
    ['a bare 500', status(500, {}), 'Failed to create order'],
    ['an HTML 502', status(502, undefined), 'Failed to create order'],
    [
      'a 401',
      status(401, { message: 'Unauthorized' }),
      'Failed to create order: Your session has ended. Please sign in again.',
    ],
    ['a list on 200', { kind: 'unexpected', status: 200, json: [1] }, 'Failed to create order'],
    [
      'an empty 200',
      { kind: 'not-json', status: 200, empty: true },
      'Failed to create order: empty response',
    ],
    [
      'an HTML 200',
      { kind: 'not-json', status: 200 },
      'Failed to create order: Unexpected server response. Please try again.',
    ],
    [
      'a dropped connection',
      { kind: 'connection' },
      'Failed to create order: Network error. Please check your connection.',
    ],
    ['a stall', { kind: 'timeout' }, 'Failed to create order: The request timed out. Please try again.'],
  ])('refuses %s', (_n, result, message) => {
    // NO_KEYS matters here: with a key in the settings, the first two rows would not report key as
    // missing.
    expect(readCreateOrderResult(result, NO_KEYS, 7)).toEqual({ kind: 'refused', message });
  });

  // The upper limit depends on the number of days: an amount equal to the plan total at a daily
  // budget of 5000 passes, and 100 paise more fails. At the lower end, 99 paise is refused.
  it.each([
    ['negative', -172200, false],
    ['zero', 0, false],
    ['a fraction of a paisa', 172200.5, false],
    ['below the gateway minimum of a rupee', 99, false],
    ['1e21', 1e21, false],
    ['above the plan at the highest budget', planTotalPaise(5000, 7) + 100, false],
    ['the plan at the highest budget', planTotalPaise(5000, 7), true],
    ['the total on screen', planTotalPaise(200, 7), true],
  ])('a 7-day order for %s paise is valid: %s', (_n, amount, valid) => {
    expect(isValidOrderAmount(amount, 7)).toBe(valid);
    // The same amount goes through the whole reader, to prove that it applies the limit too. The
    // id and key are given, so the amount is the only possible cause of a refusal; for 99,
    // isValidOrderAmount gives false and the kind is 'refused'.
    const reading = readCreateOrderResult(ok({ id: 'o', amount, key: 'k' }), NO_KEYS, 7);
    expect(reading.kind).toBe(valid ? 'order' : 'refused');
  });
});

describe('the verification answer', () => {
  // Several shapes count as paid: a true flag, the text 'true', an accepted status, or just a
  // payment id with nothing against it. The platform in the answer beats that of the order:
  // 'Google Ads' gives 'google' although the order said 'facebook'.
  it.each([
    [{ success: true, ad_platform: 'facebook' }, 'google', 'facebook'],
    [{ Success: 'true' }, 'google', 'google'],
    [{ status: 'success' }, 'google', 'google'],
    [{ status: 'verified', platform: 'Google Ads' }, 'facebook', 'google'],
    [{ verified: true, ad_platform: 'facebook-google' }, 'google', 'facebook'],
    [{ payment_id: 'pay_1' }, 'facebook', 'facebook'],
    [{ payment_id: 'pay_1', status: 'success' }, 'google', 'google'],
    // A blank platform counts as none: the order's own platform is used.
    [{ success: true, ad_platform: '  ' }, 'google', 'google'],
  ])('%j is paid', (answer, orderPlatform, platform) => {
    expect(readVerifyResult(ok(answer), orderPlatform, '')).toEqual({ kind: 'verified', platform });
  });

  // A payment id proves nothing beside a failed status, an error or an explicit false, and
  // verified: false outweighs a success status. Values are compared strictly, so 'Success', 'True'
  // and 1 do not count. The HTTP status counts as well: a 500 whose body says success is refused.
  it.each<[string, BackendValue<JsonMap>, string]>([
    [
      'a failed status with a payment id',
      ok({ status: 'failed', payment_id: 'pay_1', message: 'Signature mismatch' }),
      'Payment verification failed: Signature mismatch',
    ],
    [
      'an error beside the payment id',
      ok({ payment_id: 'pay_1', error: 'Order not paid' }),
      'Payment verification failed: Order not paid',
    ],
    [
      'a captured, unverified payment',
      ok({ status: 'captured_not_verified', payment_id: 'pay_1' }),
      'Payment verification failed.',
    ],
    ['an empty payment id', ok({ payment_id: '' }), 'Payment verification failed.'],
    [
      'an explicit false',
      ok({ success: false, payment_id: 'pay_1', ad_platform: 'facebook' }),
      'Payment verification failed.',
    ],
    [
      'verified false beside a success status',
      ok({ verified: false, status: 'success' }),
      'Payment verification failed.',
    ],
    ['a status in another case', ok({ status: 'Success' }), 'Payment verification failed.'],
    ['"True" in another case', ok({ success: 'True' }), 'Payment verification failed.'],
    ['a 1 for true', ok({ success: 1 }), 'Payment verification failed.'],
    ['a null payment id', ok({ payment_id: null }), 'Payment verification failed.'],
    ['a payment id that is a map', ok({ payment_id: { id: 'pay_1' } }), 'Payment verification failed.'],
    ['a 500 that says success', status(500, { success: true }), 'Payment verification failed.'],
    [
      'a 400 with a message',
      status(400, { message: 'Payment verification failed' }),
      'Payment verification failed: Payment verification failed',
    ],
    ['a 401', status(401, {}), 'Payment verification failed: Your session has ended. Please sign in again.'],
    ['an unknown platform', ok({ success: true, ad_platform: 'tiktok' }), 'Invalid ad platform type.'],
    ['a list', ok([{ success: true }]), 'Payment verification failed.'],
    [
      'an HTML page',
      { kind: 'not-json', status: 200 },
      'Payment verification failed: Unexpected server response. Please try again.',
    ],
    ['a stall', { kind: 'timeout' }, 'Payment verification failed: The request timed out. Please try again.'],
  ])('%s is not paid', (_n, result, message) => {
    // 'google' is passed as the last argument in each row, yet 'tiktok' is still refused: an
    // unknown platform in the answer is not replaced by another one.
    expect(readVerifyResult(result, undefined, 'google')).toEqual({ kind: 'refused', message });
  });
});

describe('texts, platform and page id', () => {
  // A missing or blank reason, or one that only repeats 'Payment failed', gives the plain
  // sentence. Other reasons are appended and end in exactly one full stop, whether or not they
  // brought their own.
  it.each([
    [undefined, 'Payment failed.'],
    ['Payment failed', 'Payment failed.'],
    ['  ', 'Payment failed.'],
    ['Card declined by the bank', 'Payment failed. Card declined by the bank.'],
    ['Insufficient funds.', 'Payment failed. Insufficient funds.'],
  ])('the gateway reason %j reads %j', (reason, text) => expect(paymentFailedText(reason)).toBe(text));

  // Case and surrounding spaces do not matter, and extra words are allowed. When both names occur,
  // facebook wins. Unknown text gives undefined, not a default.
  it.each([
    ['Google Ads', 'google'],
    ['facebook-google', 'facebook'],
    [' FACEBOOK ', 'facebook'],
    ['x', undefined],
  ])('mapPlatform(%j)', (text, platform) => expect(mapPlatform(text)).toBe(platform));

  // A stored page_id wins over the connected one. The connected id is trimmed and has to be
  // numeric, so ' 987 ' gives '987' and 'abc' gives undefined, while the stored 'our_page' is
  // taken although it has no digits.
  it.each([
    [{ page_id: 'our_page' }, '12345', 'our_page'],
    [undefined, '12345', '12345'],
    [undefined, 'abc', undefined],
    [{}, ' 987 ', '987'],
  ])('stored %j with connected %j', (stored, connected, id) => {
    expect(resolveFacebookPageId(stored, {}, {}, connected)).toBe(id);
  });
});
