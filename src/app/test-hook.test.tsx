/*
 * Installs the browser test hook on a small navigator and works it through window.__tevko, as a
 * browser test would. The cases cover pushing by name, with the route table still deciding, and
 * the shortcut to the Facebook connection popup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFrameworkErrorHook } from '@/navigation/framework-errors';
import { Navigator, RouteError, type Screen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { SharedKeys } from '@/services/shared-keys';
import { installTestHook } from './test-hook';

class Plain extends ScreenState {}
const plain: Screen<Plain> = { createState: () => new Plain(), View: () => null };

/**
 * Starts with one page, so a refused push can be told from an emptied stack. The screen is a ready
 * object and not a loader, so pushes show in pageNames without waiting.
 */
function hooked(): Navigator {
  const navigator = new Navigator({ '/below': { screen: plain }, '/shown': { screen: plain } });
  void navigator.pushNamedDynamic('/below');
  installTestHook(navigator);
  return navigator;
}

// window outlives a test, so a hook left on it would still drive the previous test's navigator.
afterEach(() => {
  delete window.__tevko;
});

describe('window.__tevko', () => {
  it.each([
    { name: '/shown', args: { id: 7 }, pages: ['/below', '/shown'], refused: false },
    // The route table still decides: a name it does not know opens nothing and is reported.
    { name: '/nowhere', args: undefined, pages: ['/below'], refused: true },
  ])('navigator.pushNamed($name) leaves the pages $pages', ({ name, args, pages, refused }) => {
    const reported: unknown[] = [];
    setFrameworkErrorHook((details) => reported.push(details.error));
    try {
      const navigator = hooked();
      window.__tevko?.navigator.pushNamed(name, args);
      expect(navigator.pageNames).toEqual(pages);
      expect(window.__tevko?.navigator.pageNames()).toEqual(pages);
      // The hook passes the argument on untouched, as /shown has no parser.
      if (args) expect(navigator.top?.args).toEqual(args);
      expect(reported).toEqual(refused ? [expect.any(RouteError)] : []);
    } finally {
      setFrameworkErrorHook((details) => console.error(details.context, details.error));
    }
  });

  it('dev.openFacebookAdsStart stores the given forecast, then opens the connection popup', async () => {
    fakes.secureStore.values.set('user_id', 'u1');
    fakes.secureStore.values.set('auth_token', 'tok');
    fakes.http.on('POST', 'https://api.test/user/facebook/pages', jsonAnswer(200, []));
    const navigator = hooked();
    // Not awaited: the forecast write and a dynamic import come before the popup, so the next line
    // polls until a dialog is on top.
    void window.__tevko?.dev.openFacebookAdsStart({ forecastId: 'f-42' });
    await expect.poll(() => navigator.top?.kind).toBe('dialog');
    expect(await SharedKeys.forecastId.read()).toBe('f-42');
    // A dialog is an entry of the stack but not a page, so the page names stay as they were.
    expect(navigator.pageNames).toEqual(['/below']);
  });
});
