import type { Placemark } from '@/platform/geocoding/geocoding';

export const BUDGET_MIN = 100;
export const BUDGET_MAX = 5000;
export const BUDGET_STEP = 50;
export const BUDGET_DEFAULT = 500;
export const BUDGET_MAX_DIGITS = 4;

/** Removes every whole 4- to 6-digit number (a postal code) and squeezes the spaces left behind. */
export function stripPostalCode(text: string): string {
  return text
    .replace(/\b\d{4,6}\b/g, '')
    .trim()
    .replace(/\s{2,}/g, ' ');
}

/** A place text as city, state, country: its last three parts without postal codes. */
export function formatLocationDisplay(raw: string): string {
  const parts = raw
    .split(',')
    .map((part) => stripPostalCode(part.trim()))
    .filter((part) => part !== '');
  if (parts.length < 2) return raw;
  return parts.slice(-3).join(', ');
}

/** A geocoded place as "locality, region, country", leaving out the parts it lacks. */
export function formatPlacemark(place: Partial<Placemark>): string {
  const locality = (place.locality ?? '').trim() || (place.subLocality ?? '').trim();
  return [locality, (place.administrativeArea ?? '').trim(), (place.country ?? '').trim()]
    .map(stripPostalCode)
    .filter((part) => part !== '')
    .join(', ');
}

export function clampBudget(value: number): number {
  return Math.min(BUDGET_MAX, Math.max(BUDGET_MIN, value));
}

/** The budget the slider can show for a typed amount: the next step of 50 up, within 100..5000. */
export function budgetStepUp(value: number): number {
  return clampBudget(Math.ceil(value / BUDGET_STEP) * BUDGET_STEP);
}

/** The slider's value, on its steps of 50. */
export function sliderBudget(value: number): number {
  return clampBudget(Math.round(value / BUDGET_STEP) * BUDGET_STEP);
}

/** A whole number typed in the field; undefined for an empty text. */
function typedNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export interface BudgetEdit {
  text: string;
  budget: number;
}

/** Typing: digits only, at most four; above 5000 the text becomes "5000"; the slider follows the text. */
export function budgetTyped(rawText: string, budget: number): BudgetEdit {
  let text = rawText.replace(/\D/g, '').slice(0, BUDGET_MAX_DIGITS);
  const value = typedNumber(text);
  if (value !== undefined && value > BUDGET_MAX) text = String(BUDGET_MAX);
  const shown = typedNumber(text);
  return { text, budget: shown === undefined ? budget : budgetStepUp(shown) };
}

/** The keyboard's done key: the text takes the slider's value. */
export function budgetEditCompleted(text: string, budget: number): BudgetEdit {
  const value = typedNumber(text);
  if (value === undefined) return { text, budget };
  const stepped = budgetStepUp(value);
  return { text: String(stepped), budget: stepped };
}

/** A stored budget: held within 100..5000 but left off the steps. */
export function prefilledBudget(stored: number): number {
  return clampBudget(stored);
}

/** The budget sent and stored: the typed amount (else the slider's) as the slider shows it. */
export function submittedBudget(text: string, budget: number): number {
  const value = typedNumber(text);
  return budgetStepUp(Math.trunc(value ?? budget));
}

/** The header's business name: trimmed, past 25 characters cut with "...". */
export function truncateBusinessName(name: string | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed.length > 25 ? `${trimmed.slice(0, 25)}...` : trimmed;
}

/** The forecast id of a business form answer: its first agent result's "forecastHistoryId". */
export function forecastIdOf(answer: Record<string, unknown>): string | undefined {
  const results = answer['agentResultTotle'];
  if (!Array.isArray(results)) return undefined;
  if (results.length === 0) throw new RangeError('The answer lists no agent result');
  const first: unknown = results[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first)) {
    throw new TypeError('The first agent result is not an object');
  }
  const id = (first as Record<string, unknown>)['forecastHistoryId'];
  if (id === undefined || id === null) return undefined;
  return typeof id === 'string' ? id : String(id);
}
