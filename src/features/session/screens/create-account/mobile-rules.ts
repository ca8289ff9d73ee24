const onlyDigits = (text: string) => text.replace(/\D/g, '');

const SEQUENCES = new Set(['1234567890', '0123456789', '0987654321', '9876543210']);

/** The message of the first rule the number breaks, or undefined when it is a valid Indian mobile. */
export function _validateMobile(text: string): string | undefined {
  const digits = onlyDigits(text);
  if (digits.length !== 10) return 'Mobile must be 10 digits';
  if (!/^[6-9]/.test(digits)) return 'Must start with 6–9 (India)';
  if (/^(\d)\1{9}$/.test(digits)) return 'Invalid repeated digits';
  if (SEQUENCES.has(digits)) return 'Invalid sequence';
  return undefined;
}

/** The last ten digits of a number written with more (a country code), else undefined. */
export function _normalizeToTenDigits(text: string): string | undefined {
  const digits = onlyDigits(text);
  return digits.length > 10 ? digits.slice(-10) : undefined;
}

/** The ten digits of a SIM card's number when they make a valid Indian mobile, else undefined. */
export function _extractValidIndianNumber(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  const digits = onlyDigits(text);
  if (digits.length < 10) return undefined;
  const last = digits.slice(-10);
  return _validateMobile(last) === undefined ? last : undefined;
}

/**
 * The phone field's text after an edit: digits only, at most ten. A whole number pasted or autofilled with its
 * country code keeps its last ten digits; one more character typed into a full field is refused.
 */
export function applyPhoneEdit(previous: string, raw: string): string {
  const digits = onlyDigits(raw);
  if (digits.length <= 10) return digits;
  const typedOne = raw.length === previous.length + 1 && onlyDigits(previous).length >= 10;
  if (typedOne) return previous;
  return _normalizeToTenDigits(raw) ?? digits.slice(0, 10);
}
