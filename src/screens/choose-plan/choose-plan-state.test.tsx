/*
 * Runs the plan screen's state on the fake platform, with stored values seeded first and backend
 * answers registered by address, then checks what it shows, stores and sends. The loading tests
 * open the screen and wait for the loading flag to drop. The payment tests go through a helper
 * that seeds one backend plan, an order answer and a list of verification answers, and they play
 * the gateway by calling the fake checkout. Seeds and answers must be in place before the screen
 * opens, because loading starts as soon as it is pushed.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import type { HttpResponse, HttpFailureKind } from '@/platform/http/http';
import { Preferences } from '@/platform/preferences/preferences';
import { fakes, installFakePlatform } from '@/platform/testing';
import { Navigator, type Screen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import { snackBars } from '@/widgets/snack-bar';
import { choosePlanScreen } from './choose-plan-view';
import type { ChoosePlanState } from './choose-plan-state';

const BASE = 'https://api.test';
const PLANS = `${BASE}/payment/plans`;
const ORDER = `${BASE}/payment/create-order`;
const VERIFY = `${BASE}/payment/verify-payment`;

/**
 * An empty page for the routes around the plan screen, so that navigation can be checked without
 * loading real screens.
 */
class Blank extends ScreenState {}
const blank: Screen<Blank> = { createState: () => new Blank(), View: () => null };

/**
 * Pushes a page underneath first, so that the plan screen can be popped and the stack has
 * something below it. The state comes back while its loading is still running.
 */
function open(args?: unknown): { navigator: Navigator; state: ChoosePlanState } {
  const navigator = new Navigator({
    '/below': { screen: blank },
    '/choose-plan': { screen: choosePlanScreen },
    '/google-add-your-website': { screen: blank },
    '/all-campaigns': { screen: blank },
  });
  void navigator.pushNamedDynamic('/below');
  void navigator.pushNamedDynamic('/choose-plan', args);
  return { navigator, state: navigator.top?.state as ChoosePlanState };
}

/**
 * Waits for the loading flag, which drops after a failed load too, so the tests with a 500 answer
 * also get through.
 */
async function loaded(args?: unknown) {
  const opened = open(args);
  await waitFor(() => expect(opened.state._isLoading).toBe(false));
  return opened;
}

/**
 * Meets the two conditions of canPay that these tests leave open after loading: consent and a
 * valid contact. GST stays off, so it does not block.
 */
function ready(state: ChoosePlanState) {
  state.setAgreed(true);
  state.typePhone('9876543210');
}

/**
 * The amount is a fixed figure of this answer. The checkout test expects it back unchanged,
 * whatever fees the screen computes.
 */
const orderOk = jsonAnswer(200, { order: { id: 'order_9', amount: 172200, currency: 'INR' } });

// Runs after a failed test as well, so the fake clock of the 3 s test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('ChoosePlanState loading', () => {
  it('offers the built-in plans when the backend has none, with the default budget and no plan id', async () => {
    fakes.http.on('POST', PLANS, jsonAnswer(500, {}));
    const { state } = await loaded();
    expect(state.shownPlan).toBe('1 Day');
    expect(state.fees.total).toBeCloseTo(246);
    // Built-in plans have no backend id, and a blank id is not written, so the key stays absent.
    expect((await Preferences.instance()).getString('plan_id')).toBeUndefined();
    // With neither a route argument nor a stored forecast, the id is sent as an empty string
    // rather than left out.
    expect(sentJson(fakes.http.sentTo(PLANS)[0])).toEqual({ forcasting_id: '' });
  });

  it('reads the budget, forecast, contact and platform the earlier steps stored', async () => {
    fakes.preferences.seed('daily_budget', 'int', 500);
    // The budget inside the business data wins over the plain one: 500 is read first, then the
    // text '750' replaces it.
    fakes.preferences.seed('business_data', 'string', JSON.stringify({ data: { daily_budget: '750' } }));
    fakes.preferences.seed('forecast_id', 'string', 'fc_1');
    // The spaces must be trimmed, or the platform would not equal 'facebook' and the ad type and
    // preview route below would differ.
    fakes.preferences.seed('selected_ad_platform', 'string', ' facebook ');
    fakes.preferences.seed('facebook_selected_ad_type', 'string', 'LeadAd');
    fakes.preferences.seed('business_phone', 'string', '+91 98765 43210');
    // No label is stored, so the plan is found by its days. Fortnight is second in the answer,
    // which tells this match apart from falling back to the first plan.
    fakes.preferences.seed('chosen_plan_days', 'int', 14);
    fakes.http.on(
      'POST',
      PLANS,
      jsonAnswer(200, {
        data: {
          items: [
            { label: 'Week', days: 7, _id: 'p7' },
            { label: 'Fortnight', days: 14, _id: 'p14' },
          ],
        },
      }),
    );
    const { state } = await loaded();
    expect(state._dailyBudget).toBe(750);
    expect(state._forcastingId).toBe('fc_1');
    expect(state._adType).toBe('LeadAd');
    expect(state.shownPlan).toBe('Fortnight');
    // The stored phone is judged as it is: the field's filter only acts on typing.
    expect(state._phoneError).toBe('Enter a valid phone number');
    const prefs = await Preferences.instance();
    expect(prefs.getString('plan_id')).toBe('p14');
    expect(prefs.getString('last_preview_route')).toBe('/facebook-ad');
  });

  it('keeps a numeric budget when the business budget is not a finite number', async () => {
    fakes.preferences.seed('daily_budget', 'int', 500);
    // 'abc' parses to no budget, so the 500 read before it stays.
    fakes.preferences.seed('business_data', 'string', JSON.stringify({ data: { daily_budget: 'abc' } }));
    fakes.http.on('POST', PLANS, jsonAnswer(500, {}));
    const { state } = await loaded();
    expect(state._dailyBudget).toBe(500);
  });

  it('stores the route ad type before resolving the Google ad type', async () => {
    fakes.preferences.seed('selected_ad_platform', 'string', 'google');
    fakes.preferences.seed('selected_google_ad_type', 'string', 'WebsiteVisitAd');
    fakes.http.on('POST', PLANS, jsonAnswer(500, {}));
    // The trimmed 'CallAd' is written over the seeded 'WebsiteVisitAd' before that key is read
    // back. The phone number is judged during loading, so the contact is valid without any typing.
    const { state } = await loaded({ adType: ' CallAd ', phoneNumber: '9812345678' });
    expect(state._adType).toBe('CallAd');
    expect(state.phoneText).toBe('9812345678');
    expect(state._isContactValid).toBe(true);
  });

  it('a built-in choice after a backend plan leaves the stored plan id', async () => {
    fakes.preferences.seed('plan_id', 'string', 'p_old');
    fakes.http.on('POST', PLANS, jsonAnswer(500, {}));
    const { state } = await loaded();
    state.choosePlan('2 Weeks( 14 Days)');
    expect(state._planDays).toBe(14);
    // choosePlan does not wait for its saving, so the stored days are polled for. The built-in
    // plan brings no id, which leaves 'p_old' in place.
    await waitFor(async () => expect((await Preferences.instance()).getInt('chosen_plan_days')).toBe(14));
    expect((await Preferences.instance()).getString('plan_id')).toBe('p_old');
  });
});

describe('ChoosePlanState payment', () => {
  // Opens a screen that is ready to pay. Each verification call takes the next entry of the list,
  // and the last entry repeats once the list is used up.
  async function paying(verify: Array<HttpResponse | HttpFailureKind>) {
    installFakePlatform('BASE_URL=https://api.test\nRAZORPAY_KEY_ID=rzp_test_key');
    fakes.preferences.seed('selected_ad_platform', 'string', 'google');
    // An empty list is seeded on purpose: the verification body must carry null for it, not [].
    fakes.preferences.seed('adcreatives_id', 'stringList', []);
    fakes.preferences.seed('facebook_connected_page_id', 'string', '12345');
    fakes.http.on('POST', PLANS, jsonAnswer(200, [{ label: 'Week', days: 7, _id: 'p7' }]));
    fakes.http.on('POST', ORDER, orderOk);
    let call = 0;
    // For an empty list the index is Math.min(0, -1) = -1, which finds nothing, so the call fails
    // as 'connection'.
    fakes.http.on('POST', VERIFY, () => verify[Math.min(call++, verify.length - 1)] ?? 'connection');
    const opened = await loaded();
    ready(opened.state);
    return opened;
  }

  it('sends the order body in its key order and opens the checkout with the order amount unchanged', async () => {
    const { state } = await paying([jsonAnswer(200, { success: true })]);
    state.typeEmail(' owner@sweets.in ');
    state.setHasGst(true);
    state.typeGst('27aakct1234f1z5');
    await state._createOrder();
    const body = sentJson(fakes.http.sentTo(ORDER)[0]) as Record<string, unknown>;
    // toEqual ignores the order of object keys, so the order is checked on the list of names.
    expect(Object.keys(body)).toEqual([
      'ad_platform',
      'ad_type',
      'forcasting_id',
      'plan_id',
      'phone',
      'contact',
      'phoneNumber',
      'mobile',
      'email',
      'gstnumber',
    ]);
    // ad_type is null because the platform is google but no Google ad type was seeded. The e-mail
    // arrives trimmed and the GST number in capitals.
    expect(body).toEqual({
      ad_platform: 'google',
      ad_type: null,
      forcasting_id: '',
      plan_id: 'p7',
      phone: '9876543210',
      contact: '9876543210',
      phoneNumber: '9876543210',
      mobile: '9876543210',
      email: 'owner@sweets.in',
      gstnumber: '27AAKCT1234F1Z5',
    });
    expect(fakes.paymentCheckout.opened).toEqual([
      {
        key: 'rzp_test_key',
        amount: 172200,
        currency: 'INR',
        name: 'Tevko AI',
        description: 'Payment Description',
        order_id: 'order_9',
        prefill: { contact: '9876543210', email: 'owner@sweets.in' },
        notes: { plan_duration: 'Week', plan_days: 7 },
      },
    ]);
  });

  it('verifies, pushes the confirmation, and hands over to the website step after 3 s', async () => {
    const { state, navigator } = await paying([jsonAnswer(200, { success: true })]);
    await state._createOrder();
    // Started after the order has been created. shouldAdvanceTime keeps the fake clock moving with
    // real time, while the 3 s wait can still be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakes.paymentCheckout.succeed({ paymentId: 'pay_1', signature: 'sig_1' });
    // The confirmation screen is imported on demand, so its state appears some time after the
    // verification answer.
    await vi.waitFor(() => expect(navigator.top?.state?.constructor.name).toBe('SuccessState'));
    expect(sentJson(fakes.http.sentTo(VERIFY)[0])).toEqual({
      razorpay_order_id: 'order_9',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'sig_1',
      adcreatives_id: null,
      page_id: '12345',
    });
    // Loading is over here; it is the verified flag that keeps Pay shut.
    expect(state.canPay).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // The plan screen is still in the stack below the website step, so the user can come back to
    // it after paying.
    expect(navigator.pageNames).toEqual(['/below', '/choose-plan', '/google-add-your-website']);
  });

  it('after a failed verification retries with the same ids and never creates a second order', async () => {
    const { state, navigator } = await paying([
      'connection',
      jsonAnswer(200, { success: true, ad_platform: 'facebook' }),
    ]);
    await state._createOrder();
    fakes.paymentCheckout.succeed({ paymentId: 'pay_1', signature: 'sig_1' });
    await waitFor(() => expect(snackBars.current?.text).toMatch(/^Something went wrong: /));
    // The retry does nothing while loading is set, so the second call has to wait for the flag to
    // drop.
    await waitFor(() => expect(state._isLoading).toBe(false));
    expect(state._capturedPayment).toBeDefined();
    expect(state.canPay).toBe(false);

    await state._createOrder();
    await waitFor(() => expect(navigator.top?.state?.constructor.name).toBe('SuccessState'));
    const bodies = fakes.http.sentTo(VERIFY).map(sentJson);
    expect(bodies).toHaveLength(2);
    // Equal bodies show that the retry used the kept ids, and the single order below that no new
    // one was made.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(fakes.http.sentTo(ORDER)).toHaveLength(1);
  });

  it.each([
    [
      'a refused order',
      jsonAnswer(400, { message: 'Plan not found' }),
      'Failed to create order: Exception: Plan not found',
    ],
    [
      'an empty answer',
      textAnswer(200, ''),
      'Failed to create order: Exception: Failed to create order: empty response',
    ],
  ])('shows %s and opens no checkout', async (_n, answer, text) => {
    const { state } = await paying([]);
    // Replaces the good order answer registered by the helper, which works because the order is
    // requested later.
    fakes.http.on('POST', ORDER, answer);
    await state._createOrder();
    expect(snackBars.current?.text).toBe(text);
    expect(fakes.paymentCheckout.opened).toHaveLength(0);
    expect(state.canPay).toBe(true);
  });

  it('a checkout error or dismissal leaves Pay as it was', async () => {
    const { state } = await paying([]);
    await state._createOrder();
    fakes.paymentCheckout.fail({ code: 'PAYMENT_CANCELLED', message: 'Payment cancelled' });
    fakes.paymentCheckout.chooseWallet('paytm');
    // Neither event touches the loading flag or the captured payment; both are just logged.
    expect(state.canPay).toBe(true);
    expect(fakes.log.lines.some((l) => l.includes('Payment error: Payment cancelled'))).toBe(true);
    expect(fakes.http.sentTo(VERIFY)).toHaveLength(0);
  });

  it('asks for a contact before any order', async () => {
    const { state } = await paying([]);
    // Clears the number the helper typed. No e-mail was seeded, so no contact is left.
    state.typePhone('');
    await state._createOrder();
    expect(snackBars.current?.text).toBe('Enter email or phone number to proceed.');
    expect(fakes.http.sentTo(ORDER)).toHaveLength(0);
  });

  it('drops the checkout handlers when the screen goes', async () => {
    const { state, navigator } = await paying([jsonAnswer(200, { success: true })]);
    await state._createOrder();
    // Popping runs the cleanup the state registered, so the success reported below finds no
    // handler and no verification is sent.
    navigator.pop();
    expect(fakes.paymentCheckout.cleared).toBe(true);
    fakes.paymentCheckout.succeed();
    await Promise.resolve();
    expect(fakes.http.sentTo(VERIFY)).toHaveLength(0);
  });
});
