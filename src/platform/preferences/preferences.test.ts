/*
 * Tests Preferences over the in-memory backend, whose raw stored texts the cases seed and inspect
 * directly. Opening reads storage once into memory, so a case must seed before it calls instance,
 * and must reset the store to see what was really written.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '../testing';
import { Preferences, PreferenceTypeError } from './preferences';

describe('Preferences', () => {
  it('keeps each value under its own name with its type, through storage and a new opening', async () => {
    const prefs = await Preferences.instance();
    await prefs.setString('business_name', 'Shree Krishna Sweets');
    await prefs.setInt('otp_sent_at', 1766300000000);
    // A whole number on purpose: JSON writes 2 the same for an int and a double, so only the
    // stored type tells them apart.
    await prefs.setDouble('ratio', 2);
    await prefs.setBool('user_otp_set', true);
    await prefs.setStringList('product_services', ['Cakes', 'Sweets']);
    expect([...fakes.preferences.stored.keys()].sort()).toEqual([
      'business_name',
      'otp_sent_at',
      'product_services',
      'ratio',
      'user_otp_set',
    ]);

    // Without this, instance would return the store already open and the reads below would come
    // from its memory.
    Preferences.resetForTests();
    const reopened = await Preferences.instance();
    expect(reopened.getString('business_name')).toBe('Shree Krishna Sweets');
    expect(reopened.getInt('otp_sent_at')).toBe(1766300000000);
    expect(reopened.getDouble('ratio')).toBe(2);
    expect(reopened.getBool('user_otp_set')).toBe(true);
    expect(reopened.getStringList('product_services')).toEqual(['Cakes', 'Sweets']);
  });

  it.each([
    { stored: ['int', 5], read: (p: Preferences) => p.getDouble('k') },
    { stored: ['double', 5], read: (p: Preferences) => p.getInt('k') },
    { stored: ['bool', true], read: (p: Preferences) => p.getString('k') },
    { stored: ['string', 'true'], read: (p: Preferences) => p.getBool('k') },
    { stored: ['stringList', ['a']], read: (p: Preferences) => p.getString('k') },
  ] as const)('a typed read of a $stored.0 of another type throws', async ({ stored, read }) => {
    fakes.preferences.seed('k', stored[0], stored[1]);
    const prefs = await Preferences.instance();
    expect(() => read(prefs)).toThrow(PreferenceTypeError);
    // The untyped get ignores the stored type, so the value refused above is still readable.
    expect(prefs.get('k')).toEqual(stored[1]);
  });

  it('reads missing keys as undefined and skips stored texts it cannot read', async () => {
    fakes.preferences.stored.set('broken', 'not json');
    const prefs = await Preferences.instance();
    expect(prefs.getString('nothing')).toBeUndefined();
    // An unreadable text is kept apart from the cache, so its key does not count as present.
    expect(prefs.containsKey('broken')).toBe(false);
  });

  it('removeWhere also removes stored entries it could not read', async () => {
    fakes.preferences.stored.set('broken', 'not json');
    fakes.preferences.seed('keep', 'string', 'v');
    const prefs = await Preferences.instance();
    // The filter sees cached and unreadable keys alike, so 'broken' is dropped although
    // containsKey would deny it.
    await prefs.removeWhere((key) => key !== 'keep');
    expect([...fakes.preferences.stored.keys()]).toEqual(['keep']);
  });

  it('gives copies of lists, so callers cannot change the stored value', async () => {
    const prefs = await Preferences.instance();
    await prefs.setStringList('l', ['a']);
    // The push changes only the returned copy; the next read copies the cached list again.
    prefs.getStringList('l')!.push('b');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('opens once, and tries again after a failed opening', async () => {
    fakes.preferences.failReads = true;
    // The failed opening clears the shared promise; if it stayed, the call below would get the
    // same rejection.
    await expect(Preferences.instance()).rejects.toThrow();
    fakes.preferences.failReads = false;
    const first = await Preferences.instance();
    expect(await Preferences.instance()).toBe(first);
  });
});
