import { asMap, field, firstPresent, isMap, textOf, type JsonMap } from '@/utils/json-read';

/** The filter values of the list, in the dropdown's order. */
export const LEAD_FILTERS = ['All', 'new', 'contacted', 'qualified', 'converted', 'unqualified'] as const;

/** Splits at single spaces and capitalises the first character of every non-empty piece. */
export function titleCase(text: string): string {
  if (text === '') return '';
  return text
    .split(' ')
    .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}

/** One page of the leads answer: the records and the page count it gives. */
export interface LeadsPage {
  items: unknown[];
  totalPages: number;
}

/** Whole numbers only: "3" gives 3, "3.0", "x" and nothing give 1. */
function pageCount(value: unknown): number {
  if (value === undefined || value === null) return 1;
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 1;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : 1;
}

/** The list screen's reading of GET /api/me/leads: a bare list, or a map with the list and "totalPages". */
export function extractLeads(answer: unknown): LeadsPage {
  if (Array.isArray(answer)) return { items: answer, totalPages: 1 };
  if (!isMap(answer)) return { items: [], totalPages: 1 };
  const inner = firstPresent(answer, ['data', 'leads', 'items']);
  let items: unknown[] = [];
  if (Array.isArray(inner)) items = inner;
  else if (isMap(inner) && Array.isArray(inner['data'])) items = [...inner['data']];
  return { items, totalPages: pageCount(answer['totalPages']) };
}

const LIST_KEYS = ['data', 'leads', 'items'] as const;

/** A whole leads answer rather than a lead: a map that holds a list under one of the answer's keys. */
const isWrappedAnswer = (value: unknown) =>
  isMap(value) && LIST_KEYS.some((key) => Array.isArray(value[key]));

/**
 * Whether a 2xx answer is a page of leads: it holds a list where `extractLeads` looks, and every element is
 * a lead record (a JSON object, not a whole answer wrapped in a list). Anything else keeps what is shown.
 */
export function leadsAnswerAccepted(answer: unknown): boolean {
  let list: unknown;
  if (Array.isArray(answer)) list = answer;
  else if (isMap(answer)) {
    const inner = firstPresent(answer, LIST_KEYS);
    list = isMap(inner) ? inner['data'] : inner;
  }
  return Array.isArray(list) && list.every((lead) => isMap(lead) && !isWrappedAnswer(lead));
}

/** The lead form's record: "lead_data" when it is a map, else the record; a non-map reads as empty. */
export function leadRoot(record: unknown): JsonMap {
  const data = field(record, 'lead_data');
  if (isMap(data)) return { ...data };
  return asMap(record) ?? {};
}

/** The first value of the answer named `name` (exact), as text; undefined when missing or empty. */
export function answerValue(root: JsonMap, name: string): string | undefined {
  const entries = root['field_data'];
  if (!Array.isArray(entries)) return undefined;
  const entry = entries.find((e) => isMap(e) && e['name'] === name);
  const values = field(entry, 'values');
  if (!Array.isArray(values) || values.length === 0) return undefined;
  const first: unknown = values[0];
  if (first === undefined || first === null) return undefined;
  return textOf(first);
}

/** The lead's id: the record's "_id" or "id", else its root's; trimmed, empty when it has none. */
export function leadIdOf(record: unknown): string {
  const found = firstPresent(record, ['_id', 'id']) ?? firstPresent(leadRoot(record), ['_id', 'id']);
  return found === undefined ? '' : textOf(found).trim();
}

/** Maps a quality class to its label: "auth" → "Authentic", "basic" → "Basic", "junk" → "Junk". */
export function qualityLabel(value: unknown): string {
  if (value === undefined) return '';
  const text = textOf(value).trim();
  if (text === '') return '';
  const lower = text.toLowerCase();
  if (lower.includes('auth')) return 'Authentic';
  if (lower.includes('basic')) return 'Basic';
  if (lower.includes('junk')) return 'Junk';
  return text;
}

/** The card's label: the quality class first ("lead_status", then "status", then "category"). */
export function getLeadStatus(record: unknown): string {
  return qualityLabel(firstPresent(record, ['lead_status', 'status', 'category']));
}

/** The leads that pass the filter; "All" (or none) keeps them all. */
export function filterLeads(leads: readonly unknown[], selected: string | undefined): readonly unknown[] {
  if (selected === undefined || selected === '' || selected.toLowerCase() === 'all') return leads;
  const wanted = selected.toLowerCase();
  return leads.filter((lead) => {
    const value = firstPresent(lead, ['status', 'lead_status', 'category']);
    return value !== undefined && textOf(value).toLowerCase() === wanted;
  });
}

/** The creation time: the root's, else the record's ("created_at", then "created_time"). */
export function creationTime(record: unknown): unknown {
  const root = leadRoot(record);
  return (
    firstPresent(root, ['created_at', 'created_time']) ?? firstPresent(record, ['created_at', 'created_time'])
  );
}

/** What one card shows of a lead. */
export interface LeadCardValues {
  name: string;
  phone: string;
  email: string;
  createdAt: unknown;
  label: string;
}

export function leadCardValues(record: unknown): LeadCardValues {
  const root = leadRoot(record);
  return {
    name: answerValue(root, 'full_name') ?? 'N/A',
    phone: answerValue(root, 'phone_number') ?? 'N/A',
    email: answerValue(root, 'email') ?? '',
    createdAt: creationTime(record),
    label: getLeadStatus(record),
  };
}

/** Chip and dot colours of the list by the label in lower case. */
const LIST_COLOURS: Record<string, { chip: string; dot: string }> = {
  all: { chip: 'var(--color-blue)', dot: 'var(--color-grey-soft)' },
  new: { chip: 'var(--color-blue)', dot: 'var(--color-blue)' },
  contacted: { chip: 'var(--color-teal-deep)', dot: 'var(--color-teal-deep)' },
  qualified: { chip: 'var(--color-green)', dot: 'var(--color-green)' },
  converted: { chip: 'var(--color-purple)', dot: 'var(--color-purple)' },
  unqualified: { chip: 'var(--color-red)', dot: 'var(--color-red)' },
  authentic: { chip: 'var(--color-green-deep)', dot: 'var(--color-green-deep)' },
  basic: { chip: 'var(--color-blue)', dot: 'var(--color-blue)' },
  junk: { chip: 'var(--color-red)', dot: 'var(--color-red)' },
};
const OTHER_COLOURS = { chip: 'var(--color-grey)', dot: 'var(--color-grey-soft)' };

function coloursOf(label: string) {
  const key = label.toLowerCase();
  return Object.hasOwn(LIST_COLOURS, key) ? LIST_COLOURS[key]! : OTHER_COLOURS;
}

export function statusChipColor(label: string): string {
  return coloursOf(label).chip;
}

export function statusDotColor(label: string): string {
  return coloursOf(label).dot;
}
