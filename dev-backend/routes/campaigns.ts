import { googleCampaignsFor } from '../fixtures/campaigns';
import { stageGoogleCampaigns } from '../fixtures/stage-users';
import { RETURNING_MOBILE } from '../fixtures/pune-bakery';
import { userCollections } from '../fixtures/me-data';
import { json, parseBody, type DevContext, type DevRequest, type DevRoute, type DevUser } from '../types';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The user's Google campaigns, made at first use after each reset; only the returning user starts with any. */
export function googleCampaigns(ctx: DevContext, user: DevUser): Rec[] {
  const all = (ctx.data['googleCampaigns'] ??= {}) as Record<string, Rec[]>;
  return (all[user.mobile] ??=
    stageGoogleCampaigns(user.mobile) ?? (user.mobile === RETURNING_MOBILE ? googleCampaignsFor() : []));
}

function body(req: DevRequest): Rec | undefined {
  const value = parseBody(req);
  return isRec(value) ? value : undefined;
}

const TONES = ['#f6c177', '#eb6f92', '#9ccfd8', '#c4a7e7'];

/** A drawn stand-in for an uploaded or generated ad image: a tinted card with the file's name. */
function placeholderImage(name: string): string {
  const safe = name.replace(/[^\w.-]/g, '').slice(0, 40);
  const tone = TONES[safe.length % TONES.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="724" height="440" viewBox="0 0 724 440">` +
    `<rect width="724" height="440" fill="${tone}"/><circle cx="362" cy="190" r="90" fill="#fff" opacity="0.6"/>` +
    `<text x="362" y="360" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#2a2a2a">${safe}</text></svg>`
  );
}

const imageRoute = (path: string): DevRoute => ({
  method: 'GET',
  path,
  auth: false,
  handler: (req) => ({
    status: 200,
    raw: placeholderImage(req.params['name'] ?? ''),
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
  }),
});

/** The Google campaign list and both platforms' pause or resume, which change what the lists serve next. */
export const campaignRoutes: DevRoute[] = [
  imageRoute('/uploads/:name'),
  imageRoute('/facebook-creative/:name'),
  {
    method: 'POST',
    path: '/api/google/campaigns/get-all-campaigns',
    auth: true,
    handler: (req, ctx) => {
      const user = ctx.user(req)!;
      const sent = body(req);
      if (!sent || typeof sent['userId'] !== 'string') {
        return json(400, { success: false, message: 'userId is required' });
      }
      if (sent['userId'] !== user.id) return json(403, { success: false, message: 'Forbidden' });
      return json(200, { success: true, campaigns: googleCampaigns(ctx, user) });
    },
  },
  {
    method: 'POST',
    path: '/api/google/campaigns/update-status',
    auth: true,
    handler: (req, ctx) => {
      const user = ctx.user(req)!;
      const sent = body(req);
      const id = sent?.['campaignId'];
      const status = sent?.['newStatus'];
      if (typeof id !== 'string' || (status !== 'PAUSED' && status !== 'ENABLED')) {
        return json(400, {
          success: false,
          message: 'campaignId and newStatus (PAUSED or ENABLED) are required',
        });
      }
      const entry = googleCampaigns(ctx, user).find(
        (e) => isRec(e['campaign']) && e['campaign']['id'] === id,
      );
      if (!entry || !isRec(entry['campaign']))
        return json(404, { success: false, message: 'Campaign not found' });
      entry['campaign']['status'] = status;
      ctx.say(`Google campaign status set to ${status}`);
      return json(200, { success: true, campaignId: id, status });
    },
  },
  {
    method: 'POST',
    path: '/api/facebook/campaigns/update-status',
    auth: true,
    handler: (req, ctx) => {
      const user = ctx.user(req)!;
      const sent = body(req);
      const id = sent?.['campaignId'];
      const status = sent?.['status'];
      if (typeof id !== 'string' || (status !== 'PAUSED' && status !== 'ACTIVE')) {
        return json(400, {
          success: false,
          message: 'campaignId and status (PAUSED or ACTIVE) are required',
        });
      }
      const record = userCollections(ctx, user).campaigns.campaigns.find((c) => c['_id'] === id);
      if (!record) return json(404, { success: false, message: 'Campaign not found' });
      // The app reads the status from the campaign, its nested copy and the user's copy: change each one.
      const places = [
        record['campaign'],
        Array.isArray(record['data']) ? (record['data'][0] as Rec)?.['campaign'] : undefined,
      ];
      if (isRec(record['user_data'])) places.push(record['user_data']['campaign']);
      let changed = false;
      for (const place of places) {
        if (!isRec(place)) continue;
        place['status'] = status;
        if ('configured_status' in place) place['configured_status'] = status;
        if ('effective_status' in place) place['effective_status'] = status;
        changed = true;
      }
      if (!changed) record['campaign'] = { status };
      ctx.say(`Facebook campaign status set to ${status}`);
      return json(200, { success: true, campaignId: id, status });
    },
  },
];
