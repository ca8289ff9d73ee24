import { userCollections } from '../fixtures/me-data';
import { BUSINESS_NAME } from '../fixtures/pune-bakery';
import { json, parseBody, type DevRoute } from '../types';
import { wrongUser } from './facebook-creatives';

const OWN_PAGES = [
  { id: '112345678901234', name: `${BUSINESS_NAME} Kothrud`, category: 'Dessert Shop' },
  { id: '113456789012345', name: 'SKS Cakes Pune', category: 'Bakery' },
];

function field(body: unknown, key: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/** The Facebook connection popup's calls. */
export const facebookRoutes: DevRoute[] = [
  {
    method: 'POST',
    path: '/api/facebook/call-back-android',
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      const refused = wrongUser(req, ctx, field(body, 'user_id'));
      if (refused) return refused;
      if (!field(body, 'accessToken'))
        return json(400, { success: false, message: 'accessToken is required' });
      return json(200, { success: true, message: 'Facebook connected', pages: OWN_PAGES });
    },
  },
  {
    method: 'POST',
    path: '/user/facebook/pages',
    auth: true,
    handler: (req, ctx) => {
      const refused = wrongUser(req, ctx, field(parseBody(req), 'user_id'));
      if (refused) return refused;
      // Pages are known once the user has connected one through Facebook Login.
      const data = userCollections(ctx, ctx.user(req)!);
      return json(
        200,
        data.connectedPageIds.length > 0 || data.pageConnections.data.length > 0 ? OWN_PAGES : [],
      );
    },
  },
  {
    method: 'POST',
    path: '/api/facebook/page-connect',
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      const refused = wrongUser(req, ctx, field(body, 'user_id'));
      if (refused) return refused;
      const pageId = field(body, 'page_id');
      if (!pageId) return json(400, { success: false, message: 'page_id is required' });
      const data = userCollections(ctx, ctx.user(req)!);
      const page = OWN_PAGES.find((p) => p.id === pageId);
      if (!data.connectedPageIds.includes(pageId)) {
        data.connectedPageIds.push(pageId);
        data.pageConnections.data.push({
          page_id: pageId,
          name: page?.name ?? 'OUR_PAGE',
          user_id: data.user.data._id,
        });
      }
      return json(200, { success: true, message: 'Page connected' });
    },
  },
  {
    method: 'POST',
    path: '/api/facebook/leadgen-tos-accepted',
    auth: true,
    handler: (req) => {
      if (!field(parseBody(req), 'page_id'))
        return json(400, { success: false, message: 'page_id is required' });
      return json(200, { success: true, accepted: true });
    },
  },
];
