import type { Placemark } from '@/platform/geocoding/geocoding';
import { isMap, textOf } from '@/utils/json-read';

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

/** Whether the slider can stand on this budget with its steps of 50 (a stored 123 cannot). */
export function onBudgetStep(budget: number): boolean {
  return (budget - BUDGET_MIN) % BUDGET_STEP === 0;
}

/**
 * The slider's value, on its steps of 50. From a budget off the steps (a stored 123, which the slider shows
 * as it is) the first move goes to the next step in its direction, so a nudge never jumps back past it.
 */
export function sliderBudget(value: number, previous: number = value): number {
  if (!onBudgetStep(previous)) {
    if (value > previous) return budgetStepUp(previous);
    if (value < previous) return clampBudget(Math.floor(previous / BUDGET_STEP) * BUDGET_STEP);
  }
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

/**
 * The budget sent and stored: what the slider shows. Typing moves the slider to the next step up, a stored
 * budget off the steps stands as it is on both, so the field, the slider and what is sent never differ.
 */
export function submittedBudget(text: string, budget: number): number {
  const value = typedNumber(text);
  if (value === undefined || value === budget) return clampBudget(Math.trunc(budget));
  return budgetStepUp(Math.trunc(value));
}

/** The header's business name: trimmed, past 25 characters cut with "...". */
export function truncateBusinessName(name: string | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed.length > 25 ? `${trimmed.slice(0, 25)}...` : trimmed;
}

/**
 * The "best_location" of a stored business record (JSON text); "" when the text is not JSON, not an object
 * or has none.
 */
export function bestLocationOf(stored: unknown): string {
  if (typeof stored !== 'string' || stored.trim() === '') return '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    // A stored record that is not JSON has no location to offer.
    return '';
  }
  return isMap(decoded) && decoded['best_location'] !== undefined ? textOf(decoded['best_location']) : '';
}

/** The suggestion texts of a geocode search: each prediction's description as a place, the empty ones left out. */
export function locationSuggestionsOf(predictions: readonly unknown[]): string[] {
  return predictions
    .map((p) => formatLocationDisplay(textOf(isMap(p) ? p['description'] : undefined)))
    .filter((s) => s !== '');
}
