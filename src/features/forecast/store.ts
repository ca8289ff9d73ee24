import { Preferences } from '@/platform/preferences/preferences';
import { SharedKeys } from '@/services/shared-keys';

/** The set-up values the forecast shows beside its record. */
export interface ForecastStoredValues {
  mainCategory: string | undefined;
  targetLocation: string | undefined;
  dailyBudget: number | undefined;
  businessName: string | undefined;
}

/** The set-up values, or undefined when the store cannot be opened (the forecast goes on without them). */
export async function forecastStoredValues(): Promise<ForecastStoredValues | undefined> {
  let prefs: Preferences;
  try {
    prefs = await Preferences.instance();
  } catch {
    return undefined;
  }
  return {
    mainCategory: SharedKeys.mainCategory.readFrom(prefs),
    targetLocation: SharedKeys.targetLocation.readFrom(prefs),
    dailyBudget: SharedKeys.dailyBudget.readFrom(prefs),
    businessName: SharedKeys.businessName.readFrom(prefs),
  };
}
