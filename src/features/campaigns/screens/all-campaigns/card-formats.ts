/** Formats shared by the Google and Facebook campaign cards. */
import { formatTimeAgoFromUtc, toIstDateTimeFromUtc } from '@/utils/time-utils';
import { mapFrom } from '@/utils/campaign-values';
import { dartText } from '@/utils/json-read';

const SYMBOLS: Record<string, string> = {
  INR: '₹',
  USD: '$',
  EUR: '€',
  GBP: '£',
  AUD: 'A$',
  CAD: 'C$',
  JPY: '¥',
  SGD: 'S$',
};

/** The symbol of a currency code; an unknown code is shown as itself and a space. */
export function currencySymbol(code: string): string {
  if (code.trim() === '') return '';
  return SYMBOLS[code.toUpperCase()] ?? `${code} `;
}

const money = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, minimumFractionDigits: 0 });
const count = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, minimumFractionDigits: 0 });
const compact = new Intl.NumberFormat('en-US', { notation: 'compact', maximumSignificantDigits: 3 });

/** "₹1,234.5", "$500", "NZD 12": at most two decimals, no trailing zeros. */
export function formatCurrency(code: string, amount: number): string {
  return currencySymbol(code) + money.format(Number.isFinite(amount) ? amount : 0);
}

/** "12,345", "0": groups of three, at most three decimals. */
export function formatLargeNumber(value: number): string {
  return count.format(Number.isFinite(value) ? value : 0);
}

/** "1.23K", "12.3K", "1M"; 0 stays "0". */
export function formatCompactNumber(value: number): string {
  if (!Number.isFinite(value) || value === 0) return '0';
  return compact.format(value);
}

/** An id of up to 14 characters whole; a longer one as its first 7, "..." and its last 4. */
export function trimMiddle(id: string): string {
  return id.length <= 14 ? id : `${id.slice(0, 7)}...${id.slice(-4)}`;
}

const titleWord = (w: string) => (w === '' ? '' : w[0]!.toUpperCase() + w.slice(1).toLowerCase());

/** "PERFORMANCE_MAX" → "Performance Max"; empty → "Campaign". */
export function formatCampaignType(type: string): string {
  const t = type.trim();
  if (t === '') return 'Campaign';
  return t
    .split('_')
    .map((part) => titleWord(part))
    .join(' ');
}

export function getStatusText(word: string): string {
  switch (word.toLowerCase()) {
    case 'enabled':
      return 'Running';
    case 'paused':
      return 'Paused';
    case 'removed':
    case 'finished':
      return 'Finished';
    default:
      return 'Unknown';
  }
}

/** The status chip's colour token. */
export function getStatusColor(word: string): string {
  switch (word.toLowerCase()) {
    case 'enabled':
      return 'var(--color-campaign-running)';
    case 'paused':
      return 'var(--color-campaign-paused)';
    case 'removed':
    case 'finished':
      return 'var(--color-campaign-finished)';
    default:
      return 'var(--color-grey)';
  }
}

export const hasMoreThanThreeCommas = (text: string) => (text.match(/,/g)?.length ?? 0) >= 4;

/**
 * The title to show: a name that lists many products (4 commas or more) gives way to the business name,
 * with "-lead" or "-calls" for lead and traffic campaigns.
 */
export function resolveCampaignTitle(
  type: string,
  title: string,
  testText: string,
  businessName: string | undefined,
): string {
  if (!hasMoreThanThreeCommas(testText) || !businessName) return title;
  const t = type.toLowerCase();
  if (t === 'lead') return `${businessName}-lead`;
  if (t === 'traffic') return `${businessName}-calls`;
  return businessName;
}

/** "Updated …": the latest creation time among the rows, the campaign and the entry; "N/A" without any. */
export function latestCreatedAtLabel(
  list: readonly unknown[],
  campaign: unknown,
  entry: unknown,
  now?: Date,
): string {
  const candidates: unknown[] = [];
  const pick = (m: Record<string, unknown>) => m['created_at'] ?? m['createdAt'];
  for (const item of list) {
    const m = mapFrom(item);
    candidates.push(pick(m), mapFrom(m['adset_insights'])['created_at']);
  }
  candidates.push(pick(mapFrom(campaign)), pick(mapFrom(entry)));
  let kept: { text: string; time: number } | undefined;
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' && typeof candidate !== 'number') continue;
    const text = (typeof candidate === 'string' ? candidate : dartText(candidate)).trim();
    if (text === '') continue;
    const time = toIstDateTimeFromUtc(text)?.getTime();
    if (time === undefined) continue;
    if (!kept || time > kept.time) kept = { text, time };
  }
  return kept ? formatTimeAgoFromUtc(kept.text, now) : 'N/A';
}
