/*
 * Feeds settings text, phone numbers and addresses to the support contact functions and compares
 * the exact links they build. The last test checks which links reach the launcher.
 */
import { describe, expect, it } from 'vitest';
import { fakes, installFakePlatform } from '@/platform/testing';
import {
  openSupportLink,
  paymentQueryLink,
  supportContacts,
  supportMailtoLink,
  supportTelLink,
  type PaymentQuery,
} from './support-contacts';

/**
 * The "&" and "=" in the payment id would split the link's headers if they were left unencoded.
 */
const QUERY: PaymentQuery = {
  paymentId: 'pay_Q1&x=1',
  orderId: 'order_9',
  amount: '₹ 1,722',
  date: '05 Mar 2025 | 02:07 PM',
};
/**
 * Each `%0D%0A` is one encoded CR LF; two in a row make the blank line before the question.
 */
const BODY =
  'Payment%20ID%3A%20pay_Q1%26x%3D1%0D%0AOrder%20ID%3A%20order_9%0D%0AAmount%3A%20%E2%82%B9%201%2C722' +
  '%0D%0ADate%3A%2005%20Mar%202025%20%7C%2002%3A07%20PM%0D%0A%0D%0AMy%20question%3A%0D%0A';

describe('support contacts from the settings', () => {
  // The e-mail wins when both contacts are set, and the phone is used only without one. In the
  // last case the letters fail the phone pattern and the "?" fails the address pattern.
  it.each([
    [
      'both set',
      'SUPPORT_PHONE=+91 20 4567 8900\nSUPPORT_EMAIL=help@tevko.example',
      { phone: '+91 20 4567 8900', email: 'help@tevko.example' },
      `mailto:help@tevko.example?subject=Query%20about%20payment%20pay_Q1%26x%3D1&body=${BODY}`,
    ],
    [
      'only the phone',
      'SUPPORT_PHONE=+91 20 4567 8900',
      { phone: '+91 20 4567 8900', email: undefined },
      'tel:+912045678900',
    ],
    [
      'only the e-mail',
      'SUPPORT_EMAIL= help@tevko.example ',
      { phone: undefined, email: 'help@tevko.example' },
      `mailto:help@tevko.example?subject=Query%20about%20payment%20pay_Q1%26x%3D1&body=${BODY}`,
    ],
    ['none', '', { phone: undefined, email: undefined }, undefined],
    [
      'values no link can be built from',
      'SUPPORT_PHONE=call us\nSUPPORT_EMAIL=help@tevko.example?cc=x@evil.example',
      { phone: undefined, email: undefined },
      undefined,
    ],
  ])('%s', (_n, lines, contacts, link) => {
    installFakePlatform(`BASE_URL=https://api.test\n${lines}`);
    expect(supportContacts()).toEqual(contacts);
    expect(paymentQueryLink(QUERY, supportContacts())).toBe(link);
  });

  // `setting` turns an error from `Settings.get` into undefined, so a caller need not wait for the
  // settings.
  it('gives no contacts before the settings are loaded', () => {
    installFakePlatform(null);
    expect(supportContacts()).toEqual({ phone: undefined, email: undefined });
  });

  // "12345" has five digits, below the minimum of seven, and the letters of "ext" fail the
  // pattern.
  it.each([
    ['+91 (20) 4567-8900', 'tel:+912045678900'],
    ['020 45678900', 'tel:02045678900'],
    ['12345', undefined],
    ['+91 20 4567 8900 ext 2', undefined],
  ])('the phone %j dials %j', (phone, link) => expect(supportTelLink(phone)).toBe(link));

  // The two sides of the "@" are encoded separately, so "+" becomes `%2B` while the "@" stays.
  it('encodes the address parts and leaves out a header not given', () => {
    expect(supportMailtoLink('pay+help@tevko.example')).toBe('mailto:pay%2Bhelp@tevko.example');
    expect(supportMailtoLink('a b@tevko.example', 's')).toBeUndefined();
  });

  // The prefix check returns before the launcher is asked, so the other two calls leave no trace.
  it('opens only mailto: and tel: links', async () => {
    await openSupportLink('tel:+912045678900');
    await openSupportLink('https://evil.example');
    await openSupportLink(undefined);
    expect(fakes.urlLauncher.launched).toEqual(['tel:+912045678900']);
  });
});
