import { describe, expect, it } from 'vitest';
import { iconImageRules, iconImageSvg, type IconImage } from './icon-images';

const tick: IconImage = {
  className: 'x-tick',
  size: 16,
  colour: '--color-text',
  shapes: '<path d="m5 12 5 5 9-9"></path>',
};

describe('icon images', () => {
  it('gives each icon its size and its picture stroked in the theme colour', () => {
    const rules = iconImageRules([tick], (name) => (name === '--color-text' ? '#101828' : ''));
    const rule = rules.split('\n').find((r) => r.startsWith('.x-tick{'));
    expect(rule).toContain('width:16px;height:16px;');
    const url = /url\("data:image\/svg\+xml,([^"]*)"\)/.exec(rule ?? '')?.[1];
    expect(decodeURIComponent(url ?? '')).toBe(iconImageSvg(tick, '#101828'));
    expect(iconImageSvg(tick, '#101828')).toContain('stroke="#101828"');
  });

  it('keeps the strokes drawable when the theme has no such colour', () => {
    expect(iconImageRules([tick], () => '')).toContain(encodeURIComponent('stroke="currentColor"'));
  });
});
