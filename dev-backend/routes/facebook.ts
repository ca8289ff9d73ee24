/*
 * Answers the calls that connect a Facebook page to a user's business. The login call offers the
 * pages derived from the business, the connect call records the chosen one, and the pages call
 * lists pages once a connection exists. The connection is held in the user's world as a list of
 * page ids and a list of connection records. The calls that read or change that world first
 * compare the sent user id with the session.
 */
import { facebookPagesOf } from '../world/businesses';
import { worldOf } from '../world/world';
import { json, parseBody, type DevRoute } from '../types';
import { wrongUser } from './facebook-creatives';
import {
  FACEBOOK_CALLBACK_PATH,
  FACEBOOK_PAGES_PATH,
  LEADGEN_TOS_PATH,
  PAGE_CONNECT_PATH,
} from '../../src/features/facebook/paths';

/**
 * Missing, non-string and blank values all come back as the empty string, so one falsy test covers
 * every way a required field can be absent.
 */
function field(body: unknown, key: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/** The Facebook connection popup's calls: the user's pages come from the user's business. */
export const facebookRoutes: DevRoute[] = [
  {
    method: 'POST',
    path: FACEBOOK_CALLBACK_PATH,
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      const refused = wrongUser(req, ctx, field(body, 'user_id'));
      if (refused) return refused;
      if (!field(body, 'accessToken'))
        return json(400, { success: false, message: 'accessToken is required' });
      // Nothing is recorded here: logging in alone does not make the pages call return pages,
      // connecting one does.
      return json(200, {
        success: true,
        message: 'Facebook connected',
        pages: facebookPagesOf(worldOf(ctx, ctx.user(req)!)),
      });
    },
  },
  {
    method: 'POST',
    path: FACEBOOK_PAGES_PATH,
    auth: true,
    handler: (req, ctx) => {
      const refused = wrongUser(req, ctx, field(parseBody(req), 'user_id'));
      if (refused) return refused;
      // Pages are known once the user has connected one through Facebook Login.
      const world = worldOf(ctx, ctx.user(req)!);
      // The answer is a bare array without a success wrapper, and an empty one while nothing is
      // connected.
      return json(
        200,
        world.connectedPageIds.length > 0 || world.pageConnections.length > 0 ? facebookPagesOf(world) : [],
      );
    },
  },
  {
    method: 'POST',
    path: PAGE_CONNECT_PATH,
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      const refused = wrongUser(req, ctx, field(body, 'user_id'));
      if (refused) return refused;
      const pageId = field(body, 'page_id');
      if (!pageId) return json(400, { success: false, message: 'page_id is required' });
      const world = worldOf(ctx, ctx.user(req)!);
      // May be undefined: an id outside the user's pages is still connected, under the fallback
      // name used below.
      const page = facebookPagesOf(world).find((p) => p.id === pageId);
      // Connecting the same page again changes nothing and still succeeds, so a client may repeat
      // the call.
      if (!world.connectedPageIds.includes(pageId)) {
        world.connectedPageIds.push(pageId);
        // A record for the page can exist before its id is in the list; it is then kept as it is
        // and not added twice.
        if (!world.pageConnections.some((c) => c['page_id'] === pageId))
          world.pageConnections.push({
            page_id: pageId,
            name: page?.name ?? 'OUR_PAGE',
            user_id: world.user.id,
          });
      }
      return json(200, { success: true, message: 'Page connected' });
    },
  },
  {
    method: 'POST',
    path: LEADGEN_TOS_PATH,
    auth: true,
    // The acceptance is not stored; a request with a page id gets the same answer each time.
    handler: (req) => {
      if (!field(parseBody(req), 'page_id'))
        return json(400, { success: false, message: 'page_id is required' });
      return json(200, { success: true, accepted: true });
    },
  },
];
