/*
 * Feeds arbitrary values to the functions that read lead records and requires that none of them
 * throws. A table wraps the readers so that they all take one unknown value. Each input is placed
 * in several positions by `shapes`, then passed to the whole table. Fixed awkward objects run
 * first, followed by generated values. What the readers return is not compared with anything here,
 * so correct results have to be tested elsewhere.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { leadUpdateAccepted } from '@/features/leads/api';
import {
  detailsCreationTime,
  extractDetailLeads,
  findLead,
  formatFollowUpDate,
  getDetailsLeadStatus,
  getFieldValue,
  getRawStatus,
  infoRows,
  platformOf,
  timelineItems,
} from '@/features/leads/screens/lead-details/lead-details-rules';
import { asMap } from '@/utils/json-read';
import { contactOptions } from './contact-links';
import {
  answerValue,
  creationTime,
  extractLeads,
  filterLeads,
  getLeadStatus,
  leadCardValues,
  leadIdOf,
  leadRoot,
  leadsAnswerAccepted,
} from './lead-rules';
import { withChangedLead } from './lead-updates';
import { anyValue, readOrName } from '@/utils/total-readers.testing';

/**
 * Turns anything that is no map into an empty one, for the readers that expect a map.
 */
const lead = (v: unknown) => asMap(v) ?? {};

/** Every reader of lead records on the list and the details, each given one untrusted value. None may throw. */
const readers: Record<string, (value: unknown) => unknown> = {
  extractLeads,
  leadsAnswerAccepted,
  leadRoot,
  answerValue: (v) => answerValue(leadRoot(v), 'phone_number'),
  getLeadStatus,
  // Filters by "new" because "All" would return the list at once without reading a single record.
  filterLeads: (v) => filterLeads(Array.isArray(v) ? v : [v], 'new'),
  creationTime,
  // Runs the card's values on into the contact links, so odd phone and e-mail texts reach the link
  // rules too.
  card: (v) => {
    const values = leadCardValues(v);
    return contactOptions(values.phone, values.email);
  },
  leadIdOf,
  withChangedLead: (v) => withChangedLead(v, 'L1', { status: 'new' }),
  getRawStatus: (v) => getRawStatus(lead(v)),
  getDetailsLeadStatus: (v) => getDetailsLeadStatus(lead(v)),
  getFieldValue: (v) => getFieldValue(lead(v), 'notes', ''),
  extractDetailLeads,
  findLead: (v) => findLead(v, 'L1'),
  platformOf: (v) => platformOf(lead(v)),
  infoRows: (v) => infoRows(lead(v)),
  timelineItems: (v) => timelineItems(lead(v)),
  // Chains two functions: whatever the first finds as a date, of any type, is what the formatter
  // has to cope with.
  followUpDate: (v) => formatFollowUpDate(detailsCreationTime(lead(v))),
  leadUpdateAccepted,
};

/**
 * "toString" and "valueOf" are here on purpose: an own property of that name holding a number or
 * text breaks plain string conversion of the object.
 */
const KEYS = [
  '_id',
  'id',
  'lead_id',
  'data',
  'leads',
  'items',
  'result',
  'totalPages',
  'lead_data',
  'field_data',
  'name',
  'values',
  'status',
  'lead_status',
  'category',
  'notes',
  'time_line',
  'date',
  'created_at',
  'ad_platform',
  'success',
  'error',
  'toString',
  'valueOf',
];
/**
 * Mixes the known names with random short ones, so records also carry keys that no reader asks
 * for.
 */
const key = fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 6 }));

/** JSON records built from the readers' own keys, so most runs look like leads and leads answers. */
const { record } = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    tie('record'),
    fc.array(tie('node'), { maxLength: 3 }),
  ),
  record: fc.dictionary(key, tie('node'), { maxKeys: 6 }),
}));

/**
 * Puts the value where readers look: as the whole answer, in a bare list, as a record and page
 * count of an answer, and as a lead's status, phone answer and timeline entry.
 */
const shapes = (value: unknown) => [
  value,
  [value],
  { data: [value], totalPages: value },
  { _id: 'L1', status: value, field_data: [{ name: 'phone_number', values: [value] }], time_line: [value] },
];

describe('lead readers never throw', () => {
  const entries = Object.entries(readers);

  // Values that string conversion or key lookup may trip over: `String()` throws on the first two,
  // and a Map keeps its entries outside its properties.
  it.each([
    ['an own "toString" that is no function', { toString: 1, _id: { toString: 2 }, date: { toString: 3 } }],
    ['a prototype-less map', Object.assign(Object.create(null) as object, { _id: 'L1', notes: 'x' })],
    ['a Map', new Map<unknown, unknown>([[{ toString: 1 }, 'v']])],
  ])('%s', (_name, value) => {
    for (const shaped of shapes(value))
      for (const [name, read] of entries) expect(() => read(shaped), name).not.toThrow();
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['any lead-like record', record],
    ['any value', anyValue(key)],
  ])(
    '%s',
    (_name, arbitrary) => {
      // A thousand values, each in four shapes for the whole table of readers, are slow enough to
      // need the longer time limit below.
      fc.assert(
        fc.property(arbitrary, (value) => {
          for (const shaped of shapes(value)) {
            for (const [name, read] of entries) {
              readOrName(name, () => read(shaped));
            }
          }
        }),
        { numRuns: 1000 },
      );
    },
    60_000,
  );
});
