/**
 * Campaigns made live by the app: a paid Facebook order starts its campaign with the chosen creatives on the
 * chosen page; "Make it Live" starts a Google campaign for the paid plan, at the budget that was paid for.
 */
import { pageNameOf } from './businesses';
import { DAY_MS, type Campaign, type Order, type Payment, type Rec, type World } from './model';
import { planById } from './money';
import { findForecast } from './payments';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

const isoDay = (ms: number) => new Date(ms + 19_800_000).toISOString().slice(0, 10);
const fbTime = (ms: number) => `${isoDay(ms)}T${new Date(ms + 19_800_000).toISOString().slice(11, 19)}+0530`;

let counter = 0;
const adsId = (prefix: string, digits: number) =>
  `${prefix}${String(Date.now()).slice(-(digits - prefix.length - 3))}${String(counter++ % 1000).padStart(3, '0')}`;

function forecastFacts(world: World, forecastId: string): { product: string; location: string } {
  const forecast = findForecast(world, forecastId);
  const products = texts(forecast?.['product_services']);
  return { product: products[0] ?? 'Campaign', location: text(forecast?.['location']) };
}

/** The chosen creatives of the forecast, as the campaign's record keeps them. */
function chosenCreatives(world: World, forecastId: string, chosen: readonly string[]): Rec[] {
  return (world.creativeSets[forecastId]?.list ?? [])
    .filter((c) => chosen.includes(String(c['adCreativeId'])))
    .map((c) => {
      const copy = (c['text'] ?? {}) as Rec;
      return {
        _id: c['adCreativeId'],
        status: 'complete',
        headline: copy['tagline'],
        primary_text: copy['text_p'],
        description: copy['footer_description'],
        call_to_action: copy['call_to_action'],
        image_url: c['url'],
      };
    });
}

/** A paid Facebook order starts its campaign now, for the plan's days at the paid budget, as the lists then serve it. */
export function startFacebookCampaign(
  world: World,
  order: Order,
  payment: Payment,
  body: Rec,
  now: number,
): Campaign {
  const { product, location } = forecastFacts(world, order.forecastId);
  const chosen = texts(body['adcreatives_id']);
  const lead = order.adType !== 'traffic';
  const pageId = text(body['page_id']);
  const page = pageNameOf(world, pageId);
  const key = `fbc_${payment.paymentId}`;
  const id = adsId('1202', 18);
  const campaign: Campaign = {
    platform: 'facebook',
    key,
    adsId: id,
    name: `${product} - ${lead ? 'Leads' : 'Traffic'}`,
    kind: lead ? 'lead' : 'traffic',
    startMs: now,
    days: order.days,
    dailyBudget: order.dailyBudget,
    state: 'running',
    changedAtMs: now,
    forecastId: order.forecastId,
    paymentId: payment.paymentId,
    record: {
      _id: key,
      user_id: world.user.id,
      daily_budget: String(Math.round(order.dailyBudget * 100)),
      campaign: {
        id,
        name: `${product} - ${lead ? 'Leads' : 'Traffic'}`,
        status: 'ACTIVE',
        type: lead ? 'lead' : 'traffic',
        start_time: fbTime(now),
        stop_time: fbTime(now + order.days * DAY_MS),
        objective: lead ? 'OUTCOME_LEADS' : 'OUTCOME_TRAFFIC',
        daily_budget: String(Math.round(order.dailyBudget * 100)),
        currency: 'INR',
      },
      // The page by its name, as the card shows it; a page the stand-in does not know keeps only its id.
      ...(page ? { page } : { page_id: pageId }),
      run_days: order.days,
      forcasting_id: {
        _id: order.forecastId,
        location,
        products_id: {
          _id: `prod_${payment.paymentId}`,
          name: product,
          adcreatives: chosenCreatives(world, order.forecastId, chosen),
        },
      },
      adcreatives_id: chosen,
      created_at: new Date(now).toISOString(),
    },
  };
  world.campaigns.unshift(campaign);
  return campaign;
}

/** The paid Google order a new campaign runs on: the newest one not yet live, for this forecast when it names one. */
function paidGoogleOrder(world: World, forecastId: string): Order | undefined {
  const used = new Set(world.campaigns.map((c) => c.paymentId));
  const paid = [...world.orders.values()]
    .filter((o) => o.paymentId && !used.has(o.paymentId) && o.adPlatform !== 'facebook')
    .sort((a, b) => b.createdMs - a.createdMs);
  return paid.find((o) => forecastId !== '' && o.forecastId === forecastId) ?? paid[0];
}

/**
 * The campaign "Make it Live" creates: for the days of the paid plan (else of the plan it names) and at the
 * paid daily budget (else at the budget it sends), running from today.
 */
export function makeGoogleCampaign(world: World, body: Rec, now: number): Campaign {
  const forecastId = text(body['forcasting_id']);
  const order = paidGoogleOrder(world, forecastId);
  const days = order?.days ?? planById(body['plan_id'])?.days ?? 15;
  const sentBudget = typeof body['amountMicros'] === 'number' ? body['amountMicros'] / 1_000_000 : 0;
  const dailyBudget = order?.dailyBudget ?? sentBudget;
  const campaignId = String(21000000000 + Math.floor(Math.random() * 999999999));
  const adContentId = text(body['adContentId']);
  const saved = world.adCopies[adContentId];
  const content = (saved?.['adContent'] ?? {}) as Rec;
  const headlines = texts(content['headlines']);
  const descriptions = texts(content['descriptions']);
  const phone = text(body['phoneNumber']);
  const callAd = order?.adType === 'CallAd' || saved?.['finalAdType'] === 'CallAd';
  const location = forecastFacts(world, order?.forecastId ?? forecastId).location;
  const created = new Date(now).toISOString();
  const record: Rec = {
    campaign: {
      id: campaignId,
      resourceName: `customers/4821937560/campaigns/${campaignId}`,
      name: text(body['campaignName']),
      status: 'ENABLED',
      advertisingChannelType: 'SEARCH',
      campaignType: 'SEARCH',
      startDate: isoDay(now),
      // Both ends count as days of the plan.
      endDate: isoDay(now + (days - 1) * DAY_MS),
      currencyCode: 'INR',
      created_at: created,
    },
    metrics: { impressions: '0', clicks: '0', costMicros: '0', conversions: 0 },
    campaignBudget: { amountMicros: String(Math.round(dailyBudget * 1_000_000)), currencyCode: 'INR' },
    adContentId: body['adContentId'],
    forcasting_id: forecastId || null,
    websiteUrl: body['websiteUrl'] ?? null,
    ...(phone ? { phoneNumber: phone } : {}),
    ...(headlines.length > 0
      ? {
          adCopy: {
            title: headlines[0],
            description: descriptions[0] ?? '',
            headlines,
            descriptions,
            adType: callAd ? 'CallAd' : 'WebsiteVisitAd',
            ...(phone ? { phoneNumber: phone } : {}),
            url: text(body['websiteUrl']),
          },
        }
      : {}),
    ...(location ? { forecast_data: { location } } : {}),
  };
  const campaign: Campaign = {
    platform: 'google',
    key: campaignId,
    adsId: campaignId,
    name: `${forecastFacts(world, order?.forecastId ?? forecastId).product} - ${callAd ? 'Calls' : 'Search'}`,
    kind: callAd ? 'call' : 'search',
    startMs: now,
    days,
    dailyBudget,
    state: 'running',
    changedAtMs: now,
    forecastId: forecastId || undefined,
    paymentId: order?.paymentId,
    record,
  };
  world.campaigns.unshift(campaign);
  return campaign;
}
