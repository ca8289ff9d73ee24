/*
 * Runs launchableKind over a table of links, each with its expected kind, or undefined where the
 * link is refused.
 */
import { describe, expect, it } from 'vitest';
import { launchableKind } from './url-launcher';

describe('launchableKind', () => {
  it.each([
    ['tel:+912000000000', 'app'],
    ['TEL:+912000000000', 'app'],
    ['sms:+919812345678?body=Hello', 'app'],
    ['mailto:support@tevko.example', 'app'],
    ['https://tevko.example/help', 'web'],
    [' http://tevko.example ', 'web'],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:///sdcard/a.png', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['whatsapp://send?phone=91', undefined],
    ['/relative/path', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('%s → %s', (url, kind) => {
    expect(launchableKind(url)).toBe(kind);
  });
});
