import { forecastDataOf } from '@/features/forecast';
import { firstScalarText, isMap } from '@/utils/json-read';
import { DEFAULT_DAILY_BUDGET, parseBudget } from './plan-rules';

/**
 * What the earlier steps left for the plan screen, on every road into it: the chosen forecast's id, the
 * journey's business record (the business record, the business form's answer or the forecast record,
 * whichever was written last), the stored copy of that forecast and the budget last set on the budget screen.
 */
export interface BudgetSources {
  forecastId: string;
  businessData: unknown;
  forecastDetail: unknown;
  storedDailyBudget: number | undefined;
}

const FORECAST_ID_KEYS = ['_id', 'id', 'forecast_id', 'forecasting_id'] as const;

/** A positive budget; zero, negative and unreadable values are no budget. */
function positiveBudget(value: unknown): number | undefined {
  const budget = parseBudget(value);
  return budget !== undefined && budget > 0 ? budget : undefined;
}

/** The daily budget a forecast record (flat or nested, or the business form's answer) was made for. */
export function budgetOfRecord(record: unknown): number | undefined {
  if (!isMap(record)) return undefined;
  const data = forecastDataOf(record);
  return (
    positiveBudget(isMap(data['data']) ? data['data']['daily_budget'] : undefined) ??
    positiveBudget(isMap(record['data']) ? record['data']['daily_budget'] : undefined) ??
    positiveBudget(data['daily_budget']) ??
    positiveBudget(record['daily_budget'])
  );
}

/**
 * The forecast id a record names: a forecast's own id, or the id the business form's answer created. None
 * for a record that names no forecast (the business record).
 */
export function forecastIdOfRecord(record: unknown): string | undefined {
  if (!isMap(record)) return undefined;
  const own = firstScalarText(record, FORECAST_ID_KEYS)?.trim();
  if (own) return own;
  const results = record['agentResultTotle'];
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  return firstScalarText(first, ['forecastHistoryId'])?.trim() || undefined;
}

/**
 * The plan's daily budget: the budget of the forecast the person chose. That forecast is the business record
 * when it names the chosen id, else the chosen forecast's stored copy, else a business record that names no
 * forecast at all; a record of another forecast is never read. Without a budget in any of them, the budget
 * last set on the budget screen, else 200.
 */
export function chosenForecastBudget(sources: BudgetSources): number {
  const id = sources.forecastId.trim();
  const named = forecastIdOfRecord(sources.businessData);
  const fromBusinessData = budgetOfRecord(sources.businessData);
  return (
    (named !== undefined && (id === '' || named === id) ? fromBusinessData : undefined) ??
    (id !== '' ? budgetOfRecord(sources.forecastDetail) : undefined) ??
    (named === undefined ? fromBusinessData : undefined) ??
    positiveBudget(sources.storedDailyBudget) ??
    DEFAULT_DAILY_BUDGET
  );
}
