/*
 * Checks that the declared key names do not clash, then writes and reads some keys through the
 * preferences to see that values keep their type and unusable data reads as missing.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '@/platform/preferences/preferences';
import { fakes } from '@/platform/testing';
import { codecs, prefKey } from './pref-key';
import { SharedKeys } from './shared-keys';
import { CacheKeys } from './sync-service';
import { SessionKeys, SignInPrefs } from './auth-storage';

describe('stored keys', () => {
  // Keys with one name would overwrite each other's value. Names built from an id, such as those
  // of `forecastDetailKey`, are not in this list.
  it('declares no name twice', () => {
    const names = [
      ...Object.values(SharedKeys).map((key) => key.name),
      ...Object.values(CacheKeys),
      ...Object.values(SessionKeys),
      ...Object.values(SignInPrefs),
    ];
    // `indexOf` gives the first position, so only repeats stay: in a, b, a the last one does, and
    // a failure prints it.
    const twice = names.filter((name, i) => names.indexOf(name) !== i);
    expect(twice).toEqual([]);
  });

  it('reads back what it wrote, each in its own type', async () => {
    await SharedKeys.dailyBudget.write(750);
    await SharedKeys.productServices.write(['Cakes']);
    await SharedKeys.facebookAdCampaignData.write({ page_id: 'p1' });
    expect(await SharedKeys.dailyBudget.read()).toBe(750);
    expect(await SharedKeys.productServices.read()).toEqual(['Cakes']);
    expect(await SharedKeys.facebookAdCampaignData.read()).toEqual({ page_id: 'p1' });
    await SharedKeys.dailyBudget.remove();
    expect(await SharedKeys.dailyBudget.read()).toBeUndefined();
  });

  // Each case stops at another step: `getString` on an int, the `isMap` guard on an array, and
  // `JSON.parse` on broken text.
  it.each([
    ['a value of another type', 'int', 5],
    ['JSON that fails the guard', 'string', '[1,2]'],
    ['text that is not JSON', 'string', '{oops'],
  ] as const)('reads %s as missing', async (_name, type, value) => {
    fakes.preferences.seed('facebook_ad_campaign_data', type, value);
    Preferences.resetForTests();
    expect(await SharedKeys.facebookAdCampaignData.read()).toBeUndefined();
  });

  it('a key of its own module works the same way', async () => {
    const key = prefKey('some_flag', codecs.flag);
    await key.write(true);
    expect(key.readFrom(await Preferences.instance())).toBe(true);
  });
});
