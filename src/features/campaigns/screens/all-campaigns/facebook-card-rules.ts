/** Everything a Facebook campaign card shows, from one normalised record and the stored records it names. */
import { debugLog, ignored } from '@/platform/log/log';
import { SyncService } from '@/services/sync-service';
import {
  doubleFrom,
  firstNonEmptyValue,
  formatCampaignDate,
  intFrom,
  mapFrom,
  tryParseDate,
} from '@/utils/campaign-values';
import { dartText, isGiven, isMap, scalarText, type JsonMap } from '@/utils/json-read';
import { formatDateDdMmmYyyy } from '@/utils/time-utils';
import { firstFacebookInsight, mergedFacebookCampaign } from './campaign-status';
import { formatCompactNumber, hasMoreThanThreeCommas, latestCreatedAtLabel } from './card-formats';
import { extractAdCreatives, resolveCreativeImageUrl, selectAdCreative } from './facebook-normalize';

const has = (m: JsonMap, k: string) => isGiven(m[k]);
/**
 * Blank text becomes undefined so that a chain of ?? moves on to the next source. Text that passes
 * is returned untrimmed: " Ladoo " keeps its spaces, and callers that want them gone trim the
 * result themselves.
 */
const nonBlankText = (v: unknown): string | undefined => {
  if (v === undefined || v === null) return undefined;
  const t = dartText(v);
  return t.trim() === '' ? undefined : t;
};
/** A call to action is a word ("LEARN_MORE"): only a text or number names one. */
const ctaWord = (v: unknown): string | undefined => {
  const t = scalarText(v);
  return t === undefined || t.trim() === '' ? undefined : t;
};
/**
 * The order of the keys is the order of preference. The value comes back raw, so callers wrap it
 * in nonBlankText to fall back when it holds nothing to show.
 */
const firstPresent = (m: JsonMap, keys: readonly string[]) => {
  for (const k of keys) if (has(m, k)) return m[k];
  return undefined;
};

export const PRIMARY_TEXT_LIMIT = 114;

/** At most 114 characters, then "...". */
export function truncateText(text: string): string {
  const t = text.trim();
  // Exactly 114 characters pass unchanged, while 115 are cut to 114 plus three dots, 117 in all.
  // The length is counted in UTF-16 units after trimming, so an emoji can count as two or more.
  return t.length <= PRIMARY_TEXT_LIMIT ? t : `${t.slice(0, PRIMARY_TEXT_LIMIT)}...`;
}

/** "LEARN_MORE" → "Learn More"; nothing → "Visit Website". */
export function formatCtaLabel(value: unknown): string {
  // Printed, never String(): a creative may hold an object with its own "toString".
  const t = value === undefined || value === null ? '' : dartText(value).trim();
  if (t === '') return 'Visit Website';
  // Text that is already a label comes out the same: "Learn More" is lowercased, split and
  // capitalised back to "Learn More". The card's default label depends on this, as it passes
  // through here a second time for each creative without one of its own. Dropping empty words
  // keeps a doubled separator, as in "SHOP__NOW", from breaking w[0].
  return t
    .replace(/[_-]/g, ' ')
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w[0]!.toUpperCase() + w.slice(1))
    .join(' ');
}

/** One or two capital letters of a name; "Q" for none. */
export function initialsFor(name: string): string {
  // Splitting an empty text still gives one empty word, so the filter is what makes a blank name
  // reach the "Q" case. "asha sweets house" gives "AS", as the third word is not read, and a
  // single word gives one letter.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return 'Q';
  return (words[0]![0]! + (words[1]?.[0] ?? '')).toUpperCase();
}

/** The value of the first action of that type; empty when none has one. */
export function valueForActionType(list: unknown, type: string): string {
  const t = type.trim().toLowerCase();
  // An empty type must stop here, since an entry without an action_type reads as empty text below
  // and would match it.
  if (t === '' || !Array.isArray(list)) return '';
  for (const element of list) {
    const m = mapFrom(element);
    const actionType =
      m['action_type'] === undefined || m['action_type'] === null ? '' : dartText(m['action_type']);
    if (actionType.trim().toLowerCase() !== t) continue;
    const value = m['value'] === undefined || m['value'] === null ? '' : dartText(m['value']).trim();
    // A matching entry with an empty value does not end the search, so a later entry of the same
    // type can still supply the figure.
    if (value !== '') return value;
  }
  return '';
}

/** Results and cost per result as the campaign type counts them. */
export function resultsForType(type: string, insight: JsonMap): { results: string; costPerResult: string } {
  const t = type.toLowerCase();
  // Takes the first entry's value whatever its action type is, and undefined for a missing or
  // empty list.
  const firstValue = (list: unknown) =>
    Array.isArray(list) && list.length > 0 ? mapFrom(list[0])['value'] : undefined;
  const actions = insight['actions'];
  const costs = insight['cost_per_action_type'];
  // A lead campaign counts nothing but 'lead' actions. It gets '0' when there are none and does
  // not borrow another figure, unlike the types below.
  if (t === 'lead') {
    return {
      results: valueForActionType(actions, 'lead') || '0',
      costPerResult: valueForActionType(costs, 'lead') || '0',
    };
  }
  // For the other types the wanted action comes first, then the first reported result, then the
  // plain leads figure, then the first action of whatever type. The || undefined turns the empty
  // text of valueForActionType into a missing value for the chain.
  const resultsWith = (actionType: string) =>
    firstNonEmptyValue([
      valueForActionType(actions, actionType) || undefined,
      firstValue(insight['results']),
      insight['leads'],
      firstValue(actions),
    ]) ?? '0';
  // Calls take their cost from the nested list first. With cost_per_result of [{ values: [{ value:
  // '12.4' }] }] the answer is '12.4'; without the inner list the entry's own value is tried, then
  // cpc, then '0'.
  if (t === 'traffic') {
    const cpr = insight['cost_per_result'];
    const first = Array.isArray(cpr) && cpr.length > 0 ? mapFrom(cpr[0]) : {};
    const values = first['values'];
    return {
      results: resultsWith('click_to_call_native_call_placed'),
      costPerResult:
        firstNonEmptyValue([
          Array.isArray(values) && values.length > 0 ? mapFrom(values[0])['value'] : undefined,
          first['value'],
          insight['cpc'],
        ]) ?? '0',
    };
  }
  // An unknown or empty type is counted like leads, but with the wider fallbacks of resultsWith
  // and with cpc standing in for a missing cost per lead.
  return {
    results: resultsWith('lead'),
    costPerResult:
      firstNonEmptyValue([valueForActionType(costs, 'lead') || undefined, insight['cpc']]) ?? '0',
  };
}

/**
 * The stored records a card reads besides its own campaign: the forecasts, the business, the user and the
 * Facebook page connections, as the cached collections hold them (read-only).
 */
export interface CardLookups {
  /**
   * Each field is unknown because a failed read leaves undefined here and the stored shape is not
   * checked. The functions that use a field test its shape first.
   */
  history: unknown;
  business: unknown;
  user: unknown;
  /**
   * Either a plain list of connections or an object with the list under "data"; resolvePageName
   * accepts both.
   */
  pages: unknown;
}

async function stored(read: () => Promise<unknown>, what: string): Promise<unknown> {
  try {
    // The await has to be inside the try: returning the bare promise would let a rejection slip
    // past the catch. Since failures end here as undefined, one failed read cannot make the
    // Promise.all in readCardLookups reject and lose the other three. The log line gets the
    // error's name and not its message.
    return await read();
  } catch (error) {
    debugLog(`${what} not read for the campaign cards: ${error instanceof Error ? error.name : 'error'}`);
    return undefined;
  }
}

/** Reads the stored records the cards look names up in; one that cannot be read is none. */
export async function readCardLookups(): Promise<CardLookups> {
  const [history, business, user, pages] = await Promise.all([
    stored(() => SyncService.getForecastHistory(), 'Forecasts'),
    stored(() => SyncService.getBusiness(), 'Business'),
    stored(() => SyncService.getUser(), 'User'),
    stored(() => SyncService.getFacebookPageConnate(), 'Page connections'),
  ]);
  return { history, business, user, pages };
}

/** The business name for a forecast: its forecast record, else the business, else the user record. */
export function businessNameFromLookups(
  lookups: CardLookups,
  forecastId: string | undefined,
): string | undefined {
  try {
    const history = lookups.history;
    if (Array.isArray(history)) {
      for (const item of history) {
        try {
          const entry = mapFrom(item);
          // With an id, records of other forecasts are passed over. Without one this test is
          // skipped, so the first record that holds a name wins.
          if (forecastId && (firstNonEmptyValue([entry['_id']]) ?? '') !== forecastId) continue;
          if (!isMap(entry['forecast_data'])) continue;
          const data = entry['forecast_data'];
          const name =
            nonBlankText(mapFrom(data['businessInsights'])['name'])?.trim() ??
            nonBlankText(data['business_name'])?.trim() ??
            nonBlankText(data['businessName'])?.trim();
          // A matching forecast without a name does not end the search; the loop runs on and the
          // business record is tried after it.
          if (name) return name;
        } catch {
          // One unreadable forecast is skipped.
        }
      }
    }
    // The fields may sit under "data" or directly on the business, so each spelling is tried in
    // both places, the nested one first, before the next spelling.
    const business = mapFrom(lookups.business);
    const data = mapFrom(business['data']);
    const fromBusiness = firstNonEmptyValue([
      data['name'],
      business['name'],
      data['business_name'],
      business['business_name'],
      data['businessName'],
      business['businessName'],
    ]);
    if (fromBusiness) return fromBusiness;
    const user = mapFrom(lookups.user);
    return firstNonEmptyValue(
      ['business_name', 'businessName', 'company_name', 'companyName', 'name'].map((k) => user[k]),
    );
  } catch (error) {
    ignored('Without a stored business name the card keeps its own title.', error);
    return undefined;
  }
}

/**
 * The exact word OUR_PAGE is a marker and not a name to show, so each page name found by
 * resolvePageName passes through here.
 */
const pageShown = (name: string) => (name === 'OUR_PAGE' ? 'Tevko AI' : name);

/** The page the ad runs on: named on the record, else the connection of its page id, else the first connection. */
export function resolvePageName(
  displayName: string,
  entry: JsonMap,
  details: JsonMap,
  forecast: JsonMap,
  forecastData: JsonMap,
  pages: unknown,
): string {
  // The campaign's own fields come before the record's, and the forecast's come last. A name found
  // here ends the search without touching the connections.
  const direct = firstNonEmptyValue([
    details['page'],
    entry['page'],
    mapFrom(entry['user_data'])['page'],
    forecast['page'],
    forecastData['page'],
  ]);
  if (direct) return pageShown(direct);
  // The display name is both the last resort and the sign that nothing was found: the step after
  // the loop compares against it before it falls back to the first connection.
  let pageName = displayName;
  try {
    const pageId = firstNonEmptyValue([details['page_id'], details['pageId']]);
    const list = Array.isArray(pages)
      ? pages
      : isMap(pages) && Array.isArray(pages['data'])
        ? pages['data']
        : [];
    for (const item of list) {
      const c = mapFrom(item);
      const id = firstNonEmptyValue([c['page_id'], c['id'], c['pageId']]);
      // The id must be non-empty as well as equal; otherwise a connection without an id would
      // match a campaign without a page id, both being undefined.
      if (id && id === pageId) {
        const name = firstNonEmptyValue([c['name'], c['page_name'], c['pageName']]);
        if (name) {
          pageName = pageShown(name);
          break;
        }
      }
    }
    if (pageName === displayName && list.length > 0) {
      const first = mapFrom(list[0]);
      const name = firstNonEmptyValue([first['name'], first['page_name']]);
      if (name) pageName = pageShown(name);
    }
  } catch (error) {
    debugLog(`Page connections not read: ${error instanceof Error ? error.name : 'error'}`);
  }
  return pageName;
}

/**
 * One carousel page with its fallbacks already applied. imageUrl is empty when neither the
 * creative nor the card has a usable picture.
 */
export interface CreativePage {
  primaryText: string;
  imageUrl: string;
  headline: string;
  cta: string;
  description: string;
}

/**
 * Finished values for one card, so the component needs no lookups of its own. Amounts are plain
 * numbers in the campaign's currency, while impressions, reach and results are already text.
 */
export interface FacebookCardModel {
  word: string;
  campaignKey: string;
  /**
   * As written on the record, or empty when none is named. Comparisons lowercase it first.
   */
  type: string;
  shortName: string;
  displayName: string;
  productName: string;
  dateLine: string;
  location: string;
  updateLabel: string;
  currency: string;
  spend: number;
  /**
   * Already divided by 100, and never negative. Zero also stands for a budget that is missing or
   * could not be read.
   */
  dailyBudget: number;
  remaining: number;
  /**
   * Between 0 and 1, and 0 when there is no budget.
   */
  spentFraction: number;
  impressions: string;
  reach: string;
  results: string;
  costPerResult: number;
  isTraffic: boolean;
  pageName: string;
  creatives: CreativePage[];
}

/**
 * Ids for records that carry none, held by object identity. Two equal but separate records get
 * different ids, and an entry does not keep its record in memory.
 */
let anonymousKeys = new WeakMap<object, string>();
let nextAnonymous = 1;

/**
 * The hash follows the JSON text, so the same fields in another order count as other content.
 */
function contentHash(record: JsonMap): string {
  let text: string;
  try {
    text = JSON.stringify(record) ?? '';
  } catch {
    // A record JSON cannot write (a cycle) hashes as empty.
    text = '';
  }
  // FNV-1a: a short fingerprint so a record with new figures gets a new card.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the product within 32 bits, where plain multiplication would lose low
    // digits. The >>> 0 below makes the signed result positive, so no minus sign enters the key.
    // Adding the length tells apart texts of different length whose hashes happen to agree.
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36) + text.length.toString(36);
}

/**
 * Saves hashing a record on every render. The key is not worked out again while the same object
 * comes with the same word, so a record must be replaced and not changed in place for new figures
 * to show.
 */
const cardKeys = new WeakMap<object, { id: string; key: string }>();

/** The card's id (its record's "_id", else "id") and a key that changes with its content and status word. */
export function facebookCardKey(record: JsonMap, word: string): { id: string; key: string } {
  const held = cardKeys.get(record);
  // One key is held per record. Going from 'paused' to 'enabled' fails this test, so the record is
  // hashed again and the new key replaces the old one.
  if (held && held.key.endsWith(`|${word}`)) return held;
  let id = firstNonEmptyValue([record['_id']]) ?? firstNonEmptyValue([record['id']]);
  if (id === undefined) {
    // The first record without an id becomes "campaign-1". Storing it at once means a later call
    // with another word finds the same id.
    id = anonymousKeys.get(record) ?? `campaign-${nextAnonymous++}`;
    anonymousKeys.set(record, id);
  }
  const key = { id, key: `${id}|${contentHash(record)}|${word}` };
  cardKeys.set(record, key);
  return key;
}

/** For tests: forget the anonymous ids. */
export function resetFacebookCardKeys(): void {
  anonymousKeys = new WeakMap();
  nextAnonymous = 1;
}

/** The card's values; reads the stored forecast, business, user and page records. */
export async function buildFacebookCardModel(
  record: JsonMap,
  word: string,
  now?: Date,
): Promise<FacebookCardModel> {
  return facebookCardModel(record, word, await readCardLookups(), now);
}

/** The card's values from the stored records already read: made at once, so a card made again draws at once. */
export function facebookCardModel(
  record: JsonMap,
  word: string,
  lookups: CardLookups,
  now?: Date,
): FacebookCardModel {
  const entry = mapFrom(record);
  // The merged campaign fields are the main source below, with the raw record mostly as the
  // fallback. The forecast and its product are read from the record under the key spelled
  // "forcasting_id".
  const details = mergedFacebookCampaign(entry);
  const forecast = mapFrom(entry['forcasting_id']);
  const forecastData = mapFrom(forecast['forecast_data']);
  const product = mapFrom(forecast['products_id']);
  const insight = firstFacebookInsight(entry) ?? {};
  const userData = mapFrom(entry['user_data']);
  const adCopy = mapFrom(has(userData, 'adCopy') ? userData['adCopy'] : entry['adCopy']);

  const productName = firstNonEmptyValue([product['name_lc'], product['name']]) ?? 'Unnamed Campaign';
  let shortName = productName;
  // A product text with more than three commas is treated as a list of products and gives way to
  // the business name. Without one, "A, B, C, D, E" splits into five parts and becomes "A & 4
  // more".
  if (hasMoreThanThreeCommas(productName)) {
    const fromPrefs = businessNameFromLookups(lookups, firstNonEmptyValue([forecast['_id']]));
    if (fromPrefs) shortName = fromPrefs;
    else {
      const parts = productName.split(',');
      shortName = `${(parts[0] ?? '').trim()} & ${parts.length - 1} more`;
    }
  }
  const type = firstNonEmptyValue([details['type'], entry['type']]) ?? '';
  const suffix =
    type.toLowerCase() === 'lead' ? 'lead' : type.toLowerCase() === 'traffic' ? 'calls' : undefined;
  const displayName = suffix ? `${shortName}-${suffix}` : shortName;

  // Start times are tried before creation times within each source, so a campaign without a start
  // shows the day it was made. The merged campaign is searched before the raw record.
  const startText =
    firstNonEmptyValue([
      details['start_time'],
      details['startDate'],
      details['start_date'],
      details['created_at'],
      details['createdAt'],
      entry['start_time'],
      entry['created_at'],
      entry['createdAt'],
    ]) ?? '';
  let endText =
    firstNonEmptyValue([
      details['stop_time'],
      details['end_time'],
      details['end_date'],
      entry['stop_time'],
    ]) ?? '';
  // An end named on the record wins over run days. Otherwise a start of 2025-05-01T00:00:00Z with
  // 30 run days ends on 2025-05-31. The start's isUtc flag is handed on so a local time is not
  // rewritten as a UTC one.
  if (endText === '' && startText !== '') {
    const runDays = has(details, 'run_days') ? intFrom(details['run_days']) : intFrom(entry['run_days']);
    const start = tryParseDate(startText);
    if (runDays !== undefined && start) {
      endText = formatCampaignDate({
        instant: new Date(start.instant.getTime() + runDays * 86_400_000),
        isUtc: start.isUtc,
      });
    }
  }
  const dateLine =
    startText && endText
      ? `${formatDateDdMmmYyyy(startText)} - ${formatDateDdMmmYyyy(endText)}`
      : startText
        ? `Starts ${formatDateDdMmmYyyy(startText)}`
        : endText
          ? `Ends ${formatDateDdMmmYyyy(endText)}`
          : 'Date not available';

  const spend = doubleFrom(insight['spend']);
  const budgetValue = firstNonEmptyValue([
    mapFrom(forecastData['data'])['daily_budget'],
    details['daily_budget'],
    details['dailyBudget'],
    details['budget'],
    entry['daily_budget'],
  ]);
  // Budgets are stored in hundredths and spend is not, so only the budget is divided: 50000
  // becomes 500. The next line turns zero, negative and NaN values into 0, which the division for
  // spentFraction relies on.
  const rawBudget = doubleFrom(budgetValue) / 100;
  const dailyBudget = rawBudget > 0 ? rawBudget : 0;
  const { results, costPerResult } = resultsForType(type, insight);
  const analytics = Array.isArray(entry['ananalytics']) ? entry['ananalytics'] : [];

  // The mock-up's defaults; each creative may override them.
  const selected = selectAdCreative(product);
  const fallbackImage =
    firstNonEmptyValue([adCopy['image_url'], adCopy['imageUrl']]) ?? resolveCreativeImageUrl(selected);
  const headline1 = nonBlankText(firstPresent(adCopy, ['title', 'headline', 'headline_text'])) ?? shortName;
  const headlineDefault = headline1.trim() === '' ? 'Ad by Quorel Traders' : headline1;
  const description1 =
    nonBlankText(
      firstPresent(adCopy, ['description', 'primary_text', 'primaryText', 'body']) ?? details['description'],
    ) ?? 'Ad details are unavailable.';
  const ctaSource = isMap(adCopy['call_to_action']) ? adCopy['call_to_action']['type'] : undefined;
  const cardCta = formatCtaLabel(ctaWord(ctaSource) ?? ctaWord(adCopy['callToAction']) ?? 'Visit Website');
  // The 114-character limit is applied to this fallback text. A creative's own primary text goes
  // to its page uncut.
  const cardPrimary = truncateText(
    nonBlankText(firstPresent(adCopy, ['primary_text', 'primaryText', 'body'])) ?? description1,
  );
  const cardHeadline = nonBlankText(firstPresent(adCopy, ['headline', 'title'])) ?? headlineDefault;
  const cardDescription = nonBlankText(adCopy['description']) ?? description1;

  // Sources are tried in turn: the record's creatives, the product's, then a single one put
  // together from the ad copy. If there is no ad copy and no picture either, the list stays empty
  // and the card has no pages.
  let creatives = extractAdCreatives(
    firstPresent(entry, ['adcreatives', 'ad_creatives', 'adCreative', 'ad_creative']),
  );
  if (creatives.length === 0) creatives = extractAdCreatives(product['adcreatives']);
  if (creatives.length === 0 && (Object.keys(adCopy).length > 0 || fallbackImage !== '')) {
    creatives = [
      {
        headline: adCopy['headline'] ?? adCopy['title'],
        description: adCopy['description'],
        primary_text: adCopy['primary_text'] ?? adCopy['primaryText'],
        body: adCopy['body'],
        call_to_action: adCopy['call_to_action'],
        image_url: adCopy['image_url'] ?? adCopy['imageUrl'],
        image_generated_name: selected['image_generated_name'],
      },
    ];
  }
  // Each page fills its own gaps from the card's defaults, so a creative with just a headline
  // still gets a text, picture and label. The image uses || because the resolver answers an
  // unusable address with empty text, which ?? would keep.
  const pages: CreativePage[] = creatives.map((raw) => {
    const c = mapFrom(raw);
    // The call to action may be an object with a "type" or a bare word; both forms are read.
    const cta = c['call_to_action'];
    return {
      primaryText: nonBlankText(firstPresent(c, ['primary_text', 'primaryText', 'body'])) ?? cardPrimary,
      imageUrl: resolveCreativeImageUrl(c) || fallbackImage,
      headline: nonBlankText(firstPresent(c, ['headline', 'title', 'headline_text'])) ?? cardHeadline,
      cta: formatCtaLabel(
        (isMap(cta) ? ctaWord(cta['type']) : ctaWord(cta)) ?? ctaWord(c['call_to_action_type']) ?? cardCta,
      ),
      description: nonBlankText(c['description']) ?? cardDescription,
    };
  });

  // The budget figures are clamped. A budget of 500 with 125 spent leaves 375 and a fraction of
  // 0.25; with 620 spent it leaves 0 and a fraction of 1, so the bar cannot overrun.
  return {
    word,
    campaignKey:
      firstNonEmptyValue([entry['_id'], details['id'], details['_id']]) ?? facebookCardKey(record, word).id,
    type,
    shortName,
    displayName,
    productName,
    dateLine,
    location:
      forecast['location'] === undefined || forecast['location'] === null
        ? ''
        : dartText(forecast['location']),
    updateLabel: latestCreatedAtLabel(analytics, details, entry, now),
    currency: firstNonEmptyValue([details['currency'], details['currencyCode']]) ?? 'INR',
    spend,
    dailyBudget,
    remaining: Math.max(0, dailyBudget - spend),
    spentFraction: dailyBudget > 0 ? Math.min(1, Math.max(0, spend / dailyBudget)) : 0,
    impressions: firstNonEmptyValue([insight['impressions']]) ?? '0',
    reach: formatCompactNumber(doubleFrom(insight['reach'])),
    results,
    costPerResult: doubleFrom(costPerResult),
    isTraffic: type.toLowerCase() === 'traffic',
    pageName: resolvePageName(displayName, entry, details, forecast, forecastData, lookups.pages),
    creatives: pages,
  };
}
