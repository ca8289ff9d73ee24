/*
 * Keeps feedback messages in the backend's shared data: one POST handler checks the token if there
 * is one, then the message, and appends an entry.
 */
import { json, parseBody, type DevRoute } from '../types';
import { FEEDBACK_PATH } from '../../src/features/session/paths';

interface FeedbackEntry {
  userId: string;
  message: string;
  receivedAt: string;
}

function text(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** Feedback from the profile screen. Anyone may send it; a token that is sent must be valid. */
export const feedbackRoutes: DevRoute[] = [
  {
    method: 'POST',
    path: FEEDBACK_PATH,
    auth: false,
    handler: (req, ctx) => {
      // A request without the header skips this check, so only a header that is present but yields
      // no user is answered with 401.
      if (req.headers['authorization'] !== undefined && !ctx.user(req)) {
        return json(401, { success: false, message: 'Unauthorized' });
      }
      const body = parseBody(req);
      const message = text(body, 'message');
      if (message === '') return json(400, { success: false, message: 'Message is required' });
      // The list does not exist before the first message, so it starts empty and is stored back
      // below.
      const kept = (ctx.data['feedback'] as FeedbackEntry[] | undefined) ?? [];
      kept.push({ userId: text(body, 'userId'), message, receivedAt: new Date().toISOString() });
      ctx.data['feedback'] = kept;
      ctx.say(`feedback received (${message.length} characters)`);
      return json(200, { success: true, message: 'Feedback received' });
    },
  },
];
