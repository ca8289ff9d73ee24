/*
 * Answers a signed-in POST by looking up the body's `place_id` among the fixture places and
 * building the understanding for that place and user.
 */
import { PLACES, understanding } from '../fixtures/places';
import { json, parseBody, type DevRoute } from '../types';
import { AI_UNDERSTAND_PATH } from '../../src/features/setup/paths';

/** The AI understanding of a business picked in the place search. */
export const aiRoutes: DevRoute[] = [
  {
    method: 'POST',
    path: AI_UNDERSTAND_PATH,
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      // Reading a property of a null body would throw; this leaves the id undefined and lets the
      // lookup decide.
      const placeId =
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['place_id'] : undefined;
      const place = PLACES.find((p) => p.placeId === placeId);
      if (!place) return json(404, { success: false, message: 'No business found for this place' });
      return json(200, understanding(place, ctx.user(req)?.id ?? ''));
    },
  },
];
