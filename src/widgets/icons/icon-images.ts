import { ignored } from '@/platform/log/log';

/**
 * Icons drawn as one element's background image, for long lists: an inline SVG icon is a small tree the
 * browser styles, lays out and paints again each time a card is built or handed to another campaign, and
 * every one adds paint properties of its own. The images are made once, in the theme's colours, into one
 * stylesheet that every use shares.
 */

export interface IconImage {
  /** The element's class; its rule carries the size and the image. */
  className: string;
  size: number;
  /** The theme colour the strokes take: a custom property set on the page's root. */
  colour: `--${string}`;
  /** The shapes in a 24 × 24 box, as lucide draws them. */
  shapes: string;
}

/** The icon as a standalone SVG document, with lucide's attributes, stroked in `colour`. */
export function iconImageSvg(icon: IconImage, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}" viewBox="0 0 24 24" ` +
    `fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
    `${icon.shapes}</svg>`
  );
}

/** The stylesheet's text: a base rule and one rule per icon with its image in the colour `colourOf` gives. */
export function iconImageRules(icons: readonly IconImage[], colourOf: (name: string) => string): string {
  const rules = [
    // Like an inline SVG, it may shrink in a cramped flex row, and keeps its shape when it does.
    '.icon-image{display:inline-block;background-position:center;background-repeat:no-repeat;background-size:contain}',
  ];
  for (const icon of icons) {
    const svg = iconImageSvg(icon, colourOf(icon.colour) || 'currentColor');
    rules.push(
      `.${icon.className}{width:${icon.size}px;height:${icon.size}px;` +
        `background-image:url("data:image/svg+xml,${encodeURIComponent(svg)}")}`,
    );
  }
  return rules.join('\n');
}

const installed = new WeakMap<Document, Set<string>>();

/** Adds the icons' rules to the page once, reading the theme's colours from the page's root. */
export function installIconImages(icons: readonly IconImage[], doc: Document = document): void {
  const done = installed.get(doc) ?? new Set<string>();
  installed.set(doc, done);
  const fresh = icons.filter((icon) => !done.has(icon.className));
  if (fresh.length === 0) return;
  for (const icon of fresh) done.add(icon.className);
  const root = doc.defaultView?.getComputedStyle(doc.documentElement);
  const text = iconImageRules(fresh, (name) => root?.getPropertyValue(name).trim() ?? '');
  // A built stylesheet, not a <style> element: the page's content policy allows its own style files only.
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (
    view &&
    'adoptedStyleSheets' in doc &&
    typeof view.CSSStyleSheet?.prototype.replaceSync === 'function'
  ) {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(text);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return;
  }
  // Older web views: the rules go into the app's own stylesheet.
  const own = [...doc.styleSheets].reverse().find((sheet) => {
    try {
      return sheet.cssRules !== null;
    } catch (error) {
      ignored('icon images: stylesheet not readable', error);
      return false;
    }
  });
  for (const rule of text.split('\n')) own?.insertRule(rule, own.cssRules.length);
}
