import { ignored } from '@/platform/log/log';

/**
 * Icons drawn as one element's background image, for long lists: an inline SVG icon is a small tree the
 * browser styles, lays out and paints again each time a card is built or handed to another campaign, and
 * every one adds paint properties of its own. The images are drawn once, in the theme's colours and at the
 * screen's pixel density, into one stylesheet that every use shares.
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

/** The icon's shapes as canvas paths, or undefined when it holds a shape this reader does not know. */
export function iconPaths(icon: IconImage): Path2D[] | undefined {
  const paths: Path2D[] = [];
  for (const [, tag, attributes] of icon.shapes.matchAll(/<(\w+)([^>]*)>/g)) {
    const a = new Map([...(attributes ?? '').matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
    const n = (key: string) => Number(a.get(key) ?? 0);
    if (tag === 'path') {
      paths.push(new Path2D(a.get('d') ?? ''));
      continue;
    }
    const p = new Path2D();
    if (tag === 'circle') p.arc(n('cx'), n('cy'), n('r'), 0, 2 * Math.PI);
    else if (tag === 'line') {
      p.moveTo(n('x1'), n('y1'));
      p.lineTo(n('x2'), n('y2'));
    } else if (tag === 'rect') {
      const [x, y, w, h, r] = [n('x'), n('y'), n('width'), n('height'), n('rx')];
      p.moveTo(x + r, y);
      p.arcTo(x + w, y, x + w, y + h, r);
      p.arcTo(x + w, y + h, x, y + h, r);
      p.arcTo(x, y + h, x, y, r);
      p.arcTo(x, y, x + w, y, r);
      p.closePath();
    } else if (tag !== undefined && tag.length > 0) return undefined;
    paths.push(p);
  }
  return paths;
}

/**
 * The icon as a bitmap at the screen's pixel density: a bitmap is painted as one drawing step, where an SVG
 * image has its own document painted each time. Undefined where no canvas can draw it.
 */
function iconBitmap(icon: IconImage, colour: string, doc: Document): string | undefined {
  if (typeof Path2D === 'undefined') return undefined;
  const paths = iconPaths(icon);
  const px = Math.max(1, Math.round(icon.size * (doc.defaultView?.devicePixelRatio ?? 1)));
  const canvas = doc.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const g = canvas.getContext('2d');
  if (!paths || !g) return undefined;
  g.scale(px / 24, px / 24);
  g.strokeStyle = colour;
  g.lineWidth = 2;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  for (const path of paths) g.stroke(path);
  return canvas.toDataURL('image/png');
}

/**
 * The stylesheet's text: a base rule and one rule per icon with its image in the colour `colourOf` gives,
 * drawn by `draw` (an image address) or, without it, as an SVG image.
 */
export function iconImageRules(
  icons: readonly IconImage[],
  colourOf: (name: string) => string,
  draw: (icon: IconImage, colour: string) => string | undefined = () => undefined,
): string {
  const rules = [
    // Like an inline SVG, it may shrink in a cramped flex row, and keeps its shape when it does.
    '.icon-image{display:inline-block;background-position:center;background-repeat:no-repeat;background-size:contain}',
  ];
  for (const icon of icons) {
    const colour = colourOf(icon.colour) || 'currentColor';
    const url = draw(icon, colour) ?? `data:image/svg+xml,${encodeURIComponent(iconImageSvg(icon, colour))}`;
    rules.push(
      `.${icon.className}{width:${icon.size}px;height:${icon.size}px;background-image:url("${url}")}`,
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
  const text = iconImageRules(
    fresh,
    (name) => root?.getPropertyValue(name).trim() ?? '',
    (icon, colour) => iconBitmap(icon, colour, doc),
  );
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
