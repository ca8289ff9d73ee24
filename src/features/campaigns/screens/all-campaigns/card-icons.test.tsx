// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  BadgeIndianRupee,
  Eye,
  ImageOff,
  MessageCircle,
  MousePointerClick,
  Pause,
  Phone,
  Play,
  Share2,
  Target,
  ThumbsUp,
  User,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CARD_ICON_NAMES, type CardIconName } from './card-icons';

const bytes = (path: string) => readFileSync(new URL(path, import.meta.url));
const read = (path: string) => bytes(path).toString('utf8');
const theme = read('../../../../widgets/theme.css');
const stylesheet = read('./card-icons.css');
const SCALES = [1, 2, 3];
const token = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(theme)?.[1]?.trim();

// The cards used to draw these through lucide-react, each in the colour of the text beside it: a lucide update
// that redraws an icon, or a theme colour changed, shows up here (card-icons/NAME.svg is the markup below), and
// the bitmaps drawn from the SVGs must then be drawn again (`node scripts/card-icons.mjs`).
const ICONS: ReadonlyArray<[CardIconName, LucideIcon, number, string]> = [
  ['eye', Eye, 14, '--color-text'],
  ['user', User, 14, '--color-text'],
  ['wallet', Wallet, 14, '--color-text'],
  ['phone', Phone, 14, '--color-text'],
  ['target', Target, 14, '--color-text'],
  ['badge-indian-rupee', BadgeIndianRupee, 14, '--color-text'],
  ['mouse-pointer-click', MousePointerClick, 14, '--color-text'],
  ['pause', Pause, 18, '--color-surface'],
  ['play', Play, 18, '--color-surface'],
  ['thumbs-up', ThumbsUp, 16, '--color-muted'],
  ['message-circle', MessageCircle, 16, '--color-muted'],
  ['share-2', Share2, 16, '--color-muted'],
  ['image-off', ImageOff, 32, '--color-muted'],
];

describe('the campaign card icons', () => {
  it('are all here', () => {
    expect(ICONS.map(([name]) => name).sort()).toEqual([...CARD_ICON_NAMES].sort());
  });

  it.each(ICONS)('%s is lucide’s drawing at its size, in its theme colour', (name, Icon, size, colour) => {
    const value = token(colour);
    expect(value).toMatch(/^#[0-9a-f]{6}$/i);
    const lucide = renderToStaticMarkup(<Icon size={size} />)
      .replace(/ class="[^"]*" aria-hidden="true"/, '')
      .replace('stroke="currentColor"', `stroke="${value}"`);
    expect(read(`./card-icons/${name}.svg`).trim()).toBe(lucide);
    const rule = new RegExp(`\\.card-icon-${name} \\{([^}]*)\\}`).exec(stylesheet)?.[1];
    expect(rule).toContain(`width: ${size}px;`);
    expect(rule).toContain(`height: ${size}px;`);
    const set = SCALES.map((scale) => `url('./card-icons/${name}@${scale}x.png') ${scale}x`).join(',\n    ');
    expect(rule).toContain(`background-image: image-set(\n    ${set}\n  );`);
  });

  it.each(ICONS)(
    '%s has bitmaps drawn from its current SVG, at its size at each scale',
    (name, _icon, size) => {
      const sources = JSON.parse(read('./card-icons/sources.json')) as Record<string, string>;
      expect(sources[name]).toBe(
        createHash('sha256')
          .update(read(`./card-icons/${name}.svg`))
          .digest('hex'),
      );
      for (const scale of SCALES) {
        const png = bytes(`./card-icons/${name}@${scale}x.png`);
        // The PNG signature, then the header chunk: width and height, big-endian, at bytes 16 and 20.
        expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size * scale, size * scale]);
      }
    },
  );
});
