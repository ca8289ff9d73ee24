import { worldOf } from '../world/world';
import type { Rec, World } from '../world/model';
import { campaignRecords } from '../world/world';
import { notificationsOf } from '../world/notifications';
import { paymentRecord } from '../world/payments';
import { json, type DevAnswer, type DevRoute } from '../types';

function get(path: string, answer: (world: World) => DevAnswer): DevRoute {
  // auth: true has already checked the token.
  return { method: 'GET', path, auth: true, handler: (req, ctx) => answer(worldOf(ctx, ctx.user(req)!)) };
}

const list = (data: unknown[]) => json(200, { success: true, data });

/** The creatives made for the user's forecasts, as the creative records list them. */
function madeCreatives(world: World): Rec[] {
  return Object.entries(world.creativeSets).flatMap(([forecastId, set]) =>
    set.list.map((c) => {
      const copy = (c['text'] ?? {}) as Rec;
      return {
        _id: c['adCreativeId'],
        forecasting_id: forecastId,
        status: c['status'] === 'completed' ? 'complete' : c['status'],
        headline: copy['tagline'],
        primary_text: copy['text_p'],
        image_url: c['url'],
      };
    }),
  );
}

/** The signed-in user's collections under /api/me, each read from the user's world when asked. */
export const meRoutes: DevRoute[] = [
  get('/api/me', (w) => json(200, { success: true, data: w.profile })),
  get('/api/me/Business', (w) =>
    w.business
      ? json(200, { success: true, data: w.business })
      : json(404, { success: false, message: 'Business not found' }),
  ),
  get('/api/me/Product', (w) => list(w.products)),
  get('/api/me/Facebook_Page_Connate', (w) => list(w.pageConnections)),
  // A bare list: the home and the campaign list read forecasts only in that shape.
  get('/api/me/ForecastHistory', (w) => json(200, w.forecasts)),
  get('/api/me/AdCreative', (w) => list([...w.adCreatives, ...madeCreatives(w)])),
  get('/api/me/Upload', (w) => list(w.uploads)),
  get('/api/me/facebookcampaigns', (w) => json(200, { campaigns: campaignRecords(w, 'facebook') })),
  get('/api/me/Notification', (w) => list(notificationsOf(w, Date.now()))),
  get('/api/me/Payment', (w) => list(w.payments.map(paymentRecord))),
];
