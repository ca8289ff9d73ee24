import { isGiven, isMap, textOf, type JsonMap } from '@/utils/json-read';
import { mapFrom } from '@/utils/campaign-values';
import {
  _getAdCtaText,
  _getAdPrimaryText,
  _getAdTagline,
  _getFooterDescription,
  _trimmedString,
  type FacebookAdCreative,
} from './creative-record';

export const CTA_LABELS = [
  'Book now',
  'Subscribe',
  'Apply now',
  'Download',
  'Get in touch',
  'Get offer',
  'Get quote',
  'Learn more',
  'Sign up',
] as const;

export const PRIMARY_TEXT_MAX = 125;
export const HEADLINE_MAX = 255;
export const DESCRIPTION_MAX = 255;

const EDITABLE_KEYS = new Set([
  'text',
  'text_p',
  'textp',
  'primary_text',
  'primarytext',
  'title',
  'tagline',
  'headline',
  'description',
  'footer_description',
  'footerdescription',
  'cta',
  'call_to_action',
  'calltoaction',
]);

export function _isEditableTextKey(key: string): boolean {
  return EDITABLE_KEYS.has(key.toLowerCase());
}

/** Readers take any value: one that is not a record reads as an empty one. */

/** What the edit button hands the dialog: the copy map's entries, then the record's own copy fields. */
export function buildFieldMap(value: unknown): JsonMap {
  const record = mapFrom(value);
  const text = record['text'];
  const map: JsonMap = isMap(text) ? { ...text } : typeof text === 'string' ? { text } : {};
  for (const key of ['title', 'tagline', 'cta']) if (Object.hasOwn(record, key)) map[key] = record[key];
  if (Object.hasOwn(record, 'footer_description')) map['footer_description'] = record['footer_description'];
  else if (Object.hasOwn(record, 'footerDescription'))
    map['footer_description'] = record['footerDescription'];
  return map;
}

export interface DialogFields {
  /** Editable texts by field name, in the order they were made. */
  texts: Record<string, string>;
  /** Hidden point texts, sent back trimmed. */
  points: string[] | undefined;
  primaryKey: string;
  headlineKey: string;
}

/** The dialog's fields: editable texts of the field map, then the four it always shows, made when absent. */
export function buildDialogFields(record: unknown, fieldMap: unknown): DialogFields {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(mapFrom(fieldMap))) {
    if (typeof value === 'string' && _isEditableTextKey(key)) texts[key] = value;
  }
  const point = mapFrom(fieldMap)['point'];
  const points = Array.isArray(point) ? point.filter((p): p is string => typeof p === 'string') : undefined;
  const primaryKey = Object.hasOwn(texts, 'text_p') ? 'text_p' : 'text';
  texts[primaryKey] ??= _getAdPrimaryText(record);
  const headlineKey = Object.hasOwn(texts, 'title') ? 'title' : 'tagline';
  texts[headlineKey] ??= _getAdTagline(record);
  texts['footer_description'] ??= _getFooterDescription(record);
  texts['cta'] ??= _getAdCtaText(record);
  return { texts, points, primaryKey, headlineKey };
}

const OVERRIDE_NAMES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['description', ['text', 'text_p', 'primary_text']],
  ['title', ['title', 'tagline', 'headline']],
  ['footer_description', ['footer_description', 'footerDescription']],
  ['cta', ['cta', 'call_to_action', 'callToAction']],
];

/** The texts a card shows in place of its record's after an edit; empty ones are left out. */
export function _previewValuesForEditedFields(edited: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [override, names] of OVERRIDE_NAMES) {
    const name = names.find((n) => Object.hasOwn(edited, n));
    const value = name === undefined ? undefined : edited[name];
    if (value !== undefined && value !== '') out[override] = value;
  }
  return out;
}

export type Submission = JsonMap & { index: number; adCreativeId: string | undefined };

export interface SaveResult {
  submission: Submission;
  /** The record with the edited texts, to show at once. */
  record: FacebookAdCreative;
  overrides: Record<string, string>;
}

/** Save: the submission for the request, the record as the card shows it now, and the overrides. */
export function buildSave(value: unknown, index: number, fields: DialogFields): SaveResult {
  const record: FacebookAdCreative = mapFrom(value);
  const id = record['adCreativeId'];
  const submission: Submission = { index, adCreativeId: isGiven(id) ? textOf(id) : undefined };
  const copy: JsonMap = isMap(record['text']) ? { ...record['text'] } : {};
  const edited: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields.texts)) {
    const trimmed = value.trim();
    submission[name] = trimmed;
    copy[name] = trimmed;
    edited[name] = trimmed;
  }
  const overrides = _previewValuesForEditedFields(edited);
  const templates = [record['templates'], record['template'], copy['templates'], copy['template']].find(
    isGiven,
  );
  if (templates !== undefined) submission['templates'] = templates;
  const hasCopy = Object.keys(copy).length > 0;
  if (hasCopy) submission['text'] = copy;
  const updated: FacebookAdCreative = { ...record };
  if (hasCopy) updated['text'] = copy;
  for (const key of ['title', 'tagline', 'footer_description', 'cta']) {
    if (Object.hasOwn(submission, key)) updated[key] = submission[key];
  }
  if (fields.points) {
    submission['point'] = fields.points.map((p) => p.trim()).filter((p) => p !== '');
  }
  if (Object.hasOwn(submission, 'footer_description')) {
    submission['description'] = submission['footer_description'];
  }
  return { submission, record: updated, overrides };
}

const PAYLOAD_NAMES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['primary_text', ['text', 'text_p', 'primary_text']],
  ['headline', ['title', 'tagline', 'headline']],
  ['description', ['description', 'footer_description', 'footerDescription']],
  ['cta', ['cta', 'call_to_action', 'callToAction']],
];

/** The update's "data": the four copy fields picked from the submission and its copy map, and the points. */
export function _buildUpdatePayload(value: unknown): JsonMap {
  const submission = mapFrom(value);
  const copy: JsonMap = isMap(submission['text']) ? submission['text'] : {};
  const pick = (names: readonly string[]) => {
    for (const name of names) {
      const value =
        name === 'text' ? copy[name] : Object.hasOwn(submission, name) ? submission[name] : copy[name];
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
    return undefined;
  };
  const data: JsonMap = {};
  for (const [key, names] of PAYLOAD_NAMES) {
    const value = pick(names);
    if (value !== undefined) data[key] = value;
  }
  const point = submission['point'];
  if (Array.isArray(point)) {
    const points = point.map(_trimmedString).filter((p): p is string => p !== undefined);
    if (points.length > 0) data['point'] = points;
  }
  return data;
}

/** The templates sent with an update: the submission's own, else its copy map's. */
export function submissionTemplates(value: unknown): unknown {
  const submission = mapFrom(value);
  const text = submission['text'];
  return [
    submission['templates'],
    submission['template'],
    isMap(text) ? text['templates'] : undefined,
    isMap(text) ? text['template'] : undefined,
  ].find(isGiven);
}

/** The update request's body, its keys in the order the backend reads them. */
export function updateBody(submission: Submission, userId: string, forecastId: string): JsonMap {
  const body: JsonMap = {
    user_id: userId,
    forecastHistory_id: forecastId,
    adCreativeId: submission.adCreativeId ?? null,
  };
  const templates = submissionTemplates(submission);
  if (templates !== undefined) body['templates'] = templates;
  body['data'] = _buildUpdatePayload(submission);
  return body;
}

/** The record after the backend re-rendered it: its new image, copy and ids where the answer has them. */
export function mergeUpdateAnswer(record: unknown, answer: unknown): FacebookAdCreative {
  const merged = { ...mapFrom(record) };
  if (!isMap(answer)) return merged;
  for (const key of ['url', 'text', 'adCreativeId', 'imaId']) {
    if (isGiven(answer[key])) merged[key] = answer[key];
  }
  return merged;
}
