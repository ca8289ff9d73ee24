import { only, requestValue, type BackendFailure } from '@/services/backend-client';
import { firstScalarText, isMap, unwrapList, type JsonMap } from '@/utils/json-read';
import { forecastDataOf } from '@/features/forecast/screens/forecast/forecast-rules';
import { forecastRecordPath } from './paths';

export type { BackendFailure, BackendValue } from '@/services/backend-client';

/**
 * One forecast record as the backend's forecast-history path sends it: an object, or a text holding one.
 * Undefined for anything else.
 */
export function forecastRecordOf(answer: unknown): JsonMap | undefined {
  let value = answer;
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      // A text answer that is not JSON holds no record.
      return undefined;
    }
  }
  return isMap(value) ? value : undefined;
}

/**
 * Whether a record holds a forecast the screen can show: Google figures, Facebook estimates or a
 * recommendation, in its forecast data or at its top level. An object of nulls, or one whose parts arrive
 * as texts, is not one; showing it would pass a failure off as a forecast of nothing.
 */
export function isForecastRecord(record: unknown): record is JsonMap {
  if (!isMap(record)) return false;
  const data = forecastDataOf(record);
  return [data, record].some(
    (source) =>
      isMap(source['googleMetrics']) ||
      Array.isArray(source['facebookResponse']) ||
      isMap(source['recommendation']),
  );
}

export type ForecastRead =
  | { kind: 'ok'; record: JsonMap }
  /** The backend says there is no forecast of this id. */
  | { kind: 'not-found' }
  | { kind: 'failed'; failure: BackendFailure };

/** The forecast-history record of one id (a read: it stops with `signal`). */
export async function readForecastRecord(id: string, signal?: AbortSignal): Promise<ForecastRead> {
  const result = await requestValue(
    {
      path: forecastRecordPath(id),
      headers: { 'Content-Type': 'application/json' },
      accept: only(200),
      signal,
    },
    (json) => {
      const record = forecastRecordOf(json);
      return isForecastRecord(record) ? record : undefined;
    },
  );
  if (result.kind === 'ok') return { kind: 'ok', record: result.value };
  if (result.kind === 'status' && result.status === 404) return { kind: 'not-found' };
  return { kind: 'failed', failure: result };
}

const HISTORY_LIST_KEYS = ['data', 'items', 'results', 'result', 'forecasts', 'history'] as const;
const ID_KEYS = ['_id', 'id', 'forecast_id', 'forecasting_id'] as const;

/** The record of `id` in the cached forecast history, when the cache holds one the screen can show. */
export function historyRecordOf(history: unknown, id: string): JsonMap | undefined {
  const entry = unwrapList(history, HISTORY_LIST_KEYS).find(
    (candidate) => firstScalarText(candidate, ID_KEYS)?.trim() === id,
  );
  return isForecastRecord(entry) ? entry : undefined;
}
