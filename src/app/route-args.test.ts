import { describe, expect, it } from 'vitest';
import { RouteError } from '@/navigation/navigator';
import { mapOrNothingArg, optionalMapArg, parseAdEditArgs, parseMobileArg } from './route-args';

const adEdit = {
  initialTitle: 't',
  initialDescription: 'd',
  initialPhone: '9',
  isCallAd: true,
  adContentId: 'a',
};

describe('route argument parsers', () => {
  it.each([
    ['the mobile as text', () => parseMobileArg('9812345678'), '9812345678'],
    ['a full ad-edit map', () => parseAdEditArgs(adEdit), adEdit],
    ['no map', () => optionalMapArg('/x')(undefined), undefined],
    ['a map', () => optionalMapArg('/x')({ a: 1 }), { a: 1 }],
    ['a map where any other argument counts as none', () => mapOrNothingArg({ a: 1 }), { a: 1 }],
    ['a list as none', () => mapOrNothingArg([1]), undefined],
    ['a text as none', () => mapOrNothingArg('x'), undefined],
  ])('accepts %s', (_name, parse, expected) => {
    expect(parse()).toEqual(expected);
  });

  it.each([
    ['a number for the mobile', () => parseMobileArg(9812345678)],
    ['an ad-edit map without "adContentId"', () => parseAdEditArgs({ ...adEdit, adContentId: undefined })],
    ['"isCallAd" as text', () => parseAdEditArgs({ ...adEdit, isCallAd: 'true' })],
    ['a list where a map is taken', () => optionalMapArg('/x')([1])],
    ['a text where a map is taken', () => optionalMapArg('/x')('x')],
  ])('refuses %s', (_name, parse) => {
    expect(parse).toThrow(RouteError);
  });
});
