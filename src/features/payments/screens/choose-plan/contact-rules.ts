/** The contact and GST number checks of the plan screen. */

export const ContactTexts = {
  invalidEmail: 'Enter a valid email',
  invalidPhone: 'Enter a valid phone number',
  required: 'Email or phone number is required',
} as const;

export const GstTexts = {
  required: 'GST number is required',
  length: 'GST number must be 15 characters',
  characters: 'Only uppercase letters and numbers are allowed',
  state: 'Invalid state code (01–38)',
  pan: 'PAN format is invalid (AAAAA9999A)',
  z: '14th character must be Z',
  entity: 'Invalid entity code (13th character)',
  checksum: 'Invalid checksum character',
} as const;

export function _isValidEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text);
}

export function _isValidPhone(text: string): boolean {
  return /^[0-9]{7,15}$/.test(text);
}

export interface ContactState {
  emailError: string | undefined;
  phoneError: string | undefined;
  contactError: string | undefined;
  isContactValid: boolean;
  email: string;
  phone: string;
}

/** One of the two is enough, but a given value must be valid. */
export function judgeContact(emailText: string, phoneText: string): ContactState {
  const email = emailText.trim();
  const phone = phoneText.trim();
  const emailError = email !== '' && !_isValidEmail(email) ? ContactTexts.invalidEmail : undefined;
  const phoneError = phone !== '' && !_isValidPhone(phone) ? ContactTexts.invalidPhone : undefined;
  const given = email !== '' || phone !== '';
  return {
    emailError,
    phoneError,
    contactError: given ? undefined : ContactTexts.required,
    isContactValid: given && !emailError && !phoneError,
    email,
    phone,
  };
}

/** The first failing rule's message, or undefined for a valid GST number. */
export function _validateGst(text: string): string | undefined {
  const t = text.trim().toUpperCase();
  if (t === '') return GstTexts.required;
  if (t.length !== 15) return GstTexts.length;
  if (!/^[A-Z0-9]+$/.test(t)) return GstTexts.characters;
  const state = /^\d{2}$/.test(t.slice(0, 2)) ? Number(t.slice(0, 2)) : undefined;
  if (state === undefined || state < 1 || state > 38) return GstTexts.state;
  if (!/^[A-Z]{5}\d{4}[A-Z]$/.test(t.slice(2, 12))) return GstTexts.pan;
  if (t[13] !== 'Z') return GstTexts.z;
  if (!/^[1-9A-Z]$/.test(t[12] ?? '')) return GstTexts.entity;
  if (t[14] !== gstCheckCharacter(t)) return GstTexts.checksum;
  return undefined;
}

const GST_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The check character of a GST number, from its first 14 characters (the published mod-36 rule): each
 * character's value, doubled at every second place, is split into its base-36 digits and summed; the check
 * character makes the sum a multiple of 36.
 */
export function gstCheckCharacter(gstin: string): string | undefined {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const value = GST_ALPHABET.indexOf(gstin[i] ?? '');
    if (value < 0) return undefined;
    const product = value * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GST_ALPHABET[(36 - (sum % 36)) % 36];
}

/** What typing or pasting leaves in the phone field: digits only, at most 15. */
export function filterPhoneInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 15);
}

/** What typing or pasting leaves in the GST field: letters and digits, at most 15, in upper case. */
export function filterGstInput(text: string): string {
  return text
    .replace(/[^0-9A-Za-z]/g, '')
    .slice(0, 15)
    .toUpperCase();
}

export function _normalizePhoneForApi(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const digits = t.replace(/[^0-9]/g, '');
  return digits !== '' ? digits : t;
}

export function _firstNonEmptyString(values: ReadonlyArray<string | undefined | null>): string {
  for (const value of values) {
    if (value !== undefined && value !== null && value.trim() !== '') return value.trim();
  }
  return '';
}
