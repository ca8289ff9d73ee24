/*
 * Checks that the functions reading forecast records survive input of any shape. The readers table
 * gives each function a name and adapts those that need more than one bare value, while drawn runs
 * the chain from deriveForecast to the view model's cards, rows and texts. One suite goes through
 * the table with hand-written hostile values, the other with generated ones. Results are ignored:
 * only a throw counts as failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asMap, isMap, type JsonMap } from '@/utils/json-read';
import { forecastRecordOf, historyRecordOf, isForecastRecord } from '@/features/forecast/api';
import { deriveForecast } from './forecast-derive';
import * as rules from './forecast-rules';
import * as view from './forecast-view-model';
import { anyValue, nested, readOrName } from '@/utils/total-readers.testing';

/**
 * Puts a value that is not a map where the readers look for one's contents: 5 becomes {
 * forecast_data: 5, data: 5 }.
 */
const asRecord = (value: unknown): JsonMap => (isMap(value) ? value : { forecast_data: value, data: value });

/** The screen's reading of one record, from the derivation to every text the view draws. */
function drawn(value: unknown): unknown {
  const record = asRecord(value);
  // Empty names and no stored budget make the derivation look in the record instead of settling
  // for its inputs.
  const derived = deriveForecast(record, {
    businessName: '',
    storedDailyBudget: undefined,
    storedBusinessName: undefined,
  });
  const state: view.ForecastViewInputs = {
    _businessName: '',
    _forecastData: record,
    _businessData: derived.businessData,
    _googleMetrics: derived.googleMetrics,
    _facebookResponse: derived.facebookResponse,
    _recommendation: derived.recommendation,
    _mainCategory: undefined,
    _targetLocation: undefined,
  };
  const cards = view._buildAllCampaignCards(state);
  // Reads the level back from the budget texts that the card builder itself produced.
  for (const card of cards) rules._budgetLevelFromSpend(card.figures.budget);
  return [
    cards,
    view.snapshotRows(state),
    view.headerBusinessName(state),
    view._observationsExpandedText(state),
  ];
}

/** Every reader of forecast records, each given one untrusted value. */
const readers: Record<string, (value: unknown) => unknown> = {
  asMap,
  toNum: rules._toNum,
  firstNonEmptyText: (v) => rules._firstNonEmptyText([v, v]),
  convertToStringMap: (v) => rules._convertToStringMap(v instanceof Map ? v : asRecord(v)),
  getCampaignName: rules._getCampaignName,
  recommendationReasons: rules._recommendationReasons,
  // This reader takes a list, so any other value is wrapped as its only entry.
  businessMs: (v) => rules._getBusinessMSFromObservations(Array.isArray(v) ? v : [v]),
  googleReason: rules._extractGoogleReasonText,
  googleCauses: rules._extractGooglePossibleCauses,
  deepExtract: (v) => rules._deepExtractStringListByKey(v, 'reason'),
  // The same value fills all three sources, so the later ones are hostile too when the first
  // yields nothing.
  reasonForUi: (v) => rules._googleReasonForUi({ googleMetrics: asRecord(v), rawRecord: v, routeRecord: v }),
  causesForUi: (v) =>
    rules._googlePossibleCausesForUi({ googleMetrics: asRecord(v), rawRecord: v, routeRecord: v }),
  getBusinessName: rules.getBusinessName,
  stringList: rules._stringList,
  forecastRecordOf,
  isForecastRecord,
  // 'f1' is also the _id of the prototype-less map below, so that the lookup can get past the id
  // comparison.
  historyRecordOf: (v) => historyRecordOf(v, 'f1'),
  drawn,
};

/** Values no generator is likely to find: own toString/valueOf, and nesting far past any stack. */
const hostile: Array<[string, unknown]> = [
  [
    'an own "toString" that is no function',
    { toString: 1, type: { Campaign: { toString: 2 } }, facebookResponse: [{ type: { toString: 3 } }] },
  ],
  [
    'an own "toString" and "valueOf" that throw',
    {
      // A plain String(value) on this object throws, so a reader that converts without a guard
      // fails here.
      toString: () => {
        throw new Error('x');
      },
      valueOf: () => {
        throw new Error('y');
      },
    },
  ],
  ['a list nested 20,000 deep', nested(20_000, (child) => [child])],
  [
    'a map nested 20,000 deep',
    nested(20_000, (child) => ({ forecast_data: child, reason: child, data: [child] })),
  ],
  ['a prototype-less map', Object.assign(Object.create(null) as object, { _id: 'f1', googleMetrics: {} })],
];

const anything = anyValue();

describe('readers of forecast records never throw', () => {
  const entries = Object.entries(readers);

  it.each(hostile)('%s', (_name, value) => {
    for (const [name, read] of entries) {
      // Each value is tried bare, in a list and inside a record, to reach the checks at different
      // depths.
      for (const input of [
        value,
        [value],
        { forecast_data: value, googleMetrics: value, facebookResponse: [value] },
      ]) {
        expect(() => read(input), name).not.toThrow();
      }
    }
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['any value', anything],
  ])(
    '%s',
    (_name, arbitrary) => {
      // Each generator gives every reader 1000 values, and the 60-second limit on this test leaves
      // time for the whole table.
      for (const [name, read] of entries) {
        fc.assert(
          fc.property(arbitrary, (value) => {
            readOrName(name, () => read(value));
          }),
          { numRuns: 1000 },
        );
      }
    },
    60_000,
  );
});
