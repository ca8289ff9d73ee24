/*
 * Checks how release settings are judged and rendered, by handing each function a Map built from a
 * literal, so neither the environment nor a settings file plays a part. A table pairs settings
 * with the problems expected of them; two further cases check the .env text and the page policy.
 */
import { describe, expect, it } from 'vitest';
import { releasePolicy, releaseSettingsProblems, releaseSettingsText } from './release-settings.mjs';

/**
 * Enough to give no problem by itself. Rows that spread it override one key, so a reported problem
 * comes from that key.
 */
const good = {
  BASE_URL: 'https://api.example.in',
  SUPPORT_PHONE: '+91 20 4000 1000',
  SUPPORT_EMAIL: 'a@b.in',
};
const settings = (values: Record<string, string>) => new Map(Object.entries(values));

describe('release settings', () => {
  it.each([
    ['good settings', good, []],
    ['a cleartext backend', { ...good, BASE_URL: 'http://api.example.in' }, ['BASE_URL must be']],
    ['this device', { ...good, BASE_URL: 'https://localhost:8787' }, ['BASE_URL must be']],
    ['a loopback address', { ...good, BASE_URL: 'https://127.0.0.1' }, ['BASE_URL must be']],
    ["the emulator's host", { ...good, BASE_URL: 'https://10.0.2.2:8787' }, ['BASE_URL must be']],
    ['no address at all', { ...good, BASE_URL: 'api.example.in' }, ['BASE_URL must be']],
    [
      'a loopback checkout script',
      { ...good, RAZORPAY_CHECKOUT_SCRIPT: 'http://127.0.0.1:8787/checkout/v1/checkout.js' },
      ['RAZORPAY_CHECKOUT_SCRIPT must be'],
    ],
    [
      'an image host without https',
      { ...good, IMAGE_HOSTS: 'https://cdn.example.in http://x.in' },
      ['IMAGE_HOSTS'],
    ],
    ['no support contacts', { BASE_URL: good.BASE_URL }, ['SUPPORT_PHONE', 'SUPPORT_EMAIL']],
  ])('%s', (_case, values, problems) => {
    const found = releaseSettingsProblems(settings(values));
    // The length rules out extra problems. The loop then compares by position, so a row must list
    // them in the order they are found, such as SUPPORT_PHONE before SUPPORT_EMAIL.
    expect(found).toHaveLength(problems.length);
    problems.forEach((start, i) => expect(found[i]).toContain(start));
  });

  it('writes only the release keys, with the hosted checkout when none is named', () => {
    const text = releaseSettingsText(settings({ ...good, DEV_ONLY: 'x' }));
    expect(text).toContain('BASE_URL=https://api.example.in\n');
    expect(text).toContain('RAZORPAY_CHECKOUT_SCRIPT=https://checkout.razorpay.com/v1/checkout.js\n');
    expect(text).not.toContain('DEV_ONLY');
  });

  it("names the backend's origin, the gateway and the image hosts, and no other host", () => {
    const policy = releasePolicy(
      settings({ ...good, BASE_URL: 'https://api.example.in/v2', IMAGE_HOSTS: 'https://cdn.example.in' }),
    );
    // The /v2 path of BASE_URL is gone here: only the origin goes into the policy.
    expect(policy).toContain("img-src 'self' data: blob: https://api.example.in https://cdn.example.in;");
    expect(policy).toContain("connect-src 'self' https://api.example.in https://checkout.razorpay.com");
    // A bare https: source would admit any https host; full origins do not match, as // follows
    // their colon.
    expect(policy).not.toMatch(/ https:(;| )/);
  });
});
