import { ignored } from '@/platform/log/log';
import { Settings } from '@/platform/settings/settings';
import { urlLauncherCapability } from '@/platform/url-launcher/url-launcher';

/** The settings a deployment gives its support team's phone and e-mail under, beside BASE_URL. */
export const SUPPORT_PHONE_SETTING = 'SUPPORT_PHONE';
export const SUPPORT_EMAIL_SETTING = 'SUPPORT_EMAIL';

/** Where people reach the support team; a contact the settings do not give (or give unusably) is undefined. */
export interface SupportContacts {
  /** As the settings write it, for showing ("+91 20 4567 8900"). */
  phone: string | undefined;
  email: string | undefined;
}

function setting(name: string): string | undefined {
  try {
    const value = Settings.get(name)?.trim();
    return value ? value : undefined;
  } catch (error) {
    ignored('Settings not loaded: no support contact to show.', error);
    return undefined;
  }
}

/** The number as a telephone link carries it: digits with a leading "+" kept, 7 to 15 digits; else undefined. */
export function dialableSupportNumber(phone: string): string | undefined {
  const trimmed = phone.trim();
  if (!/^\+?[0-9 ()-]+$/.test(trimmed)) return undefined;
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 7 || digits.length > 15) return undefined;
  return (trimmed.startsWith('+') ? '+' : '') + digits;
}

// A plain address: one "@", a dot in the domain, and none of the characters that would add parts to a link.
const PLAIN_EMAIL = /^[^\s@?&#%,;<>"'`()\\[\]:/]+@[^\s@?&#%,;<>"'`()\\[\]:/]+\.[^\s@?&#%,;<>"'`()\\[\]:/]+$/;

export function plainSupportEmail(email: string): string | undefined {
  const trimmed = email.trim();
  return PLAIN_EMAIL.test(trimmed) ? trimmed : undefined;
}

/** The support contacts of the settings file; each only when a link can be built from it. */
export function supportContacts(): SupportContacts {
  const phone = setting(SUPPORT_PHONE_SETTING);
  const email = setting(SUPPORT_EMAIL_SETTING);
  return {
    phone: phone !== undefined && dialableSupportNumber(phone) ? phone : undefined,
    email: email !== undefined ? plainSupportEmail(email) : undefined,
  };
}

/** A tel: link; the number is only digits and a leading "+", which a tel: link carries as they are. */
export function supportTelLink(phone: string): string | undefined {
  const number = dialableSupportNumber(phone);
  return number && `tel:${number}`;
}

/** A mailto: link: the address and every header value percent-encoded, so no value adds a part of its own. */
export function supportMailtoLink(email: string, subject?: string, body?: string): string | undefined {
  const address = plainSupportEmail(email);
  if (!address) return undefined;
  const at = address.lastIndexOf('@');
  const to = `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
  const headers = [
    subject === undefined ? undefined : `subject=${encodeURIComponent(subject)}`,
    body === undefined ? undefined : `body=${encodeURIComponent(body)}`,
  ].filter((h): h is string => h !== undefined);
  return `mailto:${to}${headers.length > 0 ? `?${headers.join('&')}` : ''}`;
}

/** What a query about one payment carries. */
export interface PaymentQuery {
  paymentId: string;
  orderId: string;
  /** As the payment history shows it ("₹ 1,722"). */
  amount: string;
  /** As the payment history shows it ("05 Mar 2025 | 02:07 PM"). */
  date: string;
}

const shown = (value: string) => (value.trim() === '' ? '-' : value.trim());

/**
 * "Raise a query" about a payment: an e-mail to support with the payment in its subject and body, else a
 * call to the support phone, else nothing (no contact is set).
 */
export function paymentQueryLink(query: PaymentQuery, contacts: SupportContacts): string | undefined {
  if (contacts.email) {
    const subject = `Query about payment ${shown(query.paymentId)}`;
    // RFC 6068: line breaks in a mailto: body are CR LF.
    const body = [
      `Payment ID: ${shown(query.paymentId)}`,
      `Order ID: ${shown(query.orderId)}`,
      `Amount: ${shown(query.amount)}`,
      `Date: ${shown(query.date)}`,
      '',
      'My question:',
      '',
    ].join('\r\n');
    const link = supportMailtoLink(contacts.email, subject, body);
    if (link) return link;
  }
  return contacts.phone ? supportTelLink(contacts.phone) : undefined;
}

/** Opens a support link in the phone's mail or phone app; a link it cannot open is left alone. */
export async function openSupportLink(link: string | undefined): Promise<void> {
  if (!link || !(link.startsWith('mailto:') || link.startsWith('tel:'))) return;
  const launcher = urlLauncherCapability.get();
  try {
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } catch (error) {
    ignored('A launcher that fails leaves the screen as it was.', error);
  }
}
