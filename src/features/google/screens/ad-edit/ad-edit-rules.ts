import { isMap, type JsonMap } from '@/utils/json-read';

export const AdEditTexts = {
  titleRequired: 'Title is required',
  descriptionRequired: 'Description is required',
  phoneRequired: 'Phone required',
  urlRequired: 'URL required',
  verifying: 'Verifying ...',
  verifyingLine: 'Let Quorel AI verify your updated content with the actual Google ad platform.',
  violationTitle: 'Ad Violation Detected',
  violationFooter: 'Please correct these issues to proceed with the ad submission.',
  noAnswer: 'Could not verify right now. Please try again.',
} as const;

export const TITLE_MAX = 30;
export const DESCRIPTION_MAX = 90;

export interface AdEditValues {
  title: string;
  description: string;
  phone: string;
  url: string;
}

export type FieldErrors = Partial<Record<keyof AdEditValues, string>>;

/** Required means not blank; only the field of the ad's own kind is checked besides title and description. */
export function validate(values: AdEditValues, isCallAd: boolean): FieldErrors {
  const errors: FieldErrors = {};
  if (values.title.trim() === '') errors.title = AdEditTexts.titleRequired;
  if (values.description.trim() === '') errors.description = AdEditTexts.descriptionRequired;
  if (isCallAd && values.phone.trim() === '') errors.phone = AdEditTexts.phoneRequired;
  if (!isCallAd && values.url.trim() === '') errors.url = AdEditTexts.urlRequired;
  return errors;
}

export interface Changes {
  title: boolean;
  description: boolean;
  phone: boolean;
  url: boolean;
}

export function detectChanges(
  values: AdEditValues,
  initial: { title: string; description: string; phone: string; url: string },
): Changes {
  return {
    title: values.title.trim() !== initial.title.trim(),
    description: values.description.trim() !== initial.description.trim(),
    phone: values.phone.trim() !== initial.phone.trim(),
    url: values.url.trim() !== initial.url.trim(),
  };
}

/** The verification body, keys in the backend's order. */
export function verificationBody(values: AdEditValues, adContentId: string) {
  return {
    title: values.title.trim(),
    description: values.description.trim(),
    adContentId,
    url: values.url.trim(),
  };
}

function part(answer: JsonMap | undefined, key: string): { verified: boolean; reason: string | undefined } {
  const value = answer?.[key];
  if (!isMap(value)) return { verified: false, reason: undefined };
  const reason = value['reason'];
  return {
    // Only a real true counts: "true" as text or 1 from an odd backend is not a verification.
    verified: value['isVerified'] === true,
    reason: typeof reason === 'string' && reason.trim() !== '' ? reason : undefined,
  };
}

/** An answer of the policy check: both verdicts are records (an answer of nulls checked nothing). */
export function isVerificationAnswer(json: unknown): json is JsonMap {
  return isMap(json) && isMap(json['titleVerification']) && isMap(json['descVerification']);
}

export function verificationOutcome(answer: JsonMap | undefined) {
  const title = part(answer, 'titleVerification');
  const description = part(answer, 'descVerification');
  return {
    verified: title.verified && description.verified,
    titleReason: title.reason,
    descriptionReason: description.reason,
  };
}
