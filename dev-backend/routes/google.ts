import { randomBytes } from 'node:crypto';
import { userCollections } from '../fixtures/me-data';
import { googleCampaigns } from './campaigns';
import { STAND_IN_PLANS } from './payment';
import { json, parseBody, type DevContext, type DevRequest, type DevRoute, type DevUser } from '../types';

/** Where the stand-in says its generated pages live (the app previews https pages only). */
export const GENERATED_PAGE_PREFIX = 'https://tevkopages.in/gen-webs/';

type Rec = Record<string, unknown>;

function asRecord(value: unknown): Rec | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    : [];
}

const id = () => randomBytes(12).toString('hex');

/** The body as an object, and whether a "userId" in it names someone other than the bearer. */
function bodyOf(req: DevRequest, user: DevUser): { body: Rec | undefined; foreign: boolean } {
  const body = asRecord(parseBody(req));
  const claimed = body?.['userId'] ?? body?.['user_id'];
  return { body, foreign: claimed !== undefined && claimed !== user.id };
}

const FOREIGN = json(403, { success: false, message: 'userId does not match the signed-in user' });

interface GoogleFlowData {
  flowCalls: number;
  pages: Record<string, string>;
  saved: Rec[];
  created: Rec[];
}

function flowData(ctx: DevContext): GoogleFlowData {
  return ((ctx.data['googleFlow'] as GoogleFlowData | undefined) ??= {
    flowCalls: 0,
    pages: {},
    saved: [],
    created: [],
  });
}

// Sets of wording the AI gives in turn, so Regenerate visibly brings something new.
const WORDINGS: Array<{ headlines: string[]; descriptions: string[] }> = [
  {
    headlines: ['Fresh Kaju Katli in Kothrud', 'Pure Ghee Sweets, Made Daily', 'Order Diwali Gift Boxes'],
    descriptions: [
      'Handmade sweets from Karve Road since 1998. Order online or call for same-day pick-up.',
      'Kaju katli, motichoor ladoo and custom cakes. Free delivery in Kothrud above ₹999.',
    ],
  },
  {
    headlines: ['Custom Birthday Cakes, Pune', 'Eggless Cakes in 24 Hours', 'Sweets for Every Celebration'],
    descriptions: [
      'Any design, any flavour. Eggless and regular cakes baked fresh in Kothrud.',
      'Call now to book your cake. Pick-up or delivery across Pune.',
    ],
  },
  {
    headlines: ['Diwali Sweet Boxes from ₹499', 'Corporate Gifting, Kothrud'],
    descriptions: ['Assorted mithai and dry-fruit boxes, packed fresh. Bulk orders welcome.'],
  },
];

function flowProcess(req: DevRequest, ctx: DevContext): ReturnType<typeof json> {
  const user = ctx.user(req)!;
  const { body, foreign } = bodyOf(req, user);
  if (foreign) return FOREIGN;
  const products = texts(body?.['product_services']);
  if (products.length === 0) return json(422, { success: false, message: 'product_services are required' });
  const data = flowData(ctx);
  const wording = WORDINGS[data.flowCalls % WORDINGS.length]!;
  const finalAdType = data.flowCalls % 2 === 0 ? 'WebsiteVisitAd' : 'CallAd';
  data.flowCalls++;
  const business = userCollections(ctx, user).business.data;
  const website = text(business['business_website']);
  return json(200, {
    success: true,
    savedAd: {
      _id: id(),
      adContentId: id(),
      userId: user.id,
      adContent: { headlines: wording.headlines, descriptions: wording.descriptions },
      contactNumber: user.mobile,
      websiteUrl: website,
      finalAdType,
      product_services: products,
      forecasting_id: body?.['forecasting_id'] ?? null,
    },
  });
}

// Words Google's ad policy refuses in this stand-in.
const TITLE_BANNED = /\b(guaranteed|100%|#1|cheapest)\b/i;
const DESCRIPTION_BANNED = /\b(guaranteed|miracle|free money|cure)\b/i;

function verify(req: DevRequest, ctx: DevContext) {
  const user = ctx.user(req)!;
  const body = asRecord(parseBody(req));
  if (!body) return json(400, { success: false, message: 'Invalid JSON body' });
  const title = text(body['title']);
  const description = text(body['description']);
  const titleBad = TITLE_BANNED.test(title);
  const descriptionBad = DESCRIPTION_BANNED.test(description);
  return json(200, {
    titleVerification: titleBad
      ? { isVerified: false, reason: 'Unverified claims such as "guaranteed" are not allowed in headlines.' }
      : { isVerified: true },
    descVerification: descriptionBad
      ? { isVerified: false, reason: 'Descriptions may not promise outcomes ("guaranteed", "miracle").' }
      : { isVerified: true },
    savedAd: {
      adContentId: text(body['adContentId']) || id(),
      userId: user.id,
      adContent: { headlines: [title], descriptions: [description] },
      contactNumber: user.mobile,
      websiteUrl: text(body['url']),
      finalAdType: 'WebsiteVisitAd',
    },
  });
}

function slug(textValue: string): string {
  return (
    textValue
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'business'
  );
}

function landingPage(name: string, products: string[]): string {
  const escape = (s: string) =>
    s.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
    );
  const items = products.map((p) => `<li>${escape(p)}</li>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(name)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#222}header{background:#c2410c;color:#fff;padding:24px 16px}h1{margin:0 0 4px}main{padding:16px}a.cta{display:inline-block;margin-top:12px;padding:12px 18px;background:#c2410c;color:#fff;border-radius:8px;text-decoration:none}</style></head>
<body><header><h1>${escape(name)}</h1><p>Fresh sweets and cakes in Kothrud, Pune</p></header><main><h2>What we offer</h2><ul>${items}</ul><p>Shop 4, Karve Road, Kothrud, Pune 411038</p><a class="cta" href="tel:+912025438812">Call to order</a></main></body></html>`;
}

function websiteAdd(req: DevRequest, ctx: DevContext) {
  const user = ctx.user(req)!;
  const { body, foreign } = bodyOf(req, user);
  if (foreign) return FOREIGN;
  if (!body) return json(400, { success: false, message: 'Invalid JSON body' });
  if (body['autoCreate'] === true) {
    const info = asRecord(body['business_info']);
    const infoData = asRecord(info?.['data']);
    const name =
      text(infoData?.['business_name']) ||
      text(info?.['business_name']) ||
      texts(body['product_services'])[0] ||
      'Business';
    const pageSlug = `${slug(name)}-${randomBytes(3).toString('hex')}`;
    flowData(ctx).pages[pageSlug] = landingPage(name, texts(body['product_services']));
    const url = `${GENERATED_PAGE_PREFIX}${pageSlug}`;
    ctx.say(`website/add: generated ${pageSlug}`);
    return json(201, {
      success: true,
      message: 'Landing page generated',
      website: { _id: id(), websiteUrl: url, autoCreate: true },
    });
  }
  const given = text(body['websiteUrl']);
  if (!given) return json(400, { success: false, message: 'websiteUrl is required' });
  const url = /^https?:\/\//i.test(given) ? given : `https://${given}`;
  return json(201, {
    success: true,
    message: 'Website saved',
    website: { _id: id(), websiteUrl: url, autoCreate: false },
  });
}

function screenSave(req: DevRequest, ctx: DevContext) {
  const user = ctx.user(req)!;
  const { body, foreign } = bodyOf(req, user);
  if (foreign) return FOREIGN;
  if (!body) return json(400, { success: false, message: 'Invalid JSON body' });
  const option = body['selectedOption'];
  if (option !== 'website' && option !== 'phone')
    return json(422, { success: false, message: 'selectedOption must be website or phone' });
  const phone = text(body['phoneNumber']);
  if (option === 'phone' && !/^\d{10}$/.test(phone))
    return json(422, { success: false, message: 'phoneNumber must have 10 digits' });
  const mine = userCollections(ctx, user);
  const business = mine.business.data;
  // The backend fills the campaign's budget and place from the user's latest forecast.
  const latest = asRecord(asRecord(mine.forecasts.at(-1)?.['forecast_data'])?.['data']);
  const campaign = {
    _id: id(),
    userId: user.id,
    selectedOption: option,
    websiteUrl: body['websiteUrl'] ?? null,
    phoneNumber: option === 'phone' ? phone : null,
    business_name: text(business['business_name']) || undefined,
    product_services: texts(business['product_services']),
    daily_budget: latest?.['daily_budget'],
    location: latest?.['location'],
    created_at: new Date().toISOString(),
  };
  flowData(ctx).saved.push(campaign);
  return json(201, { success: true, message: 'Campaign screen saved', campaign });
}

const DAY = 86_400_000;
const dayFrom = (offset: number) => new Date(Date.now() + offset * DAY).toISOString().slice(0, 10);

/** A created campaign as the campaign list serves it: running from today for the paid plan's days. */
function listEntry(created: Rec & { id: string; amountMicros: unknown }, body: Rec, location: unknown): Rec {
  const days = STAND_IN_PLANS.find((p) => p._id === body['plan_id'])?.days ?? 15;
  const phone = text(body['phoneNumber']);
  return {
    campaign: {
      id: created.id,
      resourceName: created['resourceName'],
      name: created['name'],
      status: 'ENABLED',
      advertisingChannelType: 'SEARCH',
      campaignType: 'SEARCH',
      startDate: dayFrom(0),
      // Both ends count as days of the plan.
      endDate: dayFrom(days - 1),
      currencyCode: 'INR',
      created_at: created['created_at'],
    },
    metrics: { impressions: '0', clicks: '0', costMicros: '0', conversions: 0 },
    campaignBudget: { amountMicros: String(created.amountMicros), currencyCode: 'INR' },
    adContentId: body['adContentId'],
    forcasting_id: body['forcasting_id'] ?? null,
    websiteUrl: body['websiteUrl'] ?? null,
    ...(phone ? { phoneNumber: phone } : {}),
    ...(typeof location === 'string' ? { forecast_data: { location } } : {}),
  };
}

function campaignsCreate(req: DevRequest, ctx: DevContext) {
  const user = ctx.user(req)!;
  const { body, foreign } = bodyOf(req, user);
  if (foreign) return FOREIGN;
  if (!body) return json(400, { success: false, message: 'Invalid JSON body' });
  if (text(body['userId']) === '') return json(400, { success: false, error: 'userId is required' });
  const name = text(body['campaignName']);
  const micros = body['amountMicros'];
  if (!name || typeof micros !== 'number' || micros <= 0)
    return json(400, { success: false, error: 'campaignName and amountMicros are required' });
  const campaignId = String(21000000000 + Math.floor(Math.random() * 999999999));
  const resourceName = `customers/4821937560/campaigns/${campaignId}`;
  const created = {
    id: campaignId,
    resourceName,
    name,
    status: 'ENABLED',
    amountMicros: micros,
    websiteUrl: body['websiteUrl'],
    adContentId: body['adContentId'],
    created_at: new Date().toISOString(),
  };
  flowData(ctx).created.push({ ...created, userId: user.id });
  const latest = asRecord(asRecord(userCollections(ctx, user).forecasts.at(-1)?.['forecast_data'])?.['data']);
  googleCampaigns(ctx, user).unshift(listEntry(created, body, latest?.['location']));
  ctx.say(`google campaign created: ${campaignId}`);
  return json(200, {
    success: true,
    message: 'Campaign created',
    campaignId,
    resourceName,
    campaignName: name,
    adContentId: body['adContentId'],
    campaign: created,
  });
}

/** The Google campaign road: AI ad copy, policy check, website or generated page, save and create. */
export const googleRoutes: DevRoute[] = [
  { method: 'POST', path: '/api/gflow/google-flow-process', auth: true, handler: flowProcess },
  { method: 'POST', path: '/api/google-ad/verify', auth: true, handler: verify },
  { method: 'POST', path: '/api/website/add', auth: true, handler: websiteAdd },
  {
    method: 'GET',
    path: '/gen-webs/:slug',
    auth: false,
    handler: (req, ctx) => {
      const page = flowData(ctx).pages[req.params['slug'] ?? ''];
      return page
        ? { status: 200, raw: page, headers: { 'Content-Type': 'text/html; charset=utf-8' } }
        : { status: 404, raw: 'Not found', headers: { 'Content-Type': 'text/plain' } };
    },
  },
  { method: 'POST', path: '/api/google/campaignScreen/save', auth: true, handler: screenSave },
  { method: 'POST', path: '/api/google/campaigns/create', auth: true, handler: campaignsCreate },
];
