/*
 * Answers the steps of building a Google campaign for the signed-in user. The POST handlers take
 * the caller's world, check the body and refuse bad input before they store ad copy, a page or a
 * campaign. Ad copy goes into the world under its adContentId, where a later policy check with the
 * same id can replace it. Generated pages are kept apart from the worlds, in shared data keyed by
 * slug: websiteAdd writes them and the one route without a token reads them.
 */
import { randomBytes } from 'node:crypto';
import { adWordings } from '../world/businesses';
import { makeGoogleCampaign } from '../world/campaign-making';
import type { Rec } from '../world/model';
import { worldOf } from '../world/world';
import { json, parseBody, type DevContext, type DevRequest, type DevRoute } from '../types';
import {
  AD_COPY_PATH,
  AD_VERIFY_PATH,
  CAMPAIGN_CREATE_PATH,
  CAMPAIGN_SCREEN_SAVE_PATH,
  WEBSITE_ADD_PATH,
} from '../../src/features/google/paths';

/** Where the stand-in says its generated pages live (the app previews https pages only). */
export const GENERATED_PAGE_PREFIX = 'https://tevkopages.in/gen-webs/';

/**
 * Arrays are refused as well, since typeof calls them objects too. Callers get undefined for
 * anything that is not a plain keyed body.
 */
function asRecord(value: unknown): Rec | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Anything but an array becomes an empty list, and blank or non-string items are dropped. The
 * items that stay are not trimmed.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    : [];
}

/**
 * Twelve random bytes written as 24 hex characters.
 */
const id = () => randomBytes(12).toString('hex');

/** The generated landing pages, by slug: anyone with the address may open one. */
function pages(ctx: DevContext): Record<string, string> {
  // Creates the store on first use and returns the stored object itself, so a page assigned to the
  // result is kept for later requests.
  return (ctx.data['landingPages'] ??= {}) as Record<string, string>;
}

function flowProcess(req: DevRequest, ctx: DevContext): ReturnType<typeof json> {
  // The user can be asserted here because the route has auth: true; the same holds for the other
  // handlers that do this.
  const world = worldOf(ctx, ctx.user(req)!);
  const body = asRecord(parseBody(req));
  const products = texts(body?.['product_services']);
  // This refusal comes before the counter moves, so a request without products does not use up a
  // wording.
  if (products.length === 0) return json(422, { success: false, message: 'product_services are required' });
  const wordings = adWordings(world, products);
  // The count walks through the wordings and wraps around: with three of them, counts 0, 1, 2, 3
  // take wordings 0, 1, 2, 0. The list must not be empty.
  const wording = wordings[world.googleFlowCalls % wordings.length]!;
  // Uses the same count as the wording, so both must be read before the increment below. Count 0
  // gives WebsiteVisitAd, count 1 gives CallAd.
  const finalAdType = world.googleFlowCalls % 2 === 0 ? 'WebsiteVisitAd' : 'CallAd';
  world.googleFlowCalls++;
  const savedAd = {
    _id: id(),
    adContentId: id(),
    userId: world.user.id,
    adContent: { headlines: wording.headlines, descriptions: wording.descriptions },
    contactNumber: world.user.mobile,
    websiteUrl: text(world.business?.['business_website']),
    finalAdType,
    product_services: products,
    forecasting_id: body?.['forecasting_id'] ?? null,
  };
  world.adCopies[savedAd.adContentId] = savedAd;
  return json(200, { success: true, savedAd });
}

// Words Google's ad policy refuses in this stand-in.
const TITLE_BANNED = /\b(guaranteed|100%|#1|cheapest)\b/i;
/**
 * The word boundaries keep longer words out: "cure" is refused, "secure" is not. Without a g flag,
 * test() carries no position from one request to the next.
 */
const DESCRIPTION_BANNED = /\b(guaranteed|miracle|free money|cure)\b/i;

function verify(req: DevRequest, ctx: DevContext) {
  const world = worldOf(ctx, ctx.user(req)!);
  const body = asRecord(parseBody(req));
  if (!body) return json(400, { success: false, message: 'Invalid JSON body' });
  const title = text(body['title']);
  const description = text(body['description']);
  const titleBad = TITLE_BANNED.test(title);
  const descriptionBad = DESCRIPTION_BANNED.test(description);
  const savedAd = {
    adContentId: text(body['adContentId']) || id(),
    userId: world.user.id,
    adContent: { headlines: [title], descriptions: [description] },
    contactNumber: world.user.mobile,
    websiteUrl: text(body['url']),
    finalAdType: 'WebsiteVisitAd',
  };
  // Only wording that passed the policy replaces the ad's copy.
  if (!titleBad && !descriptionBad) world.adCopies[savedAd.adContentId] = savedAd;
  // A policy refusal is still a 200: the verdicts are in the two verification fields, judged
  // separately, so one can fail while the other passes.
  return json(200, {
    titleVerification: titleBad
      ? { isVerified: false, reason: 'Unverified claims such as "guaranteed" are not allowed in headlines.' }
      : { isVerified: true },
    descVerification: descriptionBad
      ? { isVerified: false, reason: 'Descriptions may not promise outcomes ("guaranteed", "miracle").' }
      : { isVerified: true },
    savedAd,
  });
}

/**
 * Turns each run of other characters into one hyphen and trims the ends: "Shree Krishna Sweets"
 * becomes "shree-krishna-sweets". A name with no Latin letters or digits would leave nothing,
 * hence the fallback.
 */
function slug(textValue: string): string {
  return (
    textValue
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'business'
  );
}

function landingPage(name: string, products: string[], address: string, phone: string): string {
  // Replaces in a single pass, so the ampersand of an entity just written is not escaped again.
  // Every value put into the markup below goes through it.
  const escape = (s: string) =>
    s.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
    );
  const items = products.map((p) => `<li>${escape(p)}</li>`).join('');
  // Keeps digits and plus signs for the tel: link, so "080-1234 5678" becomes "08012345678". If
  // nothing remains, the call button is left out.
  const dial = phone.replace(/[^\d+]/g, '');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(name)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#222}header{background:#c2410c;color:#fff;padding:24px 16px}h1{margin:0 0 4px}main{padding:16px}a.cta{display:inline-block;margin-top:12px;padding:12px 18px;background:#c2410c;color:#fff;border-radius:8px;text-decoration:none}</style></head>
<body><header><h1>${escape(name)}</h1><p>${escape(address)}</p></header><main><h2>What we offer</h2><ul>${items}</ul>${dial ? `<a class="cta" href="tel:${escape(dial)}">Call to order</a>` : ''}</main></body></html>`;
}

function websiteAdd(req: DevRequest, ctx: DevContext) {
  const world = worldOf(ctx, ctx.user(req)!);
  const body = asRecord(parseBody(req));
  if (!body) return json(400, { success: false, message: 'Invalid JSON body' });
  // Only the boolean true asks for a generated page; the string "true" falls through to the branch
  // that needs a websiteUrl.
  if (body['autoCreate'] === true) {
    const info = asRecord(body['business_info']);
    const infoData = asRecord(info?.['data']);
    // The first non-empty name wins: the one sent with the request, then the stored business, then
    // the first product. The last fallback keeps the page heading from being empty.
    const name =
      text(infoData?.['business_name']) ||
      text(info?.['business_name']) ||
      text(world.business?.['business_name']) ||
      texts(body['product_services'])[0] ||
      'Business';
    // The six random hex characters keep two businesses of the same name from sharing a slug,
    // where the later page would replace the earlier one.
    const pageSlug = `${slug(name)}-${randomBytes(3).toString('hex')}`;
    const products = texts(body['product_services']);
    // Name and products prefer the request, while address and phone come from the stored business
    // alone and are empty without one.
    pages(ctx)[pageSlug] = landingPage(
      name,
      products.length > 0 ? products : texts(world.business?.['product_services']),
      text(world.business?.['business_address']),
      text(world.business?.['business_phone']),
    );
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
  const world = worldOf(ctx, ctx.user(req)!);
  const body = asRecord(parseBody(req));
  if (!body) return json(400, { success: false, message: 'Invalid JSON body' });
  const option = body['selectedOption'];
  if (option !== 'website' && option !== 'phone')
    return json(422, { success: false, message: 'selectedOption must be website or phone' });
  const phone = text(body['phoneNumber']);
  // Checked only for the phone option. The pattern takes ten digits and nothing else, so "98123
  // 45678" or a country code is refused.
  if (option === 'phone' && !/^\d{10}$/.test(phone))
    return json(422, { success: false, message: 'phoneNumber must have 10 digits' });
  const business = world.business ?? {};
  // The backend fills the campaign's budget and place from the user's latest forecast.
  const latest = asRecord(asRecord(world.forecasts.at(-1)?.['forecast_data'])?.['data']);
  // Without a forecast, budget and location are undefined and so drop out of the JSON answer. The
  // record goes into the answer only and is not written to the world.
  const campaign = {
    _id: id(),
    userId: world.user.id,
    selectedOption: option,
    websiteUrl: body['websiteUrl'] ?? null,
    phoneNumber: option === 'phone' ? phone : null,
    business_name: text(business['business_name']) || undefined,
    product_services: texts(business['product_services']),
    daily_budget: latest?.['daily_budget'],
    location: latest?.['location'],
    created_at: new Date().toISOString(),
  };
  return json(201, { success: true, message: 'Campaign screen saved', campaign });
}

function campaignsCreate(req: DevRequest, ctx: DevContext) {
  const world = worldOf(ctx, ctx.user(req)!);
  const body = asRecord(parseBody(req));
  if (!body) return json(400, { success: false, message: 'Invalid JSON body' });
  if (text(body['userId']) === '') return json(400, { success: false, error: 'userId is required' });
  const name = text(body['campaignName']);
  const micros = body['amountMicros'];
  if (!name || typeof micros !== 'number' || micros <= 0)
    return json(400, { success: false, error: 'campaignName and amountMicros are required' });
  // Gets the whole body, not just the fields checked above. The key of the made campaign is the id
  // that the answer reports.
  const made = makeGoogleCampaign(world, body, Date.now());
  const campaign = made.record['campaign'] as Rec;
  ctx.say(`google campaign created: ${made.key}`);
  // The budget is reported from the made campaign rather than echoed from the request. Micros are
  // millionths, so a daily budget of 500 becomes 500000000, rounded to a whole number.
  return json(200, {
    success: true,
    message: 'Campaign created',
    campaignId: made.key,
    resourceName: campaign['resourceName'],
    campaignName: name,
    adContentId: body['adContentId'],
    campaign: {
      id: made.key,
      resourceName: campaign['resourceName'],
      name,
      status: 'ENABLED',
      amountMicros: Math.round(made.dailyBudget * 1_000_000),
      websiteUrl: body['websiteUrl'],
      adContentId: body['adContentId'],
      created_at: campaign['created_at'],
    },
  });
}

/**
 * The Google campaign road: AI ad copy, policy check, website or generated page, save and create. Every
 * body "userId" must be the bearer's user (the server refuses another user's with 403).
 */
export const googleRoutes: DevRoute[] = [
  { method: 'POST', path: AD_COPY_PATH, auth: true, handler: flowProcess },
  { method: 'POST', path: AD_VERIFY_PATH, auth: true, handler: verify },
  { method: 'POST', path: WEBSITE_ADD_PATH, auth: true, handler: websiteAdd },
  {
    method: 'GET',
    path: '/gen-webs/:slug',
    auth: false,
    handler: (req, ctx) => {
      const page = pages(ctx)[req.params['slug'] ?? ''];
      return page
        ? { status: 200, raw: page, headers: { 'Content-Type': 'text/html; charset=utf-8' } }
        : { status: 404, raw: 'Not found', headers: { 'Content-Type': 'text/plain' } };
    },
  },
  { method: 'POST', path: CAMPAIGN_SCREEN_SAVE_PATH, auth: true, handler: screenSave },
  { method: 'POST', path: CAMPAIGN_CREATE_PATH, auth: true, handler: campaignsCreate },
];
