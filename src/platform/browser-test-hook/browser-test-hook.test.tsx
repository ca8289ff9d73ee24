/*
 * Checks that the hook lands on `window` in a browser and not on the phone, with Capacitor's
 * platform answer mocked.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBrowserTestHook, type TevkoTestHook } from './browser-test-hook';

const hook: TevkoTestHook = {
  navigator: { pushNamed: () => {}, pageNames: () => [] },
  dev: { openFacebookAdsStart: () => Promise.resolve() },
};

afterEach(() => {
  // `window` is shared between cases: a hook left by the browser case would fail the phone case.
  delete window.__tevko;
});

describe('installBrowserTestHook', () => {
  it.each([
    { where: 'a browser', native: false, installed: true },
    { where: 'the phone', native: true, installed: false },
  ])('in $where puts the hook on window: $installed', ({ native, installed }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    installBrowserTestHook(hook);
    expect(window.__tevko === hook).toBe(installed);
  });
});
