/*
 * Issues and checks bearer tokens of the form dev.mobile.signature. Nothing is stored: verifyToken
 * signs the mobile number again and compares, then derives the user from it, so the same number
 * gives the same id.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { DevUser } from './types';

// The stand-in signs its own tokens, so a session survives a restart of the stand-in.
const SECRET = process.env.DEV_BACKEND_SECRET ?? 'tevko-dev-backend-only';

function sign(payload: string): string {
  return createHmac('sha256', SECRET).update(payload).digest('base64url');
}

export function userIdFor(mobile: string): string {
  return `u${mobile}`;
}

export function issueToken(mobile: string): string {
  const payload = `dev.${mobile}`;
  return `${payload}.${sign(payload)}`;
}

export function verifyToken(token: string): DevUser | undefined {
  const match = /^dev\.(\d{10})\.([A-Za-z0-9_-]+)$/.exec(token);
  if (!match) return undefined;
  const [, mobile, mac] = match as unknown as [string, string, string];
  const expected = Buffer.from(sign(`dev.${mobile}`));
  const given = Buffer.from(mac);
  // timingSafeEqual throws on buffers of different lengths, so the length test must come first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  return { id: userIdFor(mobile), mobile };
}
