import { RouteError } from '@/navigation/navigator';

/** The argument of "/enter-otp": the mobile number as text. */
export function parseMobileArg(args: unknown): string {
  if (typeof args !== 'string') throw new RouteError('"/enter-otp" needs the mobile number as text');
  return args;
}
