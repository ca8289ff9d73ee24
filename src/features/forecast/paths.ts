// The forecast's endpoints, below the backend's base address. Imports nothing, so the stand-in shares them.

/** One forecast record; ":id" is its id. */
export const FORECAST_RECORD_PATH = '/user/forecasthistory/:id';

/** The record path of one forecast, the id kept one path segment. */
export function forecastRecordPath(id: string): string {
  return FORECAST_RECORD_PATH.replace(':id', encodeURIComponent(id));
}
