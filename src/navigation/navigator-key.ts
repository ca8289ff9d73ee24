import type { Navigator } from './navigator';

/** Access to the app's navigator from outside any screen (push messages open screens through it). */
export interface NavigatorKey {
  current: Navigator | undefined;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: undefined };
}
