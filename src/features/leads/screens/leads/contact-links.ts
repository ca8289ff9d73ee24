import { urlLauncherCapability } from '@/platform/url-launcher/url-launcher';
import { ignored } from '@/platform/log/log';

/** WhatsApp's click-to-chat host; one setting, so a change of service is made in one place. */
export const WHATSAPP_HOST = 'wa.me';

const MESSAGE = 'Thank you for inquiry';
const SUBJECT = 'Inquiry';

/**
 * The number as the links carry it: digits only, a leading "+" kept, 7 to 15 digits. Anything else
 * ("N/A", text with letters, too short or too long) gives undefined, so the lead has no phone action.
 */
export function dialableNumber(phone: string): string | undefined {
  const trimmed = phone.trim();
  if (trimmed === '' || /[a-z]/i.test(trimmed)) return undefined;
  const plus = trimmed.startsWith('+') ? '+' : '';
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 7 || digits.length > 15) return undefined;
  return plus + digits;
}

/**
 * WhatsApp wants the international number as digits. Without a "+", an international "00" prefix goes, and
 * so does the trunk 0 of a number written for dialling at home ("(020) 5320-2722"); a ten-digit Indian
 * number then gets "91" in front.
 */
export function whatsAppNumber(phone: string): string | undefined {
  const number = dialableNumber(phone);
  if (!number) return undefined;
  if (number.startsWith('+')) return number.slice(1);
  if (number.startsWith('00')) return dialableNumber(number.slice(2));
  const national = number.startsWith('0') ? number.slice(1) : number;
  return national.length === 10 ? `91${national}` : dialableNumber(national);
}

// A plain address: one "@", no white space and none of the characters that would add link parts.
const PLAIN_EMAIL = /^[^\s@?&#%,;<>"'`()\\[\]:]+@[^\s@?&#%,;<>"'`()\\[\]:]+\.[^\s@?&#%,;<>"'`()\\[\]:]+$/;

export function plainEmail(email: string): string | undefined {
  const trimmed = email.trim();
  return PLAIN_EMAIL.test(trimmed) ? trimmed : undefined;
}

export function telLink(phone: string): string | undefined {
  const number = dialableNumber(phone);
  return number && `tel:${number}`;
}

export function smsLink(phone: string): string | undefined {
  const number = dialableNumber(phone);
  return number && `sms:${number}?${new URLSearchParams({ body: MESSAGE }).toString()}`;
}

export function whatsAppLink(phone: string): string | undefined {
  const number = whatsAppNumber(phone);
  return number && `https://${WHATSAPP_HOST}/${number}?text=${encodeURIComponent(MESSAGE)}`;
}

export function mailtoLink(email: string): string | undefined {
  const address = plainEmail(email);
  return (
    address && `mailto:${address}?subject=${encodeURIComponent(SUBJECT)}&body=${encodeURIComponent(MESSAGE)}`
  );
}

/** Only the four kinds of link a lead's actions make: tel:, sms:, mailto: and WhatsApp's own host. */
function isContactLink(link: string): boolean {
  try {
    const url = new URL(link);
    if (url.protocol === 'https:') return url.hostname === WHATSAPP_HOST;
    return url.protocol === 'tel:' || url.protocol === 'sms:' || url.protocol === 'mailto:';
  } catch {
    // Not an address at all.
    return false;
  }
}

/** Opens a contact link when the phone can; nothing is shown either way. */
export async function openContactLink(link: string | undefined): Promise<void> {
  if (!link || !isContactLink(link)) return;
  const launcher = urlLauncherCapability.get();
  try {
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } catch (error) {
    ignored('A launcher that fails leaves the screen as it was, like a link the phone cannot open.', error);
  }
}

/** The links a lead's contact buttons open; a button whose link cannot be built is not shown. */
export interface ContactOptions {
  call?: string;
  sms?: string;
  whatsApp?: string;
  email?: string;
}

export function contactOptions(phone: string, email: string): ContactOptions {
  return {
    call: telLink(phone),
    sms: smsLink(phone),
    whatsApp: whatsAppLink(phone),
    email: mailtoLink(email),
  };
}

/** The lead actions of a card and of the details screen's bar. */
export const ContactActions = {
  call: (phone: string) => openContactLink(telLink(phone)),
  sms: (phone: string) => openContactLink(smsLink(phone)),
  whatsApp: (phone: string) => openContactLink(whatsAppLink(phone)),
  email: (email: string) => openContactLink(mailtoLink(email)),
};
