// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Mail, MessageSquare, Phone, UserRound } from 'lucide-react';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { WhatsAppIcon } from '@/widgets/icons/whatsapp-icon';
import { LEAD_CARD_ICON_NAMES, type LeadCardIconName } from './card-icons';

/**
 * Paths are resolved against this test's own folder, not the working directory. The raw buffer is
 * kept for the PNG checks, which read binary fields.
 */
const bytes = (path: string) => readFileSync(new URL(path, import.meta.url));
const read = (path: string) => bytes(path).toString('utf8');
/**
 * Read while the module loads, and before `ICONS`, whose rows call `token` as they are built.
 */
const theme = read('../../../../widgets/theme.css');
/**
 * Cuts the stylesheet at the compact breakpoint: rules before it are the normal sizes, rules after
 * it the compact ones. If the query is missing or written differently, `compact` is empty and the
 * compact checks fail.
 */
const [wide = '', compact = ''] = read('./card-icons.css').split('@media (max-width: 379px)');
const SCALES = [1, 2, 3];
/**
 * Gives the first value declared for a theme variable, or "" when there is none. `darkened("")`
 * then yields "#NaNNaNNaN", which the colour check below rejects.
 */
const token = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(theme)?.[1]?.trim() ?? '';
/** `color-mix(in srgb, tone 55%, black)`, the contact buttons' text, as the browser rounds it. */
const darkened = (hex: string) =>
  `#${[1, 3, 5]
    .map((i) =>
      Math.round(parseInt(hex.slice(i, i + 2), 16) * 0.55)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

// The cards drew these inline, in the colour of the text beside them: a lucide update that redraws an icon,
// a theme colour changed or a size in the card shows up here (card-icons/FILE.svg is the markup below), and
// the bitmaps must then be drawn again (`node scripts/card-icons.mjs leads`).
const ICONS: ReadonlyArray<
  [file: string, icon: LeadCardIconName, draw: (size: number) => ReactElement, size: number, colour: string]
> = [
  ['user-round', 'user-round', (size) => <UserRound size={size} />, 20, token('--color-lead-icon')],
  ['phone', 'phone', (size) => <Phone size={size} />, 17, darkened(token('--color-green'))],
  [
    'message-square',
    'message-square',
    (size) => <MessageSquare size={size} />,
    17,
    darkened(token('--color-blue')),
  ],
  ['mail', 'mail', (size) => <Mail size={size} />, 17, darkened(token('--color-red'))],
  ['whatsapp', 'whatsapp', (size) => <WhatsAppIcon size={size} />, 17, darkened(token('--color-whatsapp'))],
  ['phone-compact', 'phone', (size) => <Phone size={size} />, 15, darkened(token('--color-green'))],
  [
    'message-square-compact',
    'message-square',
    (size) => <MessageSquare size={size} />,
    15,
    darkened(token('--color-blue')),
  ],
  ['mail-compact', 'mail', (size) => <Mail size={size} />, 15, darkened(token('--color-red'))],
  [
    'whatsapp-compact',
    'whatsapp',
    (size) => <WhatsAppIcon size={size} />,
    15,
    darkened(token('--color-whatsapp')),
  ],
];

describe('the lead card icons', () => {
  it('are all here, and the contact icons have compact ones', () => {
    // The set folds the nine rows into five names, and sorting both sides makes their order
    // irrelevant.
    expect([...new Set(ICONS.map(([, icon]) => icon))].sort()).toEqual([...LEAD_CARD_ICON_NAMES].sort());
    // Order counts here, and `user-round` is absent because it has a single size.
    expect(ICONS.filter(([file]) => file.endsWith('-compact')).map(([, icon]) => icon)).toEqual([
      'phone',
      'message-square',
      'mail',
      'whatsapp',
    ]);
  });

  it('take the contact buttons’ text colour and the compact cards’ breakpoint from the card’s stylesheet', () => {
    const card = read('./leads.module.css');
    const action = /\n\.action \{([^}]*)\}/.exec(card)?.[1];
    // The 55% must agree with the 0.55 in `darkened`, or the drawings would no longer match the
    // button text.
    expect(action).toContain('color: color-mix(in srgb, var(--tone) 55%, black);');
    expect(card).toContain('@media (max-width: 379px)');
    expect(compact).not.toBe('');
  });

  it.each(ICONS)(
    '%s is the drawing the card had, at its size, in its colour',
    (file, icon, draw, size, colour) => {
      // Stops a missing or non-hex theme colour before it is compared as part of the markup.
      expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
      // Turns the component's markup into a standalone file: attributes that only matter inside a
      // page go, the namespace is added if it does not come first, and `currentColor` becomes a
      // fixed colour, since an image cannot inherit one from the text around it.
      const markup = renderToStaticMarkup(draw(size))
        .replace(/ class="[^"]*"/, '')
        .replace(' aria-hidden="true"', '')
        .replace(' focusable="false"', '')
        .replace(/^<svg (?!xmlns)/, '<svg xmlns="http://www.w3.org/2000/svg" ')
        .replace('"currentColor"', `"${colour}"`);
      expect(read(`./card-icons/${file}.svg`).trim()).toBe(markup);
      const rules = file.endsWith('-compact') ? compact : wide;
      // The class uses the icon's name, not the file's: `phone` and `phone-compact` both look for
      // `.lead-icon-phone`, each in its own half of the stylesheet.
      const rule = new RegExp(`\\.lead-icon-${icon} \\{([^}]*)\\}`).exec(rules)?.[1];
      expect(rule).toContain(`width: ${size}px;`);
      expect(rule).toContain(`height: ${size}px;`);
      // Rules inside the media query sit one level deeper. The comparison includes white space, so
      // reformatting the stylesheet fails it.
      const indent = file.endsWith('-compact') ? '  ' : '';
      const set = SCALES.map((scale) => `url('./card-icons/${file}@${scale}x.png') ${scale}x`).join(
        `,\n${indent}    `,
      );
      expect(rule).toContain(`background-image: image-set(\n${indent}    ${set}\n${indent}  );`);
    },
  );

  it.each(ICONS)(
    '%s has bitmaps drawn from its current SVG, at its size at each scale',
    (file, _icon, _draw, size) => {
      const sources = JSON.parse(read('./card-icons/sources.json')) as Record<string, string>;
      // Compares the recorded hash with the SVG as it is now, so an SVG edited without updating
      // `sources.json` fails, as does a file with no entry.
      expect(sources[file]).toBe(
        createHash('sha256')
          .update(read(`./card-icons/${file}.svg`))
          .digest('hex'),
      );
      for (const scale of SCALES) {
        const png = bytes(`./card-icons/${file}@${scale}x.png`);
        // The PNG signature, then the header chunk: width and height, big-endian, at bytes 16 and 20.
        expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
        // A 17 px icon must have bitmaps of 17, 34 and 51 pixels square.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size * scale, size * scale]);
      }
    },
  );
});
