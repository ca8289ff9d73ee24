// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { issueToken } from '../tokens';
import { facebookLeadEstimate, googleFigures } from './forecasts';
import { feesFor, gstinCheckCharacter, indiaDate, orderAmountPaise } from './money';

/**
 * Set once in beforeAll and shared by every test. Clients read its url at each request, so none
 * may send one before the server is up.
 */
let backend: DevBackend;

type Json = Record<string, any>;

/** A signed-in client of the stand-in. */
function as(mobile: string) {
  // The token is issued directly, so tests need no sign-in request. It must come from the same
  // module the server checks tokens with.
  const headers = { Authorization: `Bearer ${issueToken(mobile)}`, 'Content-Type': 'application/json' };
  // Parses every answer as JSON, refusals included, so a route that answers with plain text or an
  // empty body makes the test fail here.
  const read = async (res: Response) => ({ status: res.status, json: (await res.json()) as Json });
  return {
    id: `u${mobile}`,
    get: async (path: string) => read(await fetch(backend.url + path, { headers })),
    post: async (path: string, body: unknown) =>
      read(await fetch(backend.url + path, { method: 'POST', headers, body: JSON.stringify(body) })),
  };
}
type Client = ReturnType<typeof as>;

/**
 * Starts with no business, so tests with this user must send the business form before they have a
 * forecast of their own. The other user comes with demo campaigns, leads and forecasts.
 */
const NEW_USER = '9898989898';
const OWNER = '9812345678';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why each request is built from backend.url.
  backend = await startDevBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
// Puts the world back before each test. Tests rely on it when they read the first payment,
// campaign or notification as the one they have just made.
beforeEach(async () => {
  await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
});

/** A new user's set-up up to a forecast at a budget, as the business form sends it. */
async function forecastAt(user: Client, budget: number): Promise<string> {
  const { json } = await user.post('/api/business-api/submit-with-agent', {
    product_services: ['Kaju Katli', 'Motichoor Ladoo'],
    business_type: [''],
    daily_budget: budget,
    currency: '',
    location: 'Kothrud, Pune, Maharashtra, India',
    user_id: user.id,
    placeId: 'ChIJ9yS3sKm_wjsR0KrishnaSweets',
    business_name: 'Shree Krishna Sweets',
    business_address: 'Shop 4, Karve Road, Kothrud, Pune, Maharashtra 411038, India',
  });
  // The id to pass as forcasting_id in an order. The odd key is the one the answer uses.
  return json['agentResultTotle'][0].forecastHistoryId;
}

/** An order paid in the stand-in checkout and verified, as the plan screen does it. */
async function pay(user: Client, order: Json, verify: Json = {}) {
  // Creates the order, makes up a payment id and verifies the two with a signature built from
  // both. Fields in verify are spread last, so a test can add to the request or replace its parts.
  // A refused order leaves orderId undefined, and the verify request is still sent.
  const made = await user.post('/payment/create-order', order);
  const orderId = made.json['order']?.id;
  // slice(2, 8) drops the leading "0." and keeps up to six base-36 characters, so two payments in
  // one test get different ids.
  const paymentId = `pay_test${Math.random().toString(36).slice(2, 8)}`;
  const verified = await user.post('/payment/verify-payment', {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: `sig_${orderId}_${paymentId}`,
    ...verify,
  });
  return { made, verified, paymentId };
}

describe('prices', () => {
  // The cases cover exact totals and halves. 200 × 1 gives 200 + 6 + 4 + 36 = 246 exactly, while
  // 150 × 1 gives 184.5, which must be charged as 185, and 150 × 7 gives 1291.5, charged as 1292.
  it.each([
    // The plan screen's own examples: budget, days → the total it shows in whole rupees.
    [200, 1, 246],
    [200, 7, 1722],
    [150, 1, 185],
    [150, 7, 1292],
    [750, 1, 923],
    [500, 30, 18450],
  ])('₹%i a day for %i days costs ₹%i, and the fee rows add up to it', (budget, days, rupees) => {
    const fees = feesFor(budget, days);
    expect(orderAmountPaise(budget, days)).toBe(rupees * 100);
    // The rows add up only because the convenience fee absorbs the rounding: for 150 × 1 it is 5
    // instead of 4.5, and 150 + 5 + 3 + 27 = 185. The comparison is approximate because the rows
    // are floating-point numbers.
    expect(fees.plan + fees.convenience + fees.platform + fees.gst).toBeCloseTo(rupees, 6);
  });

  // One case ends in a letter and the other in a digit, so both parts of the character table are
  // used.
  it.each([
    ['27AAPFU0939F1Z', 'V'],
    ['07AAGFF2194N1Z', '1'],
  ])('the check character of GST number %s… is %s', (first14, check) => {
    expect(gstinCheckCharacter(first14)).toBe(check);
  });

  it('forecast figures grow with the budget, each extra rupee buying a little less, with ranges', () => {
    // The larger budget is 7.5 times the smaller. Figures in plain proportion would grow exactly
    // 7.5 times, so the bounds below ask for more than 4 times and less than 7.5.
    const [small, big] = [500, 3750].map((b) => ({ g: googleFigures(b), f: facebookLeadEstimate(b) }));
    for (const [low, high] of [
      [Number(small!.g.clicks), Number(big!.g.clicks)],
      [small!.f.upper.actions, big!.f.upper.actions],
      [small!.f.auaudience.lower, big!.f.auaudience.lower],
    ] as const) {
      expect(high).toBeGreaterThan(low * 4);
      expect(high).toBeLessThan(low * 7.5);
    }
    expect(big!.f.lower.reach).toBeLessThan(big!.f.upper.reach);
  });
});

describe('what the app sends changes what later answers say', () => {
  it('an order is priced from its plan and the budget of the forecast it names', async () => {
    const user = as(NEW_USER);
    const forecast = await forecastAt(user, 750);
    // With the forecast's 750 a day, one day is 922.5, charged as 923, and seven days are 6457.5,
    // charged as 6458. An empty forecast id falls back to 200 a day: 1400 plus 23 % is 1722. The
    // last id belongs to the demo owner's forecast, so this user gets 404 for it.
    const cases: Array<[Json, number, number]> = [
      [{ plan_id: 'plan_1d', forcasting_id: forecast }, 200, 92300],
      [{ plan_id: 'plan_7d', forcasting_id: forecast }, 200, 645800],
      [{ plan_id: 'plan_7d', forcasting_id: '' }, 200, 172200],
      [{ plan_id: null, forcasting_id: forecast }, 400, 0],
      [{ plan_id: 'plan_1d', forcasting_id: '66f1a2b3c4d5e6f708192a01' }, 404, 0],
    ];
    for (const [body, status, amount] of cases) {
      const { status: got, json } = await user.post('/payment/create-order', body);
      // A refusal has no order, so its amount counts as 0. Status and amount are compared
      // together, with the request body as the label of a failing case.
      expect([got, json['order']?.amount ?? 0], JSON.stringify(body)).toEqual([status, amount]);
    }
  });

  it('a verified payment is in the history and its invoice with the same amount, date, plan and buyer', async () => {
    const user = as(NEW_USER);
    const forecast = await forecastAt(user, 750);
    // The check character is computed so that the number is well formed as a whole.
    const gst = `27ABCPK4821M1Z${gstinCheckCharacter('27ABCPK4821M1Z')}`;
    const { verified, paymentId } = await pay(user, {
      plan_id: 'plan_7d',
      forcasting_id: forecast,
      ad_platform: 'google',
      ad_type: 'CallAd',
      phone: NEW_USER,
      email: 'orders@example.in',
      gstnumber: gst,
    });
    expect(verified.json).toMatchObject({ success: true, payment_id: paymentId, ad_platform: 'google' });
    const [payment] = (await user.get('/api/me/Payment')).json['data'];
    // The outer amount is in paise and the billing details are in rupees: 750 × 7 = 5250 for the
    // plan, 6458 with fees, 645800 paise.
    expect(payment).toMatchObject({
      payment_id: paymentId,
      status: 'paid',
      amount: 645800,
      amount_due: 0,
      gstnumber: gst,
      billing_details: { name: '1 Week (7 Days)', days: 7, amount: 5250, total: 6458 },
    });
    const invoice = (await user.get(`/api/invoice/${paymentId}`)).json;
    // The date is taken from updated_at because that is the instant the invoice uses. created_at
    // is 42 seconds earlier and could fall on the day before in India.
    expect(invoice['invoice']).toEqual({
      invoice_number: verified.json['invoice_number'],
      invoice_status: 'Paid',
      // The day in India, which is the next day's date from 18:30 UTC.
      invoice_date: indiaDate(Date.parse(payment.updated_at)),
      due_date: indiaDate(Date.parse(payment.updated_at)),
      sales_agent: 'Tevko AI',
    });
    // The new user's invoice carries the business name; currentBuyer prefers a profile name and
    // turns to the business only when that is blank.
    expect(invoice['buyer']).toMatchObject({ name: 'Shree Krishna Sweets', email: 'orders@example.in', gst });
    // The item name follows from the platform and type of the order: google with CallAd. The rate
    // is the plan fee before the other fees.
    expect(invoice['items']).toEqual([
      expect.objectContaining({ item_name: 'Google call campaign', rate: 5250 }),
    ]);
    expect(invoice['totals']).toMatchObject({ total: 6458, amount_due: 0 });
    // Verifying the same payment again changes nothing; the next payment gets the next invoice number.
    await user.post('/payment/verify-payment', {
      razorpay_order_id: payment.order_id,
      razorpay_payment_id: paymentId,
      razorpay_signature: `sig_${payment.order_id}_${paymentId}`,
    });
    const second = await pay(user, { plan_id: 'plan_1d', forcasting_id: forecast, ad_platform: 'google' });
    const numbers = (await user.get('/api/me/Payment')).json['data'].map((p: Json) => p.invoice_number);
    // The list is newest first. Comparing the whole array also proves that the repeated
    // verification added no row, as a third number would make it fail.
    expect(numbers).toEqual([second.verified.json['invoice_number'], verified.json['invoice_number']]);
    // An invoice number has three parts split by slashes, and the third is the zero-padded
    // sequence. Number() drops the padding, so the two can be compared by arithmetic.
    expect(Number(numbers[0].split('/')[2])).toBe(Number(numbers[1].split('/')[2]) + 1);
  });

  it('an order is paid once, and a declined payment shows as failed with no invoice', async () => {
    const user = as(NEW_USER);
    const { made } = await pay(user, { plan_id: 'plan_1d' });
    const orderId = made.json['order'].id;
    // The signature fits the new payment id, so the refusal is about the order having been paid
    // already, not about a bad signature.
    const again = await user.post('/payment/verify-payment', {
      razorpay_order_id: orderId,
      razorpay_payment_id: 'pay_other',
      razorpay_signature: `sig_${orderId}_pay_other`,
    });
    expect(again.status).toBe(409);
    const next = (await user.post('/payment/create-order', { plan_id: 'plan_1d' })).json['order'].id;
    // The checkout reports the decline without the user's token; the order id alone links it to
    // the user whose history is read next.
    await fetch(`${backend.url}/checkout/v1/payments/failed`, {
      method: 'POST',
      body: JSON.stringify({
        order_id: next,
        payment_id: 'pay_declined',
        reason: 'Payment declined by the bank',
      }),
    });
    // The failed payment is the newer of the two, so it comes first. With no forecast named, the
    // order is priced at the default 200 for one day: 24600 paise.
    const [failed] = (await user.get('/api/me/Payment')).json['data'];
    expect(failed).toMatchObject({ payment_id: 'pay_declined', status: 'failed', amount: 24600 });
    // The payment exists but has no invoice, so the answer is a conflict (409) with an
    // explanation.
    const receipt = await user.get('/api/invoice/pay_declined');
    expect(receipt.status).toBe(409);
    expect(receipt.json['message']).toMatch(/failed and nothing was charged/);
  });

  // The two routes name the wanted status differently, newStatus for Google and status for
  // Facebook. Both ids are campaigns in the demo owner's data.
  it.each([
    ['Google', '/api/google/campaigns/update-status', { campaignId: '21458796301', newStatus: 'PAUSED' }],
    ['Facebook', '/api/facebook/campaigns/update-status', { campaignId: 'fbc_01', status: 'PAUSED' }],
  ])('a %s pause is what the list, the home and the notifications then say', async (_, path, body) => {
    const owner = as(OWNER);
    expect((await owner.post(path, body)).status).toBe(200);
    const google = (await owner.post('/api/google/campaigns/get-all-campaigns', { userId: owner.id })).json;
    const facebook = (await owner.get('/api/me/facebookcampaigns')).json;
    // Pairs each campaign's id with its status. Google keeps the id inside campaign, Facebook has
    // it on the outer record, and some Facebook records have no campaign object there, hence the
    // optional access.
    const statuses = [
      ...google['campaigns'].map((c: Json) => [c.campaign.id, c.campaign.status]),
      ...facebook['campaigns'].map((c: Json) => [c._id, c.campaign?.status]),
    ];
    expect(statuses).toContainEqual([body.campaignId, 'PAUSED']);
    const notices = (await owner.get('/api/me/Notification')).json['data'];
    // The pause notice is dated by the time of the change, so it must be the newest one and less
    // than a minute old.
    expect(notices[0]).toMatchObject({ title: 'Campaign paused' });
    expect(Date.now() - Date.parse(notices[0].created_at)).toBeLessThan(60_000);
  });

  it('a paid Facebook order starts its campaign on the chosen page, at the paid budget and days', async () => {
    const owner = as(OWNER);
    const forecast = '66f1a2b3c4d5e6f708192a01';
    const creatives = (
      await owner.post('/api/facebook/ad-creative-with-agent', {
        forecastHistory_id: forecast,
        user_id: owner.id,
      })
    ).json['image'];
    // Choosing only two creatives lets the test tell the chosen ones from the full set offered.
    const chosen = creatives.slice(0, 2).map((c: Json) => c.adCreativeId);
    await pay(
      owner,
      { plan_id: 'plan_15d', forcasting_id: forecast, ad_platform: 'facebook', ad_type: 'lead' },
      { adcreatives_id: chosen, page_id: '112345678901234' },
    );
    const [made] = (await owner.get('/api/me/facebookcampaigns')).json['campaigns'];
    // Facebook budgets are text in paise, so '50000' is ₹500 a day. run_days comes from the 15-day
    // plan, not from anything sent on verification.
    expect(made).toMatchObject({
      page: 'Shree Krishna Sweets Kothrud',
      run_days: 15,
      daily_budget: '50000',
      campaign: { status: 'ACTIVE', daily_budget: '50000', name: 'Kaju Katli - Leads' },
      adcreatives_id: chosen,
    });
    // The forecast nested in the campaign must list the chosen creatives only, in the order they
    // were chosen.
    expect(made.forcasting_id.products_id.adcreatives.map((c: Json) => c._id)).toEqual(chosen);
  });

  it('Make it Live runs the paid plan: its days, its budget and the ad that was written', async () => {
    const user = as(NEW_USER);
    const forecast = await forecastAt(user, 750);
    await pay(user, { plan_id: 'plan_7d', forcasting_id: forecast, ad_platform: 'google' });
    // The ad is written before the campaign is created because the create request refers to it by
    // adContentId.
    const ad = (
      await user.post('/api/gflow/google-flow-process', {
        userId: user.id,
        product_services: ['Kaju Katli'],
        forecasting_id: forecast,
      })
    ).json['savedAd'];
    // amountMicros is rupees × 1,000,000, so this is 750 a day. The body names no number of days,
    // so the length has to come from the paid plan.
    await user.post('/api/google/campaigns/create', {
      campaignName: 'shree-krishna-sweets-kaju-kothrud-750-1',
      amountMicros: 750_000_000,
      adContentId: ad.adContentId,
      userId: user.id,
      forcasting_id: forecast,
    });
    const [entry] = (await user.post('/api/google/campaigns/get-all-campaigns', { userId: user.id })).json[
      'campaigns'
    ];
    expect(entry.campaignBudget.amountMicros).toBe('750000000');
    // Both dates are days on which the campaign runs, so seven days lie six days apart.
    expect(Date.parse(entry.campaign.endDate) - Date.parse(entry.campaign.startDate)).toBe(6 * 86_400_000);
    expect(entry.adCopy).toMatchObject({
      title: ad.adContent.headlines[0],
      headlines: ad.adContent.headlines,
    });
  });

  it('a lead status or notes change adds a timeline entry dated then; saving the same adds none', async () => {
    const owner = as(OWNER);
    const update = (status: string, notes: string) =>
      owner.post('/api/me/leads/update', { leadId: 'lead_02', status, notes });
    // The cases run in order on the same lead, each building on the one before. The first changes
    // the status only, as its entry has no notes; the second changes the notes; the third repeats
    // the second and must add nothing.
    const cases: Array<[string, string, Json | undefined]> = [
      ['qualified', 'Wants 40 gift boxes for office Diwali party', { status: 'qualified' }],
      ['qualified', 'Send the price list', { status: 'qualified', notes: 'Send the price list' }],
      ['qualified', 'Send the price list', undefined],
    ];
    for (const [status, notes, entry] of cases) {
      const before = Date.now();
      const { json } = await update(status, notes);
      const timeline = json['data'].time_line;
      const last = timeline.at(-1);
      if (entry) {
        expect(last).toEqual({ ...entry, date: expect.any(String) });
        // Allows one second of slack before the request was sent.
        expect(Date.parse(last.date)).toBeGreaterThanOrEqual(before - 1000);
      } else expect(timeline).toHaveLength(4);
    }
    const [lead] = (await owner.get('/api/me/leads')).json['data'];
    expect(lead).toMatchObject({ _id: 'lead_02', status: 'qualified', notes: 'Send the price list' });
    // A status outside the accepted set is refused with 422.
    expect((await update('junk', 'x')).status).toBe(422);
  });

  it('the leads are paged and filtered as asked', async () => {
    const owner = as(OWNER);
    const first = (await owner.get('/api/me/leads')).json;
    const contacted = (await owner.get('/api/me/leads?status=contacted&page=2')).json;
    // Pages hold 25 leads unless a limit is asked for, and a partly filled last page counts, hence
    // the rounding up.
    expect(first).toMatchObject({ page: 1, totalPages: Math.ceil(first['total'] / 25) });
    expect(first['data']).toHaveLength(25);
    expect(contacted['page']).toBe(2);
    expect(contacted['data'].every((l: Json) => l.status.toLowerCase() === 'contacted')).toBe(true);
    expect(contacted['total']).toBeLessThan(first['total']);
  });

  it('the business form updates the business and lists its forecast at the budget sent', async () => {
    const user = as(NEW_USER);
    expect((await user.get('/api/me/Business')).status).toBe(404);
    const forecast = await forecastAt(user, 1250);
    expect((await user.get('/api/me/Business')).json['data']).toMatchObject({
      business_name: 'Shree Krishna Sweets',
      place_id: 'ChIJ9yS3sKm_wjsR0KrishnaSweets',
    });
    // This route answers with a bare array, not an object with data, so the cast has to go through
    // unknown.
    const [listed] = (await user.get('/api/me/ForecastHistory')).json as unknown as Json[];
    expect(listed).toMatchObject({ _id: forecast, forecast_data: { data: { daily_budget: 1250 } } });
    // The figures are worked out again from the budget, so the test checks that the listed
    // forecast used 1250 and not what the formula gives.
    expect(listed!['forecast_data'].googleMetrics.campaignForecastMetrics).toEqual(googleFigures(1250));
  });
});

describe('the real backend’s rules', () => {
  it.each([
    ['/api/google/campaigns/get-all-campaigns', { userId: 'u9898989898' }],
    ['/api/business-api/submit-with-agent', { user_id: 'u9898989898', business_name: 'x' }],
    ['/api/feedback', { userId: 'u9898989898', message: 'hello' }],
    ['/api/gflow/google-flow-process', { userId: 'u9898989898', product_services: ['Cakes'] }],
  ])('%s refuses a body naming another user', async (path, body) => {
    // The token is valid but belongs to another user than the one named in the body, which calls
    // for 403, not 401.
    expect((await as(OWNER).post(path, body)).status).toBe(403);
  });

  it('checks the bearer token and answers unknown paths with JSON', async () => {
    const none = await fetch(`${backend.url}/api/me/Payment`);
    expect(none.status).toBe(401);
    // Has the look of a token for a real demo user but a wrong last part, so reading the mobile
    // number out of it is not enough.
    const forged = await fetch(`${backend.url}/api/me`, {
      headers: { Authorization: 'Bearer dev.9812345678.x' },
    });
    expect(forged.status).toBe(401);
    // Sent without a token: an unknown path gives 404 before any check of who is asking.
    const unknown = await fetch(`${backend.url}/api/nothing-here`);
    expect([unknown.status, await unknown.json()]).toEqual([404, { success: false, message: 'Not found' }]);
  });
});

const DAY = 86_400_000;
/**
 * Leads come in two shapes, with the creation time on the lead or inside lead_data.
 */
const leadCreated = (l: Json) => Date.parse(l.created_at ?? l.lead_data?.created_time);

describe.each(['9812345678', '9822222222', '9833333333', '9844444444', '9811111111'])(
  'demo user %s',
  (mobile) => {
    it('has campaigns whose statuses agree with their dates, each paid for at its plan and budget', async () => {
      const user = as(mobile);
      const google = (await user.post('/api/google/campaigns/get-all-campaigns', { userId: user.id })).json;
      const facebook = (await user.get('/api/me/facebookcampaigns')).json;
      const payments = (await user.get('/api/me/Payment')).json['data'] as Json[];
      // Some record shapes write the status as "Paid" and others as "paid", so case is ignored.
      const paid = payments.filter((p) => p.status.toLowerCase() === 'paid');
      // Midnight UTC of the current day. Date-only strings also parse as midnight UTC, so a
      // campaign whose last day is today has not ended yet.
      const today = Date.parse(new Date().toISOString().slice(0, 10));
      for (const c of google['campaigns'] as Json[]) {
        const ended = Date.parse(c.campaign.endDate) < today;
        expect(ended, c.campaign.name).toBe(
          c.campaign.status === undefined || c.campaign.status === 'REMOVED',
        );
        // Both end dates count: from the 1st to the 7th is 6 days apart plus 1, the 7-day plan.
        const days = (Date.parse(c.campaign.endDate) - Date.parse(c.campaign.startDate)) / DAY + 1;
        const budget = Number(c.campaignBudget.amountMicros) / 1e6;
        // Looks for a paid amount equal to the price of this budget and length; it does not tie
        // the campaign to one particular payment.
        expect(
          paid.map((p) => p.amount),
          c.campaign.name,
        ).toContain(orderAmountPaise(budget, days));
      }
      for (const c of facebook['campaigns'] as Json[]) {
        const status = c.campaign?.status ?? c.data[0].campaign.status;
        const start = Date.parse(c.campaign?.start_time ?? c.start_time);
        // A missing stop time parses to NaN, which is falsy, so the end is then counted from the
        // start and the days to run.
        const stop = Date.parse(c.campaign?.stop_time ?? '') || start + c.run_days * DAY;
        expect(stop < Date.now(), c._id).toBe(status === 'COMPLETED');
        // Start and stop are instants here, so no day is added as for Google's dates. Rounding
        // absorbs small differences in the time of day.
        const days = Math.round((stop - start) / DAY);
        expect(
          paid.map((p) => p.amount),
          c._id,
        ).toContain(orderAmountPaise(Number(c.daily_budget) / 100, days));
      }
      // A campaign's lead count is the number of its leads in the inbox.
      const leads: Json[] = [];
      // The page count is known only after the first answer, so the loop begins with one page and
      // corrects the limit as it goes. All pages are needed because the counts below cover the
      // whole inbox.
      for (let page = 1, pages = 1; page <= pages; page++) {
        const { json } = await user.get(`/api/me/leads?limit=100&page=${page}`);
        leads.push(...json['data']);
        pages = json['totalPages'];
      }
      for (const c of facebook['campaigns'] as Json[]) {
        const counted = c.ananalytics?.[0]?.adset_insights.data[0].actions.find(
          (a: Json) => a.action_type === 'lead',
        );
        // Campaigns without analytics, or without a lead action in them, have no count to compare
        // and are skipped.
        if (counted)
          expect(Number(counted.value), c._id).toBe(
            leads.filter((l) => l.campaign_id === c.campaign.id).length,
          );
      }
      if (mobile === '9844444444') {
        const notices = (await user.get('/api/me/Notification')).json['data'] as Json[];
        // A live notice is made only for a running campaign unchanged since its start, and is
        // listed only if that start was in the last seven days. This user's data must hold none.
        expect(notices.map((n) => n.title)).not.toContain('Campaign is live');
      }
    });

    it('has leads of the lead screens’ statuses, from its campaigns while they ran, timelines after creation', async () => {
      const user = as(mobile);
      const { json } = await user.get('/api/me/leads?limit=100');
      const google = (await user.post('/api/google/campaigns/get-all-campaigns', { userId: user.id })).json;
      const facebook = (await user.get('/api/me/facebookcampaigns')).json;
      // Collects the campaign ids of both platforms, as the inbox mixes their leads. Facebook
      // records hold the id in one of two places.
      const ids = new Set([
        ...google['campaigns'].map((c: Json) => c.campaign.id),
        ...facebook['campaigns'].map((c: Json) => c.campaign?.id ?? c.data[0].campaign.id),
      ]);
      for (const lead of json['data'] as Json[]) {
        expect(['new', 'contacted', 'qualified', 'converted', 'unqualified']).toContain(
          lead.status.toLowerCase(),
        );
        expect(lead).not.toHaveProperty('lead_status');
        expect(ids.has(lead.campaign_id), lead._id).toBe(true);
        // An entry may share the lead's creation time but not precede it. An unreadable date on
        // either side gives NaN and fails too.
        for (const entry of lead.time_line as Json[])
          expect(Date.parse(entry.date), lead._id).toBeGreaterThanOrEqual(leadCreated(lead));
      }
    });
  },
);

it.each([
  '/uploads/logo-shree-krishna.png',
  '/uploads/kaju-katli-box.jpg',
  '/uploads/diwali-gift-box.svg',
  '/facebook-creative/corporate-hamper.svg',
  '/facebook-creative/ladoo-tray.svg',
])('serves %s as a real image', async (path) => {
  // Requested without a token, as an image element in a page would do.
  const res = await fetch(backend.url + path);
  const bytes = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  expect(res.status).toBe(200);
  // Compares the leading bytes with the declared type: PNG has its name in bytes 1 to 3 after a
  // non-text byte, JPEG begins with FF D8, and SVG is text. A content type outside these three,
  // even one with a charset added, gives undefined and fails.
  const looksLike = {
    'image/png': bytes.subarray(1, 4).toString() === 'PNG',
    'image/jpeg': bytes[0] === 0xff && bytes[1] === 0xd8,
    'image/svg+xml': bytes.toString().trimStart().startsWith('<svg'),
  }[type];
  expect(looksLike, type).toBe(true);
});
