/*
 * Checks which stored source wins when the plan screen looks for its daily budget. Small builders
 * make the record shapes the earlier steps can leave behind, and one table lays each row's sources
 * over an empty set before calling chosenForecastBudget. The rows follow the order of the
 * fallbacks, from the record naming the chosen forecast down to the default of 200.
 */
import { describe, expect, it } from 'vitest';
import { chosenForecastBudget, type BudgetSources } from './budget-rules';

/**
 * The figures sit under forecast_data.data, so they are reached through forecastDataOf; _id is
 * what names the forecast.
 */
const nested = (id: string, budget: unknown) => ({
  _id: id,
  business_name: 'Shree Krishna Sweets',
  forecast_data: { data: { daily_budget: budget, currency: 'INR' }, googleMetrics: {} },
});
const flat = (id: string, budget: unknown) => ({ _id: id, data: { daily_budget: budget } });
/**
 * Has no id of its own, so forecastIdOfRecord goes on to the first entry of agentResultTotle and
 * takes its forecastHistoryId.
 */
const formAnswer = (id: string, budget: unknown) => ({
  success: true,
  agentResultTotle: [{ forecastHistoryId: id }],
  forecast: { data: { daily_budget: budget } },
});
/**
 * Names no forecast and holds no budget, so it must let the forecast's stored copy decide.
 */
const businessRecord = { success: true, data: { business_name: 'Shree Krishna Sweets' } };

const none: BudgetSources = {
  forecastId: '',
  businessData: undefined,
  forecastDetail: undefined,
  storedDailyBudget: undefined,
};

describe('the plan reads the budget of the chosen forecast', () => {
  // In the f_other row the record names a forecast that was not chosen, so its 900 is skipped;
  // there is no stored copy, and the last set 650 wins. In the zero row neither 0 nor -5 counts as
  // a budget, which leaves 200.
  it.each<[string, Partial<BudgetSources>, number]>([
    [
      'forecast screen: the forecast record it stored, nested',
      { forecastId: 'f_new', businessData: nested('f_new', 750), storedDailyBudget: 750 },
      750,
    ],
    [
      'forecast screen: the business form answer, before the record replaced it',
      { forecastId: 'f_new', businessData: formAnswer('f_new', 1500), storedDailyBudget: 1500 },
      1500,
    ],
    [
      'forecast screen: a form answer without figures falls back to the budget just set',
      {
        forecastId: 'f_new',
        businessData: { agentResultTotle: [{ forecastHistoryId: 'f_new' }] },
        storedDailyBudget: 650,
      },
      650,
    ],
    [
      'home: the chosen older forecast, not the budget of the last set-up',
      {
        forecastId: 'f_old',
        businessData: nested('f_old', 500),
        forecastDetail: nested('f_old', 500),
        storedDailyBudget: 800,
      },
      500,
    ],
    [
      'home: a flat record with a text budget',
      { forecastId: 'f_flat', businessData: flat('f_flat', '300'), forecastDetail: flat('f_flat', '300') },
      300,
    ],
    [
      'home: the business record still stored, the forecast kept by the home',
      { forecastId: 'f_old', businessData: businessRecord, forecastDetail: nested('f_old', 500) },
      500,
    ],
    [
      'set-up progress: another forecast in business_data is never read',
      { forecastId: 'f_old', businessData: nested('f_other', 900), storedDailyBudget: 650 },
      650,
    ],
    [
      'set-up progress: no forecast chosen, the last stored record',
      { businessData: nested('f_any', 450) },
      450,
    ],
    [
      'a business_data naming no forecast, as the plan always read it',
      { businessData: { data: { daily_budget: '750' } }, storedDailyBudget: 500 },
      750,
    ],
    [
      'an unreadable budget keeps the stored one',
      { businessData: { data: { daily_budget: 'abc' } }, storedDailyBudget: 500 },
      500,
    ],
    [
      'zero and negative budgets are no budget',
      { businessData: nested('f', 0), forecastId: 'f', storedDailyBudget: -5 },
      200,
    ],
    ['nothing stored: the default', {}, 200],
  ])('%s', (_road, sources, budget) => {
    // The row is spread last, so its sources override the absent ones.
    expect(chosenForecastBudget({ ...none, ...sources })).toBe(budget);
  });
});
