import { asMap, field, firstPresent, isMap, isPresent, textOf, type JsonMap } from '@/utils/json-read';
import { MONTHS, _tryParseUtc, toIstDateTimeFromUtc } from '@/utils/time-utils';
import { leadIdOf, leadRoot, qualityLabel, titleCase } from '@/features/leads/screens/leads/lead-rules';

/** The working statuses of the dropdown, in its order. */
export const WORKING_STATUSES = ['new', 'contacted', 'qualified', 'converted', 'unqualified'] as const;
export type WorkingStatus = (typeof WORKING_STATUSES)[number];

export function asWorkingStatus(value: string): WorkingStatus | undefined {
  const lower = value.toLowerCase();
  return (WORKING_STATUSES as readonly string[]).includes(lower) ? (lower as WorkingStatus) : undefined;
}

const IST_OFFSET_MS = 19_800 * 1000;

const trimmedText = (value: unknown) => (value === undefined ? '' : textOf(value).trim());

/** The lead's id: the record's "_id" or "id", else the root's. */
export function getLeadId(lead: JsonMap): string {
  return leadIdOf(lead);
}

/** The stored working status: the record's "status" or "lead_status", else the root's "status". */
export function getRawStatus(lead: JsonMap): string {
  return trimmedText(
    firstPresent(lead, ['status', 'lead_status']) ?? firstPresent(leadRoot(lead), ['status']),
  );
}

/** The quality label of the header chip and the timeline. */
export function getDetailsLeadStatus(lead: JsonMap): string {
  return qualityLabel(firstPresent(lead, ['lead_status', 'status', 'category']));
}

function answerEntries(lead: JsonMap): unknown[] {
  const fromRoot = field(leadRoot(lead), 'field_data');
  if (Array.isArray(fromRoot)) return fromRoot;
  const own = lead['field_data'];
  return Array.isArray(own) ? own : [];
}

/** A value of the lead: a non-blank top-level (or root) value, else the answer of that name, else the fallback. */
export function getFieldValue(lead: JsonMap, key: string, fallback: string): string {
  const root = leadRoot(lead);
  const direct = Object.hasOwn(lead, key) ? lead[key] : Object.hasOwn(root, key) ? root[key] : undefined;
  if (direct !== undefined && direct !== null && textOf(direct).trim() !== '') return textOf(direct);
  for (const entry of answerEntries(lead)) {
    if (!isMap(entry) || entry['name'] !== key) continue;
    const values = entry['values'];
    if (!Array.isArray(values) || values.length === 0) continue;
    const first: unknown = values[0];
    if (first === undefined || first === null || textOf(first).trim() === '') continue;
    return textOf(first);
  }
  return fallback;
}

/** The reload answer's list: also under "result", and one level down under "data", "leads" or "items". */
export function extractDetailLeads(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isMap(answer)) return [];
  const inner = firstPresent(answer, ['data', 'leads', 'result', 'items']);
  if (Array.isArray(inner)) return inner;
  if (isMap(inner)) {
    const nested = firstPresent(inner, ['data', 'leads', 'items']);
    if (Array.isArray(nested)) return nested;
  }
  return [];
}

/** The record of the lead with this id in a reload answer ("_id", "id" or "lead_id"). */
export function findLead(answer: unknown, id: string): JsonMap | undefined {
  for (const element of extractDetailLeads(answer)) {
    const copy = asMap(element);
    if (!copy) continue;
    const found = firstPresent(copy, ['_id', 'id', 'lead_id']);
    if (found === undefined) continue;
    if (textOf(found).trim() === id) return copy;
  }
  return undefined;
}

/** "AB" from the first letters of the first two words; "NA" without a name. */
export function initialsFromName(name: string): string {
  const pieces = name.trim().split(/\s+/);
  const first = pieces[0] ?? '';
  if (first === '') return 'NA';
  const second = pieces.length >= 2 ? (pieces[1]?.charAt(0) ?? '') : '';
  return (first.charAt(0) + second).toUpperCase();
}

const AVATAR_COLOURS = [
  'var(--color-teal)',
  'var(--color-lavender)',
  'var(--color-sea)',
  'var(--color-sky)',
] as const;

/** A stable colour for a name (the same name always gets the same one). */
export function avatarColorFromName(name: string): string {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  return AVATAR_COLOURS[Math.abs(hash) % AVATAR_COLOURS.length]!;
}

/** Chip colours of the details header (authentic is green here, unlike the list). */
const DETAIL_COLOURS: Record<string, string> = {
  new: 'var(--color-blue)',
  contacted: 'var(--color-teal-deep)',
  qualified: 'var(--color-green)',
  converted: 'var(--color-purple)',
  unqualified: 'var(--color-red)',
  authentic: 'var(--color-green)',
  basic: 'var(--color-blue)',
  junk: 'var(--color-red)',
};

export function detailsChipColor(label: string): string {
  const key = label.toLowerCase();
  return Object.hasOwn(DETAIL_COLOURS, key) ? DETAIL_COLOURS[key]! : 'var(--color-grey)';
}

/** The creation time: the root's, else the record's ("created_at", then "created_time"). */
export function detailsCreationTime(lead: JsonMap): unknown {
  const root = leadRoot(lead);
  return (
    firstPresent(root, ['created_at', 'created_time']) ?? firstPresent(lead, ['created_at', 'created_time'])
  );
}

export function platformOf(lead: JsonMap): string {
  const value =
    firstPresent(lead, ['ad_platform']) ??
    firstPresent(leadRoot(lead), ['ad_platform']) ??
    firstPresent(lead, ['platform']);
  return value === undefined ? 'Platform' : textOf(value);
}

/** "05 Mar 2025" in India time; "—" when the time does not parse. */
export function formatFollowUpDate(value: unknown): string {
  const ist = toIstDateTimeFromUtc(value);
  if (!ist) return '—';
  return `${String(ist.getUTCDate()).padStart(2, '0')} ${MONTHS[ist.getUTCMonth()]} ${ist.getUTCFullYear()}`;
}

const HIDDEN_KEYS = new Set([
  'status',
  'lead_status',
  'id',
  '_id',
  'ad_platform',
  'ad_type',
  'notes',
  'facebookcampaigns_id',
]);
const ROW_ORDER = [
  'full_name',
  'phone_number',
  'email',
  'city',
  'town',
  'location',
  'address',
  'state',
  'country',
  'zip',
  'pincode',
];
const CAPTIONS: Record<string, string> = {
  full_name: 'Full Name',
  phone_number: 'Phone Number',
  email: 'Email',
};

export interface InfoRow {
  key: string;
  caption: string;
  value: string;
  isEmail: boolean;
}

/** The "Lead Information" rows: known answers first, then the other answers and plain top-level values. */
export function infoRows(lead: JsonMap): InfoRow[] {
  const pairs: Array<[string, string]> = [];
  const has = (key: string) => pairs.some(([k]) => k === key);
  const name = getFieldValue(lead, 'full_name', '');
  if (name !== '') pairs.push(['full_name', name]);
  const phone = getFieldValue(lead, 'phone_number', '');
  if (phone !== '' && phone !== 'N/A') pairs.push(['phone_number', phone]);
  const email = getFieldValue(lead, 'email', '');
  if (email !== '') pairs.push(['email', email]);
  for (const entry of answerEntries(lead)) {
    if (!isMap(entry)) continue;
    const key = trimmedText(entry['name']) === '' ? '' : textOf(entry['name']);
    const values = entry['values'];
    const value = Array.isArray(values) && values.length > 0 && isPresent(values[0]) ? textOf(values[0]) : '';
    if (key === '' || value === '' || has(key) || HIDDEN_KEYS.has(key.toLowerCase())) continue;
    // A phone given as "N/A" is no phone, whichever way it is reached.
    if (key === 'phone_number' && value === 'N/A') continue;
    pairs.push([key, value]);
  }
  for (const [key, value] of Object.entries(lead)) {
    if (value === undefined || value === null || typeof value === 'object') continue;
    if (has(key) || HIDDEN_KEYS.has(key.toLowerCase())) continue;
    const text = textOf(value);
    if (text === '' || text.toLowerCase() === 'null') continue;
    pairs.push([key, text]);
  }
  const ordered: Array<[string, string]> = [];
  const rest = [...pairs];
  for (const wanted of ROW_ORDER) {
    const index = rest.findIndex(([k]) => k.toLowerCase() === wanted);
    if (index >= 0) ordered.push(...rest.splice(index, 1));
  }
  ordered.push(...rest);
  return ordered.map(([key, value]) => {
    const lower = key.toLowerCase();
    const caption = Object.hasOwn(CAPTIONS, lower) ? CAPTIONS[lower]! : titleCase(key.replaceAll('_', ' '));
    return { key, caption, value: readableTime(key, value), isEmail: lower.includes('email') };
  });
}

/** A key that names a moment: "created_at", "updated_time", "createdAt". */
const isTimeKey = (key: string) => /(^|_)(at|time)$/i.test(key) || /[a-z](At|Time)$/.test(key);

/**
 * A time stamp shown as the person reads time, "05 Mar 2025, 04:30 PM" in India time; any other value, and a
 * date without a time, as it came.
 */
export function readableTime(key: string, value: string): string {
  if (!isTimeKey(key) || !/\d[T ]\d/.test(value)) return value;
  const instant = _tryParseUtc(value);
  return instant ? `${formatFollowUpDate(value)}, ${formatTime(instant)}` : value;
}

/** India-time calendar fields of an instant (UTC getters read as India time). */
function ist(date: Date): Date {
  return new Date(date.getTime() + IST_OFFSET_MS);
}

/** The pill of a timeline item: "Unknown", "Today" (India dates compared) or "05 Mar". */
export function formatTimelineLabel(date: Date | undefined, now: Date = new Date()): string {
  if (!date) return 'Unknown';
  const d = ist(date);
  const n = ist(now);
  if (
    d.getUTCFullYear() === n.getUTCFullYear() &&
    d.getUTCMonth() === n.getUTCMonth() &&
    d.getUTCDate() === n.getUTCDate()
  ) {
    return 'Today';
  }
  return `${String(d.getUTCDate()).padStart(2, '0')} ${MONTHS[d.getUTCMonth()]}`;
}

/** "12:30 AM" in India time; "" without a time. */
export function formatTime(date: Date | undefined): string {
  if (!date) return '';
  const d = ist(date);
  const hours = d.getUTCHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(twelve).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

export interface TimelineItem {
  kind: 'quality' | 'entry' | 'note';
  pill: string;
  time: string;
  title: string;
  lines: string[];
}

const noteOf = (entry: JsonMap) => {
  const found = firstPresent(entry, ['notes', 'note', 'remarks']);
  return found === undefined ? '' : textOf(found).trim();
};

/** The timeline: the quality item, then the entries latest first (undated last), or the lead's note. */
export function timelineItems(lead: JsonMap, now: Date = new Date()): TimelineItem[] {
  const label = getDetailsLeadStatus(lead);
  const items: TimelineItem[] = [
    {
      kind: 'quality',
      pill: 'Auto Quality Detection',
      time: '',
      title: 'System classified this lead as',
      lines: [label || 'Authentic'],
    },
  ];
  const source = field(leadRoot(lead), 'time_line');
  const list = Array.isArray(source)
    ? source
    : Array.isArray(lead['time_line'])
      ? (lead['time_line'] as unknown[])
      : [];
  const entries = list.filter(isMap).map((entry) => ({ entry, date: _tryParseUtc(entry['date']) }));
  entries.sort((a, b) => {
    if (a.date && b.date) return b.date.getTime() - a.date.getTime();
    if (a.date) return -1;
    if (b.date) return 1;
    return 0;
  });
  const leadNotes = getFieldValue(lead, 'notes', '').trim();
  const anyNote = entries.some(({ entry }) => noteOf(entry) !== '');
  entries.forEach(({ entry, date }, i) => {
    const status = entry['status'];
    const title = isPresent(status) ? titleCase(textOf(status).trim()) : 'Update';
    let line = noteOf(entry);
    if (line === '' && i === 0 && !anyNote && leadNotes !== '') line = leadNotes;
    items.push({
      kind: 'entry',
      pill: formatTimelineLabel(date, now),
      time: formatTime(date),
      title,
      lines: line === '' ? [] : [line],
    });
  });
  if (entries.length === 0 && leadNotes !== '') {
    items.push({
      kind: 'note',
      pill: 'Today',
      time: formatTime(now),
      title: 'Note Added',
      lines: [leadNotes],
    });
  }
  return items;
}
