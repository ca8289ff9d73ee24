/*
 * Signs a user in by mobile number in two steps, sending a code and then checking it for a pair of
 * tokens. Sending and resending share one handler. No state links the two steps, because the code
 * is one constant for the whole process. Refusals are answered with status 200 and success false,
 * so a caller has to read the body and not the status.
 */
import { issueToken, userIdFor } from '../tokens';
import { json, parseBody, type DevAnswer, type DevContext, type DevRequest, type DevRoute } from '../types';
import { RESEND_OTP_PATH, SEND_OTP_PATH, VERIFY_OTP_PATH } from '../../src/features/session/paths';

// The stand-in sends no SMS: every number signs in with this code, printed in its log.
const OTP_CODE = process.env.DEV_OTP_CODE ?? '123456';

/**
 * Gives the number only when it is a string of exactly ten digits starting with 6 to 9:
 * "9812345678" passes, while "5812345678", "+919812345678" and a JSON number all give undefined.
 */
function mobileOf(req: DevRequest): string | undefined {
  const body = parseBody(req);
  const mobile =
    typeof body === 'object' && body !== null ? (body as { mobile?: unknown }).mobile : undefined;
  return typeof mobile === 'string' && /^[6-9]\d{9}$/.test(mobile) ? mobile : undefined;
}

function sendOtp(req: DevRequest, ctx: DevContext): DevAnswer {
  const mobile = mobileOf(req);
  if (!mobile) return json(200, { success: false, message: 'Please enter a valid 10-digit mobile number.' });
  // Every number gets the same code; the log names it, never the number.
  ctx.say(`one-time code sent: ${OTP_CODE}`);
  return json(200, { success: true, message: 'OTP sent successfully', user: { _id: userIdFor(mobile) } });
}

function verifyOtp(req: DevRequest, ctx: DevContext): DevAnswer {
  const mobile = mobileOf(req);
  const body = parseBody(req) as { otp?: unknown } | undefined;
  if (!mobile) return json(200, { success: false, message: 'Please enter a valid 10-digit mobile number.' });
  // The comparison is strict, so a code sent as a JSON number is refused even when its digits
  // match.
  if (body?.otp !== OTP_CODE) return json(200, { success: false, message: 'Invalid OTP. Please try again.' });
  ctx.say('a user signed in');
  return json(200, {
    success: true,
    message: 'OTP verified successfully',
    accessToken: issueToken(mobile),
    refreshToken: `devrefresh.${mobile}.${Date.now().toString(36)}`,
    user: { _id: userIdFor(mobile), mobile },
  });
}

export const authRoutes: DevRoute[] = [
  { method: 'POST', path: SEND_OTP_PATH, auth: false, handler: sendOtp },
  { method: 'POST', path: RESEND_OTP_PATH, auth: false, handler: sendOtp },
  { method: 'POST', path: VERIFY_OTP_PATH, auth: false, handler: verifyOtp },
];
