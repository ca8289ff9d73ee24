import type { Locator, Page } from '@playwright/test';

/** Two clicks in the same moment: the second lands before the page has drawn anything of the first. */
export async function clickTwiceAtOnce(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/**
 * Two taps 0 ms apart, as a finger's double tap on a phone: both touches go to the browser at once, one
 * after the other, without waiting for the page between them.
 */
export async function tapTwice(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  try {
    await Promise.all(
      (['touchStart', 'touchEnd', 'touchStart', 'touchEnd'] as const).map((type) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : touchPoints }),
      ),
    );
  } finally {
    await cdp.detach();
  }
}
