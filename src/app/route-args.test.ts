/*
 * Checks the route argument parsers twice: called directly with good and bad values, and through
 * the real route table. A parser returns the argument, or undefined where none is allowed, and
 * throws RouteError on a wrong shape. In the navigator that throw becomes a report to the
 * framework error hook and no page is pushed.
 */
import { describe, expect, it } from 'vitest';
import { setFrameworkErrorHook } from '@/navigation/framework-errors';
import { Navigator, RouteError } from '@/navigation/navigator';
import { routes } from './routes';
import { parseAdEditArgs } from '@/features/google/screens/ad-edit/ad-edit-args';
import { mapOrNothingArg, optionalMapArg } from '@/navigation/route-args';
import { parseMobileArg } from './route-args';

/**
 * A complete, valid argument. The cases below spread it and spoil one field at a time, so a
 * refusal can only come from that field.
 */
const adEdit = {
  initialTitle: 't',
  initialDescription: 'd',
  initialPhone: '9',
  isCallAd: true,
  adContentId: 'a',
};

describe('route argument parsers', () => {
  // Each case wraps its call in a function, so the parser runs inside its own test and a throw
  // fails that case alone, not the collecting of the file.
  it.each([
    ['the mobile as text', () => parseMobileArg('9812345678'), '9812345678'],
    ['a full ad-edit map', () => parseAdEditArgs(adEdit), adEdit],
    ['no map', () => optionalMapArg('/x')(undefined), undefined],
    ['a map', () => optionalMapArg('/x')({ a: 1 }), { a: 1 }],
    ['a map where any other argument counts as none', () => mapOrNothingArg({ a: 1 }), { a: 1 }],
    ['a list as none', () => mapOrNothingArg([1]), undefined],
    ['a text as none', () => mapOrNothingArg('x'), undefined],
    ['null as no map', () => optionalMapArg('/x')(null), undefined],
    [
      'an ad-edit map with empty texts and a false flag',
      () => parseAdEditArgs({ ...adEdit, initialTitle: '', isCallAd: false }),
      { ...adEdit, initialTitle: '', isCallAd: false },
    ],
  ])('accepts %s', (_name, parse, expected) => {
    expect(parse()).toEqual(expected);
  });

  // The fields "missing" here are present with the value undefined, so a check for the key alone
  // would let them through.
  it.each<[string, () => unknown]>([
    ['a number for the mobile', () => parseMobileArg(9812345678)],
    ['an ad-edit map without "adContentId"', () => parseAdEditArgs({ ...adEdit, adContentId: undefined })],
    ['"isCallAd" as text', () => parseAdEditArgs({ ...adEdit, isCallAd: 'true' })],
    ['null for the mobile', () => parseMobileArg(null)],
    ['no ad-edit map at all', () => parseAdEditArgs(undefined)],
    ['null as the ad-edit map', () => parseAdEditArgs(null)],
    ['a list as the ad-edit map', () => parseAdEditArgs([adEdit])],
    ...(['initialTitle', 'initialDescription', 'initialPhone', 'adContentId'] as const).map(
      (key): [string, () => unknown] => [
        `"${key}" as a number`,
        () => parseAdEditArgs({ ...adEdit, [key]: 7 }),
      ],
    ),
    ['"isCallAd" missing', () => parseAdEditArgs({ ...adEdit, isCallAd: undefined })],
    ['a list where a map is taken', () => optionalMapArg('/x')([1])],
    ['a number where a map is taken', () => optionalMapArg('/x')(3)],
    ['a text where a map is taken', () => optionalMapArg('/x')('x')],
  ])('refuses %s', (_name, parse) => {
    // The function is handed over uncalled; calling it here would throw before expect could catch
    // anything.
    expect(parse).toThrow(RouteError);
  });

  it.each([
    ['/enter-otp', 9812345678],
    ['/ad-edit-screen', { ...adEdit, isCallAd: 'yes' }],
    ['/choose-plan', 'plan'],
    ['/all-campaigns', ['c1']],
  ])('the route table refuses a wrong argument for %s: reported, nothing pushed', async (name, args) => {
    const reported: unknown[] = [];
    // The hook is shared by the whole module, so the finally block puts a console one back even
    // when an expectation fails.
    setFrameworkErrorHook((details) => reported.push(details.error));
    try {
      const navigator = new Navigator(routes);
      // pushNamedDynamic takes unchecked arguments; the typed pushNamed would not compile with
      // these. It resolves to undefined instead of rejecting, so a caller learns of the refusal
      // only through the hook.
      await expect(navigator.pushNamedDynamic(name, args)).resolves.toBeUndefined();
      expect(navigator.pageNames).toEqual([]);
      expect(reported).toEqual([expect.any(RouteError)]);
    } finally {
      setFrameworkErrorHook((details) => console.error(details.context, details.error));
    }
  });
});
