import { userCollections, type UserCollections } from '../fixtures/me-data';
import { json, type DevAnswer, type DevContext, type DevRequest, type DevRoute } from '../types';

function mine(req: DevRequest, ctx: DevContext): UserCollections {
  // auth: true has already checked the token.
  return userCollections(ctx, ctx.user(req)!);
}

function get(path: string, answer: (data: UserCollections) => DevAnswer): DevRoute {
  return { method: 'GET', path, auth: true, handler: (req, ctx) => answer(mine(req, ctx)) };
}

/** The signed-in user's collections under /api/me. */
export const meRoutes: DevRoute[] = [
  get('/api/me', (d) => json(200, d.user)),
  get('/api/me/Business', (d) =>
    d.hasBusiness ? json(200, d.business) : json(404, { success: false, message: 'Business not found' }),
  ),
  get('/api/me/Product', (d) => json(200, d.products)),
  get('/api/me/Facebook_Page_Connate', (d) => json(200, d.pageConnections)),
  // A bare list: the home and the campaign list read forecasts only in that shape.
  get('/api/me/ForecastHistory', (d) => json(200, d.forecasts)),
  get('/api/me/AdCreative', (d) => json(200, d.adCreatives)),
  get('/api/me/Upload', (d) => json(200, d.uploads)),
  get('/api/me/facebookcampaigns', (d) => json(200, d.campaigns)),
  get('/api/me/Notification', (d) => json(200, d.notifications)),
  get('/api/me/Payment', (d) => json(200, d.payments)),
];
