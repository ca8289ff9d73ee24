/*
 * Checks the icon stylesheet as text and the translation of SVG shapes into canvas calls, without
 * a real canvas. The rule tests pass in their own colour lookup and drawing function; the path
 * tests replace the global Path2D with a recorder and compare the logged calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconImageRules, iconImageSvg, iconPaths, type IconImage } from './icon-images';

const tick: IconImage = {
  className: 'x-tick',
  size: 16,
  colour: '--color-text',
  shapes: '<path d="m5 12 5 5 9-9"></path>',
};

describe('icon images', () => {
  it('gives each icon its size and its picture stroked in the theme colour', () => {
    // Answers for one name only, so looking up a different property would give an empty string and
    // the stroke would miss #101828.
    const rules = iconImageRules([tick], (name) => (name === '--color-text' ? '#101828' : ''));
    const rule = rules.split('\n').find((r) => r.startsWith('.x-tick{'));
    expect(rule).toContain('width:16px;height:16px;');
    // Encoding turns the SVG's own double quotes into %22, so the next plain quote really is the
    // end of the address.
    const url = /url\("data:image\/svg\+xml,([^"]*)"\)/.exec(rule ?? '')?.[1];
    expect(decodeURIComponent(url ?? '')).toBe(iconImageSvg(tick, '#101828'));
    expect(iconImageSvg(tick, '#101828')).toContain('stroke="#101828"');
  });

  it('keeps the strokes drawable when the theme has no such colour', () => {
    expect(iconImageRules([tick], () => '')).toContain(encodeURIComponent('stroke="currentColor"'));
  });

  it('uses the drawn bitmap where one could be made', () => {
    const rules = iconImageRules(
      [tick],
      () => '#101828',
      () => 'data:image/png;base64,AAAA',
    );
    expect(rules).toContain(
      '.x-tick{width:16px;height:16px;background-image:url("data:image/png;base64,AAAA")}',
    );
  });
});

describe('iconPaths', () => {
  // A stand-in that records what the canvas would be asked to draw.
  class RecordedPath {
    ops: unknown[][] = [];
    constructor(d?: string) {
      if (d !== undefined) this.ops.push(['d', d]);
    }
    arc = (...a: number[]) => this.ops.push(['arc', ...a]);
    moveTo = (...a: number[]) => this.ops.push(['moveTo', ...a]);
    lineTo = (...a: number[]) => this.ops.push(['lineTo', ...a]);
    arcTo = (...a: number[]) => this.ops.push(['arcTo', ...a]);
    closePath = () => this.ops.push(['close']);
  }
  afterEach(() => vi.unstubAllGlobals());
  const drawn = (shapes: string) => {
    // Has to be in place before iconPaths runs, since that looks up the global at call time.
    vi.stubGlobal('Path2D', RecordedPath);
    return (iconPaths({ ...tick, shapes }) as unknown as RecordedPath[] | undefined)?.map((p) => p.ops);
  };

  it.each([
    ['a path', '<path d="m9 18 6-6-6-6"></path>', [[['d', 'm9 18 6-6-6-6']]]],
    ['a circle', '<circle cx="12" cy="7" r="4"></circle>', [[['arc', 12, 7, 4, 0, 2 * Math.PI]]]],
    [
      'a line',
      '<line x1="2" x2="22" y1="2" y2="22"></line>',
      [
        [
          ['moveTo', 2, 2],
          ['lineTo', 22, 22],
        ],
      ],
    ],
    [
      'a rounded box',
      '<rect x="5" y="3" width="5" height="18" rx="1"></rect>',
      [
        [
          ['moveTo', 6, 3],
          ['arcTo', 10, 3, 10, 21, 1],
          ['arcTo', 10, 21, 5, 21, 1],
          ['arcTo', 5, 21, 5, 3, 1],
          ['arcTo', 5, 3, 10, 3, 1],
          ['close'],
        ],
      ],
    ],
    ['an unknown shape', '<polyline points="1 2 3 4"></polyline>', undefined],
  ])('draws %s', (_, shapes, ops) => {
    // For the box, x 5 plus radius 1 starts the pen at 6,3; the far edges are 5 + 5 = 10 and 3 +
    // 18 = 21. An unknown tag gives undefined for the whole icon, not a partial list.
    expect(drawn(shapes)).toEqual(ops);
  });
});
