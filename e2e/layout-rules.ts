import type { Page } from '@playwright/test';

/**
 * Two rules every screen keeps, checked where a browser test looks at a screen: a snack bar never lies over a
 * control the person can use, and every spinner on show can be seen against what is around it.
 */

/** Faults where the snack bar on show covers an enabled control of the top-most layer. */
export function snackBarFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector<HTMLElement>('.snack-bar');
    if (!bar) return [];
    const b = bar.getBoundingClientRect();
    const faults: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="slider"]',
    );
    for (const el of controls) {
      if (bar.contains(el) || (el as HTMLButtonElement).disabled) continue;
      if (el.getAttribute('aria-disabled') === 'true' || el.closest('[inert], [hidden]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const overlaps = r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
      if (!overlaps) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
      faults.push(
        `the snack bar "${bar.textContent?.slice(0, 40)}" covers ${el.tagName.toLowerCase()} "${name}"`,
      );
    }
    return faults;
  });
}

/** WCAG's contrast ratio of two sRGB colours. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (c: readonly number[]) => {
    const [r = 0, g = 0, bl = 0] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Faults where a spinner on show has less than 3:1 contrast (what WCAG asks of a non-text part) with the
 * pixels around it: its most distinct pixel is compared with the ring of pixels just outside its box.
 */
export async function spinnerFaults(page: Page): Promise<string[]> {
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.ring-spinner')]
      .filter((el) => !el.closest('[hidden]') && el.getClientRects().length > 0)
      .map((el) => {
        const r = el.getBoundingClientRect();
        const where = el.closest('[aria-label], button, [role="status"], [role="progressbar"]');
        return {
          x: r.left,
          y: r.top,
          width: r.width,
          height: r.height,
          name: where?.getAttribute('aria-label') ?? where?.textContent?.trim().slice(0, 30) ?? '',
        };
      })
      .filter(
        (r) =>
          r.width > 0 &&
          r.x >= 4 &&
          r.y >= 4 &&
          r.x + r.width <= innerWidth - 4 &&
          r.y + r.height <= innerHeight - 4,
      ),
  );
  const faults: string[] = [];
  const ring = 4;
  const scale = await page.evaluate(() => devicePixelRatio);
  for (const box of boxes) {
    const clip = {
      x: box.x - ring,
      y: box.y - ring,
      width: box.width + 2 * ring,
      height: box.height + 2 * ring,
    };
    const png = (await page.screenshot({ clip, animations: 'disabled', scale: 'device' })).toString('base64');
    const pixels = await decode(page, png);
    // At the screen's own density, so a thin ring is not blurred into its ground; the ring and the spinner's
    // own box are told apart with a pixel's margin.
    const px = Math.round(ring * scale);
    const inside: number[][] = [];
    const around: number[][] = [];
    for (let y = 0; y < pixels.height; y++) {
      for (let x = 0; x < pixels.width; x++) {
        const i = (y * pixels.width + x) * 4;
        const c = [pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!];
        const margin = px - scale;
        const edge = x < margin || y < margin || x >= pixels.width - margin || y >= pixels.height - margin;
        const core = x >= px && y >= px && x < pixels.width - px && y < pixels.height - px;
        if (edge) around.push(c);
        else if (core) inside.push(c);
      }
    }
    // The ground is the colour most of the ring has (a channel-wise median).
    const ground = [0, 1, 2].map((k) => around.map((c) => c[k]!).sort((a, b) => a - b)[around.length >> 1]!);
    const best = Math.max(...inside.map((c) => contrast(c, ground)));
    if (best < 3)
      faults.push(`the spinner of "${box.name}" has ${best.toFixed(2)}:1 against rgb(${ground.join(',')})`);
  }
  return faults;
}

/** The RGBA pixels of a PNG, decoded by the browser in a page of its own (the app's page is left alone). */
async function decode(page: Page, png: string): Promise<{ width: number; height: number; data: number[] }> {
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(async (src) => {
      const img = new Image();
      img.src = `data:image/png;base64,${src}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return {
        width: img.width,
        height: img.height,
        data: [...ctx.getImageData(0, 0, img.width, img.height).data],
      };
    }, png);
  } finally {
    await scratch.close();
  }
}
