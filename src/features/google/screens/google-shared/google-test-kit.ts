/*
 * Helpers for testing screen states without drawing them: a Navigator with stub pages, and access
 * to the fake stores and pending snack bars. Those are shared objects, so seed them before
 * openScreen if the state reads them when it starts.
 */
import { Navigator, type RouteTable } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import { fakes } from '@/platform/testing';
import { snackBars } from '@/widgets/snack-bar';

class Idle extends ScreenState {}
const idle = { createState: () => new Idle(), View: () => null };

/** Opens `route` above a home page and gives its state. */
export function openScreen<S extends ScreenState<any>>(route: string, make: () => S, args?: unknown) {
  // The tested route is filtered out of the stubs because later keys win in a spread; otherwise an
  // idle page would replace it.
  const navigator = new Navigator({
    '/home': { screen: idle },
    [route]: { screen: { createState: () => make(), View: () => null } },
    ...Object.fromEntries(
      ['/choose-plan', '/google-ad-copy-preview', '/review-screen', '/google-ad-preview', '/all-campaigns']
        .filter((n) => n !== route)
        .map((n) => [n, { screen: idle }]),
    ),
  } as RouteTable);
  void navigator.pushNamedDynamic('/home');
  void navigator.pushNamedDynamic(route, args);
  return { navigator, state: navigator.top?.state as S };
}

export function seedText(key: string, value: string) {
  fakes.preferences.seed(key, 'string', value);
}

/**
 * Preferences are kept as JSON text around a "value" field, which is unwrapped here. storedJson
 * parses once more, for texts that hold JSON themselves.
 */
export function stored(key: string): unknown {
  const text = fakes.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
}

export function storedJson(key: string): any {
  const value = stored(key);
  return typeof value === 'string' ? JSON.parse(value) : undefined;
}

export const snacks = () => snackBars.pending.map((m) => m.text);

export function signIn(userId = 'u9812345678', mobile = '9812345678') {
  fakes.secureStore.values.set('auth_token', 'tok-123');
  fakes.secureStore.values.set('user_id', userId);
  fakes.secureStore.values.set('user_mobile', mobile);
}

/** Lets pending promise steps run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
