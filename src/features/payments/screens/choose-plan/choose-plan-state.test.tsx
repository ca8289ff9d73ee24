/*
 * Drives the plan screen's state through a real Navigator, with fake HTTP, preferences and
 * checkout in place of the platform. The helpers build on each other: open pushes the screen,
 * loaded waits for its data, ready fills in consent and a phone, and paying prepares the backend's
 * answers for a whole payment. The first group checks what loading takes from storage and route
 * arguments. The second follows an order through checkout, verification and recovery, judging it
 * by the requests sent, the stored payments, the snack bars and the navigator's stack.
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

class Blank extends ScreenState {}
/**
 * The view draws nothing, because these routes are there just to be navigated to.
 */
const blank: Screen<Blank> = { createState: () => new Blank(), View: () => null };

/**
 * Each call makes a new navigator with a screen below the plan, so a test can pop the plan and
 * open it afresh as a later visit would. The state comes back while it is still loading.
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
 * _isLoading starts true and turns false at the very end of _loadSharedData, after the payment
 * records were looked up, so a captured or paid payment is already in place when this resolves.
 */
async function loaded(args?: unknown) {
  const opened = open(args);
  await waitFor(() => expect(opened.state._isLoading).toBe(false));
  return opened;
}

/**
 * Supplies the two things canPay needs from the person: the agreement and a valid contact. GST
 * stays off, so it does not block paying.
 */
function ready(state: ChoosePlanState) {
  state.setAgreed(true);
  state.typePhone('9876543210');
}

/**
 * The amount is in paise and equals the total on screen for 7 days at the default budget of 200:
 * one day costs 246, seven cost 1722, which is 172200 paise. Being equal, it opens the checkout
 * without the amount question.
 */
const orderOk = jsonAnswer(200, { order: { id: 'order_9', amount: 172200, currency: 'INR' } });

// One test switches to fake timers; left on, they would stall the waits of the tests after it.
afterEach(() => vi.useRealTimers());

describe('ChoosePlanState loading', () => {
  it('offers the built-in plans when the backend has none, with the default budget and no plan id', async () => {
    fakes.http.on('POST', PLANS, jsonAnswer(500, {}));
    const { state } = await loaded();
    expect(state.shownPlan).toBe('1 Day');
    // Nothing is stored, so the budget is the default 200, and one day of it comes to 246 with the
    // fees. The comparison is approximate because the fees are floating-point numbers.
    expect(state.fees.total).toBeCloseTo(246);
    // The built-in plans carry no ids, and _persistSelectedPlanId returns without writing when
    // there is none.
    expect((await Preferences.instance()).getString('plan_id')).toBeUndefined();
    expect(sentJson(fakes.http.sentTo(PLANS)[0])).toEqual({ forcasting_id: '' });
  });

  // The stored platform has spaces around it on purpose: trimmed, it equals facebook, which
  // selects the Facebook ad type and the Facebook preview route.
  it('reads the budget, forecast, contact and platform the earlier steps stored', async () => {
    fakes.preferences.seed('daily_budget', 'int', 500);
    fakes.preferences.seed('business_data', 'string', JSON.stringify({ data: { daily_budget: '750' } }));
    fakes.preferences.seed('forecast_id', 'string', 'fc_1');
    fakes.preferences.seed('selected_ad_platform', 'string', ' facebook ');
    fakes.preferences.seed('facebook_selected_ad_type', 'string', 'LeadAd');
    fakes.preferences.seed('business_phone', 'string', '+91 98765 43210');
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
    // business_data names no forecast and there is no stored copy of fc_1, so its 750 is taken
    // ahead of the 500 last set on the budget screen.
    expect(state._dailyBudget).toBe(750);
    expect(state._forcastingId).toBe('fc_1');
    expect(state._adType).toBe('LeadAd');
    // The 14 stored days match the second plan, which also brings its id p14.
    expect(state.shownPlan).toBe('Fortnight');
    // The stored phone is judged as it is: the field's filter only acts on typing.
    expect(state._phoneError).toBe('Enter a valid phone number');
    const prefs = await Preferences.instance();
    expect(prefs.getString('plan_id')).toBe('p14');
    expect(prefs.getString('last_preview_route')).toBe('/facebook-ad');
  });

  // The text abc gives no budget, so the search moves on to the stored 500 instead of ending in
  // NaN or the default.
  it('keeps a numeric budget when the business budget is not a finite number', async () => {
    fakes.preferences.seed('daily_budget', 'int', 500);
    fakes.preferences.seed('business_data', 'string', JSON.stringify({ data: { daily_budget: 'abc' } }));
    fakes.http.on('POST', PLANS, jsonAnswer(500, {}));
    const { state } = await loaded();
    expect(state._dailyBudget).toBe(500);
  });

  // The argument is trimmed and recorded before googleAdType is read, so CallAd replaces the
  // stored WebsiteVisitAd. In the opposite order the screen would keep the older type. The phone
  // argument likewise comes first among the possible contact phones.
  it('stores the route ad type before resolving the Google ad type', async () => {
    fakes.preferences.seed('selected_ad_platform', 'string', 'google');
    fakes.preferences.seed('selected_google_ad_type', 'string', 'WebsiteVisitAd');
    fakes.http.on('POST', PLANS, jsonAnswer(500, {}));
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
    // The choice is applied at once and stored afterwards, which is why the days can be read
    // directly here while the preference has to be waited for.
    expect(state._planDays).toBe(14);
    await waitFor(async () => expect((await Preferences.instance()).getInt('chosen_plan_days')).toBe(14));
    // The built-in plan has no id, so nothing overwrites the earlier p_old.
    expect((await Preferences.instance()).getString('plan_id')).toBe('p_old');
  });
});

describe('ChoosePlanState payment', () => {
  // Prepares a Google payment for forecast fc_1 with one 7-day plan and returns with Pay ready to
  // press. The verify list holds the answers to successive verification calls.
  async function paying(verify: Array<HttpResponse | HttpFailureKind>, seed?: () => void) {
    installFakePlatform('BASE_URL=https://api.test\nRAZORPAY_KEY_ID=rzp_test_key');
    // The preferences must be seeded before loaded runs, since the screen reads them while it
    // opens.
    fakes.preferences.seed('selected_ad_platform', 'string', 'google');
    fakes.preferences.seed('forecast_id', 'string', 'fc_1');
    fakes.preferences.seed('adcreatives_id', 'stringList', []);
    fakes.preferences.seed('facebook_connected_page_id', 'string', '12345');
    seed?.();
    fakes.http.on('POST', PLANS, jsonAnswer(200, [{ label: 'Week', days: 7, _id: 'p7' }]));
    fakes.http.on('POST', ORDER, orderOk);
    let call = 0;
    // Once the list runs out, its last answer repeats. With an empty list the index is Math.min(0,
    // -1), so -1, which finds nothing and falls back to a lost connection.
    fakes.http.on('POST', VERIFY, () => verify[Math.min(call++, verify.length - 1)] ?? 'connection');
    const opened = await loaded();
    ready(opened.state);
    return opened;
  }

  // A missing preference reads as an empty list, so "nothing captured" looks the same whether or
  // not the key was ever written.
  const storedCaptured = async () =>
    JSON.parse((await Preferences.instance()).getString('captured_payments') ?? '[]') as unknown[];
  // Compares the class name, so the success screen, which the state loads on demand, need not be
  // imported here.
  const topState = (navigator: Navigator) => navigator.top?.state?.constructor.name;

  it('sends the order body in its key order and opens the checkout with the order amount unchanged', async () => {
    const { state } = await paying([jsonAnswer(200, { success: true })]);
    state.typeEmail(' owner@sweets.in ');
    state.setHasGst(true);
    state.typeGst('27aakct1234f1zh');
    await state.pay();
    // toEqual ignores the order of keys, so the order is checked separately through Object.keys.
    const body = sentJson(fakes.http.sentTo(ORDER)[0]) as Record<string, unknown>;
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
    // One phone number goes out under four keys. The e-mail is trimmed, the GST number is upper
    // case, and ad_type is null because no Google ad type was stored.
    expect(body).toEqual({
      ad_platform: 'google',
      ad_type: null,
      forcasting_id: 'fc_1',
      plan_id: 'p7',
      phone: '9876543210',
      contact: '9876543210',
      phoneNumber: '9876543210',
      mobile: '9876543210',
      email: 'owner@sweets.in',
      gstnumber: '27AAKCT1234F1ZH',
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

  // Two guards are tested. The two simultaneous calls meet in exclusive('pay'), which lets one
  // through; the later call finds the checkout open and returns before making an order.
  it('a double tap on Pay makes one order and one checkout', async () => {
    const { state } = await paying([]);
    await Promise.all([state.pay(), state.pay()]);
    await state.pay();
    expect(fakes.http.sentTo(ORDER)).toHaveLength(1);
    expect(fakes.paymentCheckout.opened).toHaveLength(1);
  });

  it('verifies, pushes the confirmation, and hands over to the website step after 3 s', async () => {
    const { state, navigator } = await paying([jsonAnswer(200, { success: true })]);
    await state.pay();
    // Switched on after pay, so loading and ordering run on real time. shouldAdvanceTime keeps the
    // fake clock moving, without which the wait for the confirmation would not poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakes.paymentCheckout.succeed({ paymentId: 'pay_1', signature: 'sig_1' });
    await vi.waitFor(() => expect(topState(navigator)).toBe('SuccessState'));
    // The stored list of ad creatives is empty and is sent as null, not as an empty list.
    expect(sentJson(fakes.http.sentTo(VERIFY)[0])).toEqual({
      razorpay_order_id: 'order_9',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'sig_1',
      adcreatives_id: null,
      page_id: '12345',
    });
    // The captured payment is cleared by now; it is the paid plan that keeps Pay disabled.
    expect(state.canPay).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // The confirmation is gone from the stack but the plan screen remains, so going back from the
    // website step lands on the plan.
    expect(navigator.pageNames).toEqual(['/below', '/choose-plan', '/google-add-your-website']);
    // Back from the website step: the paid plan goes on, it is not paid again.
    navigator.pop();
    expect(state._paidPlan).toEqual({ nextRoute: '/google-add-your-website' });
    // The first call stays busy while the website step stands over the plan, so the second is
    // dropped and the step opens once.
    void state.continueAfterPayment();
    void state.continueAfterPayment();
    await Promise.resolve();
    expect(navigator.pageNames).toEqual(['/below', '/choose-plan', '/google-add-your-website']);
    expect(fakes.http.sentTo(ORDER)).toHaveLength(1);
  });

  it('stores a captured payment before verifying it, and a new screen after a restart retries it once', async () => {
    // The first verification loses its connection and the second succeeds, so the payment has to
    // survive in between.
    const { state, navigator } = await paying(['connection', jsonAnswer(200, { success: true })]);
    await state.pay();
    fakes.paymentCheckout.succeed({ paymentId: 'pay_1', signature: 'sig_1' });
    // The record is awaited before the failure message, because a payment that is taken but not
    // yet verified must not depend on this screen staying open.
    await waitFor(async () => expect(await storedCaptured()).toHaveLength(1));
    await waitFor(() =>
      expect(snackBars.current?.text).toBe(
        'Payment verification failed: Network error. Please check your connection.',
      ),
    );
    expect(state._capturedPayment).toMatchObject({
      orderId: 'order_9',
      paymentId: 'pay_1',
      forecastId: 'fc_1',
    });
    // The gateway reports the same payment again: it is not verified a second time.
    fakes.paymentCheckout.succeed({ paymentId: 'pay_1', signature: 'sig_1' });
    // Gives a wrongly started second verification a chance to run; the count of two requests
    // further down would reveal it.
    await Promise.resolve();

    navigator.pop();
    // A new navigator and state: the payment comes back through PaymentSession.capturedFor, not
    // from the screen that was popped.
    const again = open();
    await waitFor(() => expect(again.state._isLoading).toBe(false));
    expect(again.state._capturedPayment).toMatchObject({ paymentId: 'pay_1', signature: 'sig_1' });
    expect(again.state.canPay).toBe(false);
    // Calls pay directly, past the disabled button, to show that _createOrder itself refuses while
    // a captured payment waits.
    await again.state.pay();
    expect(fakes.http.sentTo(ORDER)).toHaveLength(1);
    // Two retries at once send one request, since exclusive('retry') drops the second.
    await Promise.all([again.state.retryVerification(), again.state.retryVerification()]);
    await waitFor(() => expect(topState(again.navigator)).toBe('SuccessState'));
    const bodies = fakes.http.sentTo(VERIFY).map(sentJson);
    expect(bodies).toHaveLength(2);
    // The retry must name the same order, payment and signature as the failed attempt, so the two
    // bodies are equal.
    expect(bodies[1]).toEqual(bodies[0]);
    // A successful verification removes the stored record; otherwise a later visit would offer to
    // verify it again.
    expect(await storedCaptured()).toEqual([]);
  });

  it('a success reported after the plan screen was left is still verified and remembered', async () => {
    const { state, navigator } = await paying([jsonAnswer(200, { success: true })]);
    await state.pay();
    // The stack is replaced under the open checkout (a notification opened, say): the checkout closes.
    void (navigator as Navigator<Record<string, undefined>>).pushNamedAndRemoveAll('/below');
    await waitFor(() => expect(fakes.paymentCheckout.closed).toBe(1));
    fakes.paymentCheckout.succeed({ paymentId: 'pay_late', signature: 'sig_late' });
    // The plan state is no longer mounted and declines the event, so the success is told by a
    // snack bar and no confirmation screen is pushed.
    await waitFor(() => expect(snackBars.pending.map((m) => m.text)).toContain('Payment successful.'));
    expect(fakes.http.sentTo(VERIFY)).toHaveLength(1);
    const later = open();
    await waitFor(() => expect(later.state._isLoading).toBe(false));
    // The paid record is read through PaymentSession.paidFor, so a later visit offers the next
    // step and keeps Pay disabled.
    expect(later.state._paidPlan).toEqual({ nextRoute: '/google-add-your-website' });
    expect(later.state.canPay).toBe(false);
  });

  it('the system back closes the open checkout and leaves the plan screen', async () => {
    const { state, navigator } = await paying([]);
    await state.pay();
    // The open checkout has a dialog entry on the stack, which is what lets the system back reach
    // it before the plan screen.
    expect(navigator.top?.kind).toBe('dialog');
    expect(state.canPay).toBe(false);
    await navigator.handleBack();
    await waitFor(() => expect(fakes.paymentCheckout.closed).toBe(1));
    expect(navigator.top?.state).toBe(state);
    expect(snackBars.current?.text).toBe('Payment cancelled.');
    // No payment was captured, so the closed event leaves nothing that blocks a new attempt.
    expect(state.canPay).toBe(true);
  });

  // Each ending is a function because it may run only after pay has opened the checkout. A
  // declined payment passes on the gateway's message, while an unavailable checkout shows the
  // app's own text and not the x.
  it.each([
    ['its own close', () => fakes.paymentCheckout.dismiss(), 'Payment cancelled.'],
    [
      'a declined payment',
      () => fakes.paymentCheckout.fail({ code: 'BAD_REQUEST_ERROR', message: 'Card declined' }),
      'Payment failed. Card declined.',
    ],
    [
      'a script that cannot load',
      () => fakes.paymentCheckout.fail({ code: 'CHECKOUT_UNAVAILABLE', message: 'x' }),
      'The payment page could not be opened. Please check your connection.',
    ],
  ])('a checkout that ends by %s says so and leaves Pay as it was', async (_n, end, text) => {
    const { state, navigator } = await paying([]);
    await state.pay();
    end();
    expect(snackBars.current?.text).toBe(text);
    expect(navigator.top?.state).toBe(state);
    expect(state.canPay).toBe(true);
    expect(fakes.http.sentTo(VERIFY)).toHaveLength(0);
  });

  // The order asks for 24600 paise while the screen shows 172200, so the person has to agree
  // before the checkout opens.
  it('an order for another amount than the total asks first; Go back opens nothing', async () => {
    const { state, navigator } = await paying([]);
    fakes.http.on('POST', ORDER, jsonAnswer(200, { order: { id: 'order_x', amount: 24600 } }));
    // Not awaited here: pay stays pending until the dialog is answered, and awaiting it first
    // would hang the test.
    const paying1 = state.pay();
    await waitFor(() => expect(navigator.top?.options.label).toBe('Check the amount'));
    navigator.pop(false);
    await paying1;
    expect(fakes.paymentCheckout.opened).toHaveLength(0);
    const paying2 = state.pay();
    await waitFor(() => expect(navigator.top?.options.label).toBe('Check the amount'));
    navigator.pop(true);
    await paying2;
    // After agreement the checkout gets the order's amount, not the total on screen. The single
    // entry also shows that the refused attempt opened nothing.
    expect(fakes.paymentCheckout.opened.map((o) => o.amount)).toEqual([24600]);
  });

  it.each([
    [
      'a refused order',
      jsonAnswer(400, { message: 'Plan not found' }),
      'Failed to create order: Plan not found',
    ],
    ['an empty answer', textAnswer(200, ''), 'Failed to create order: empty response'],
    [
      'an amount no plan can cost',
      jsonAnswer(200, { order: { id: 'o', amount: -172200 } }),
      "Failed to create order: the order's amount is not a valid amount for this plan. Nothing was charged.",
    ],
    [
      'a lost connection',
      'connection' as const,
      'Failed to create order: Network error. Please check your connection.',
    ],
  ])('shows %s and opens no checkout', async (_n, answer, text) => {
    const { state } = await paying([]);
    // Set after paying, which has registered a good order answer for the same path.
    fakes.http.on('POST', ORDER, answer);
    await state.pay();
    expect(snackBars.current?.text).toBe(text);
    expect(fakes.paymentCheckout.opened).toHaveLength(0);
    // A refused order leaves neither a captured nor a paid payment behind, so the person may try
    // again.
    expect(state.canPay).toBe(true);
  });

  it('asks for a contact before any order', async () => {
    const { state } = await paying([]);
    // Clears the number ready typed. No e-mail is stored either, so both contacts are missing and
    // _createOrder stops before any request.
    state.typePhone('');
    await state.pay();
    expect(snackBars.current?.text).toBe('Enter email or phone number to proceed.');
    expect(fakes.http.sentTo(ORDER)).toHaveLength(0);
  });

  // Does not use paying, since that helper registers a working plan list and here the very first
  // load has to fail.
  it('says when the plans cannot be had, sells no built-in plan, and Try again loads them', async () => {
    installFakePlatform('BASE_URL=https://api.test\nRAZORPAY_KEY_ID=rzp_test_key');
    fakes.http.on('POST', PLANS, 'connection');
    const { state } = await loaded();
    // Consent and contact are filled in so that the plan list's failure alone keeps Pay disabled.
    ready(state);
    expect(state._plansError).toBe('Could not load the plans. Network error. Please check your connection.');
    expect(state.canPay).toBe(false);
    fakes.http.on('POST', PLANS, jsonAnswer(200, [{ label: 'Week', days: 7, _id: 'p7' }]));
    await state.reloadPlans();
    // A successful reload must clear the error as well as replace the plans, because canPay and
    // _createOrder both stop while it is set.
    expect(state._plansError).toBeUndefined();
    expect(state.shownPlan).toBe('Week');
    expect(state.canPay).toBe(true);
  });
});
