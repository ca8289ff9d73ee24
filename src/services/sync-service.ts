import { debugLog, ignored } from '@/platform/log/log';
import { Preferences } from '@/platform/preferences/preferences';
import {
  isMap,
  asMap as readMap,
  firstList,
  firstPresent,
  textOf,
  unwrapList,
  type JsonMap,
} from '@/utils/json-read';
import { onSessionCleared } from './auth-storage';
import { backendRequest, type BackendRequest } from './backend-client';
import { keptOnce, onceBackendUrl, registerMemoryReset } from './backend-url';
import {
  addLocalNotification,
  getLocalNotifications,
  resetLocalNotificationMemory,
} from './local-notification-store';

/** Preferences keys of the cached backend collections. */
export const CacheKeys = {
  user: 'user_data',
  business: 'business_data',
  product: 'product_data',
  facebookPageConnate: 'facebook_page_connate',
  forecastHistory: 'forecast_history',
  adCreative: 'ad_creative',
  upload: 'upload_data',
  leads: 'leads_data',
  facebookCampaigns: 'facebook_campaigns_data',
  notification: 'notification_data',
  payment: 'payment_data',
  googleCampaigns: 'google_campaigns_data',
  /** local date-time of the last full refresh */
  lastSync: 'me_sync_last',
} as const;

/** Paths below the API base. */
const Paths = {
  user: '/me',
  business: '/me/Business',
  product: '/me/Product',
  facebookPageConnate: '/me/Facebook_Page_Connate',
  forecastHistory: '/me/ForecastHistory',
  adCreative: '/me/AdCreative',
  upload: '/me/Upload',
  leads: '/me/leads',
  facebookCampaigns: '/me/facebookcampaigns',
  notification: '/me/Notification',
  payment: '/me/Payment',
} as const;

export type SyncAllKey =
  | 'user'
  | 'business'
  | 'product'
  | 'facebook_page_connate'
  | 'forecast_history'
  | 'ad_creative'
  | 'upload'
  | 'leads'
  | 'facebookcampaigns';

/** Each collection's refreshed value (undefined for a failed one); empty when the whole run failed. */
export type SyncAllResult = Partial<Record<SyncAllKey, unknown>>;

type Memory = {
  user?: JsonMap | null;
  business?: JsonMap | null;
  facebookPageConnate?: unknown;
  forecastHistory?: unknown;
  upload?: unknown;
  facebookCampaigns?: unknown;
  notification?: unknown;
  googleCampaigns?: unknown;
};

// undefined = never read; null = read and found nothing, so the getter reads the store again next time.
let memory: Memory = {};

const backendUrl = onceBackendUrl();
const apiBase = keptOnce(() => backendUrl() + '/api');

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as ISO-8601 without a zone, to the millisecond. */
function localIsoNow(now = new Date()): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

type MemoryKey = keyof Memory;

interface Collection {
  path: string;
  key: string;
  memory?: MemoryKey;
  normalize?: (value: unknown) => unknown;
  /** The shapes its readers accept; any other answer keeps the stored copy. */
  accepts: (value: unknown) => boolean;
  /** The longest copy (in characters of JSON) worth storing; a longer answer is handed on but not kept. */
  storeLimit?: number;
}

/**
 * Nothing reads the stored leads, and a page of a few thousand would fill most of the browser's 5 MB
 * store that the session and the other caches share (and stall the page while the browser echoes it).
 */
export const LEADS_STORE_LIMIT = 1_000_000;

/** A record: a map holding at least one value (a map of nulls is what an error page or a stub answers). */
export function isRecord(value: unknown): boolean {
  return isMap(value) && Object.values(value).some((inner) => inner !== undefined && inner !== null);
}

/**
 * The list a collection's readers read: the answer itself when it is a list, else the list under the first of
 * `keys` it holds, at most two wrappers deep (as the readers unwrap it); undefined when there is none.
 */
export function listIn(value: unknown, keys: readonly string[], depth = 0): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (!isMap(value) || depth >= 2) return undefined;
  const key = keys.find((k) => value[k] !== undefined && value[k] !== null);
  return key === undefined ? undefined : listIn(value[key], keys, depth + 1);
}

/**
 * A list answer its readers accept in full: a list of records, bare or under one of the wrapper keys. A list
 * in a list, a list of texts or a wrapper of nulls keeps the stored copy.
 */
export function recordListAnswer(keys: readonly string[]): (value: unknown) => boolean {
  return (value) => {
    const list = listIn(value, keys);
    return list !== undefined && list.every((item) => isRecord(item) && !isWrapper(item, keys));
  };
}

/** What an answer carries beside its list: paging and status, never a record's own fields. */
const ANSWER_KEYS = new Set([
  'total',
  'totalPages',
  'total_pages',
  'page',
  'pages',
  'count',
  'limit',
  'success',
  'status',
  'message',
]);

/** A whole answer in a list's place ({"campaigns": [...], "total": 3}): a wrapped list and paging only. */
function isWrapper(item: unknown, keys: readonly string[]): boolean {
  if (!isMap(item)) return false;
  const present = Object.entries(item).filter(([, inner]) => inner !== undefined && inner !== null);
  return (
    present.some(([key, inner]) => keys.includes(key) && Array.isArray(inner)) &&
    present.every(([key]) => keys.includes(key) || ANSWER_KEYS.has(key))
  );
}

/** A list, or a map wrapping one (at most two levels down), as every list reader unwraps it. */
export function isListAnswer(value: unknown, depth = 0): boolean {
  if (Array.isArray(value)) return true;
  if (!isMap(value) || depth >= 2) return false;
  return Object.values(value).some((inner) => isListAnswer(inner, depth + 1));
}

/**
 * A record answer: a record whose "data", when it has one, is a record (or, for the collections read as
 * received, a list of records); an error stub such as {"data": ["ok"]} keeps the stored copy.
 */
function recordAnswer(value: unknown, dataMayBeList = false): boolean {
  if (!isMap(value) || !isRecord(value)) return false;
  const data = value['data'];
  if (data === undefined || data === null) return true;
  if (isRecord(data) || (dataMayBeList && Array.isArray(data) && data.every(isRecord))) return true;
  // A "data" the readers cannot use: the record stands only on its other values.
  return Object.entries(value).some(
    ([key, inner]) => key !== 'data' && inner !== undefined && inner !== null,
  );
}

/** A collection read "as received" (products, ad creatives): one record, or a list of records. */
function recordOrRecordList(value: unknown): boolean {
  return Array.isArray(value) ? value.every(isRecord) : recordAnswer(value, true);
}

/** A payment: a record holding at least one of a payment's own keys (the whole answer in a list holds none). */
function isPaymentRecord(value: unknown): boolean {
  return (
    isMap(value) &&
    ['amount', 'status', 'payment_id', 'paymentId', 'id', '_id', 'order_id'].some(
      (key) => value[key] !== undefined && value[key] !== null,
    )
  );
}

/** The payments answer: a list of payments, bare or under one of its wrapper keys. */
function paymentListAnswer(value: unknown): boolean {
  const list = listIn(value, ListKeys.payment);
  return list !== undefined && list.every(isPaymentRecord);
}

/** The wrapper keys under which each collection's readers look for its list. */
export const ListKeys = {
  facebookPageConnate: ['data'],
  forecastHistory: ['forecasts', 'history', 'data'],
  upload: ['data', 'items'],
  leads: ['data', 'leads', 'items'],
  facebookCampaigns: ['campaigns', 'facebookcampaigns', 'data', 'items'],
  notification: ['data', 'notifications', 'items', 'results'],
  payment: ['data', 'payments', 'payment_history', 'result', 'items'],
} as const;

async function sync(
  collection: Collection,
  signal?: AbortSignal,
  query?: BackendRequest['query'],
): Promise<unknown> {
  try {
    const fetched = await SyncService._fetchJson(collection.path, { query, signal });
    if (fetched === undefined || fetched === null) return undefined;
    // The answer as it came is checked: a normaliser can dress a map of nulls as a record.
    if (!collection.accepts(fetched)) {
      // A 2xx of the wrong shape (an error map, a text) must not replace a good stored copy.
      debugLog(`SyncService ${collection.path} not refreshed: unexpected shape`);
      return undefined;
    }
    const value = collection.normalize ? collection.normalize(fetched) : fetched;
    if (value === undefined || value === null) return undefined;
    if (collection.memory) (memory as Record<MemoryKey, unknown>)[collection.memory] = value;
    try {
      await SyncService._saveJson(collection.key, value, collection.storeLimit);
    } catch (error) {
      // A full store (a very long leads page) must not lose the good answer the caller is waiting for.
      ignored(`SyncService ${collection.path} answer not stored`, error);
    }
    return value;
  } catch (error) {
    debugLog(
      `SyncService ${collection.path} not refreshed: ${error instanceof Error ? error.name : 'error'}`,
    );
    return undefined;
  }
}

async function cached(key: string, slot: MemoryKey, asRecord = false): Promise<unknown> {
  const held = memory[slot];
  if (held !== undefined && held !== null) return held;
  let value: unknown;
  try {
    value = await SyncService._readJson(key);
  } catch (error) {
    ignored('An unreadable store answers like an empty one; the next sync writes it again.', error);
    value = undefined;
  }
  if (asRecord) value = SyncService._asMap(value);
  (memory as Record<MemoryKey, unknown>)[slot] = value ?? null;
  return value ?? undefined;
}

const C = {
  user: {
    path: Paths.user,
    key: CacheKeys.user,
    accepts: (v: unknown) => recordAnswer(v),
    memory: 'user',
    normalize: (v: unknown) => SyncService._normalizeUser(v),
  },
  business: {
    path: Paths.business,
    key: CacheKeys.business,
    accepts: (v: unknown) => recordAnswer(v),
    memory: 'business',
    normalize: (v: unknown) => SyncService._normalizeBusiness(v),
  },
  product: { path: Paths.product, key: CacheKeys.product, accepts: recordOrRecordList },
  facebookPageConnate: {
    path: Paths.facebookPageConnate,
    key: CacheKeys.facebookPageConnate,
    accepts: recordListAnswer(ListKeys.facebookPageConnate),
    memory: 'facebookPageConnate',
  },
  forecastHistory: {
    path: Paths.forecastHistory,
    key: CacheKeys.forecastHistory,
    accepts: recordListAnswer(ListKeys.forecastHistory),
    memory: 'forecastHistory',
  },
  adCreative: { path: Paths.adCreative, key: CacheKeys.adCreative, accepts: recordOrRecordList },
  upload: {
    path: Paths.upload,
    key: CacheKeys.upload,
    accepts: recordListAnswer(ListKeys.upload),
    memory: 'upload',
  },
  leads: {
    path: Paths.leads,
    key: CacheKeys.leads,
    accepts: recordListAnswer(ListKeys.leads),
    storeLimit: LEADS_STORE_LIMIT,
  },
  facebookCampaigns: {
    path: Paths.facebookCampaigns,
    key: CacheKeys.facebookCampaigns,
    accepts: recordListAnswer(ListKeys.facebookCampaigns),
    memory: 'facebookCampaigns',
  },
  notification: {
    path: Paths.notification,
    key: CacheKeys.notification,
    accepts: recordListAnswer(ListKeys.notification),
    memory: 'notification',
  },
  payment: { path: Paths.payment, key: CacheKeys.payment, accepts: paymentListAnswer },
} satisfies Record<string, Collection>;

/**
 * The signed-in user's collections under "/api/me": each refreshed by its sync operation, kept as JSON text in
 * the preferences store, and (for most) held in memory so getters answer without network. Nothing here fails
 * towards the caller: a failed refresh gives undefined and leaves the previous copy in place.
 */
export const SyncService = {
  /** The backend address; throws while the settings are not loaded. Requests take theirs from backendRequest. */
  get _backendUrl(): string {
    return backendUrl();
  },
  get _apiBase(): string {
    return apiBase();
  },

  /** GET a path below the API base: the decoded JSON of a 2xx answer with a non-blank body, else undefined. */
  async _fetchJson(
    path: string,
    options: { query?: BackendRequest['query']; signal?: AbortSignal } = {},
  ): Promise<unknown> {
    const result = await backendRequest({
      base: 'api',
      path,
      query: options.query,
      headers: { 'Content-Type': 'application/json' },
      signal: options.signal,
      // Its answers are held and handed to every reader, never changed: screens opened again share them.
      shared: true,
    });
    if (result.kind === 'ok') return result.json;
    if (result.kind === 'status') debugLog(`SyncService GET answered ${result.status}`);
    else if (result.kind !== 'not-json') debugLog(`SyncService ${path} not refreshed: ${result.kind}`);
    return undefined;
  },

  /** `asText` is `value` as JSON text when the caller has it (the answer's body): a long list is not encoded again. */
  async _saveJson(key: string, value: unknown, limit = Infinity, asText?: string): Promise<void> {
    const prefs = await Preferences.instance();
    const text = asText ?? JSON.stringify(value);
    if (text.length <= limit) return prefs.setString(key, text);
    debugLog(`SyncService ${key} not stored: ${text.length} characters`);
    // An older copy must not stand in for an answer that was not kept.
    await prefs.remove(key);
  },

  /** The decoded stored JSON of a key; missing, blank, non-text or non-JSON gives undefined. */
  async _readJson(key: string): Promise<unknown> {
    const prefs = await Preferences.instance();
    const text = prefs.get(key);
    if (typeof text !== 'string' || text.trim() === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Not JSON: read as missing, the next sync replaces it.
      return undefined;
    }
  },

  async _markSynced(): Promise<void> {
    const prefs = await Preferences.instance();
    await prefs.setString(CacheKeys.lastSync, localIsoNow());
  },

  _asMap(value: unknown): JsonMap | undefined {
    return readMap(value);
  },

  /** The user record: the answer's "data" when that is a map, else the answer; only maps count. */
  _normalizeUser(value: unknown): JsonMap | undefined {
    const map = SyncService._asMap(value);
    if (!map) return undefined;
    const inner = SyncService._asMap(map['data']);
    return inner ?? map;
  },

  /** The business record always holds a "data" map: when the answer has none, a copy of itself. */
  _normalizeBusiness(value: unknown): JsonMap | undefined {
    const map = SyncService._asMap(value);
    if (!map) return undefined;
    if (isMap(map['data'])) return map;
    return { ...map, data: { ...map } };
  },

  syncUser: (signal?: AbortSignal) => sync(C.user, signal) as Promise<JsonMap | undefined>,
  syncBusiness: (signal?: AbortSignal) => sync(C.business, signal) as Promise<JsonMap | undefined>,
  syncProduct: (signal?: AbortSignal) => sync(C.product, signal),
  syncFacebookPageConnate: (signal?: AbortSignal) => sync(C.facebookPageConnate, signal),
  syncForecastHistory: (signal?: AbortSignal) => sync(C.forecastHistory, signal),
  syncAdCreative: (signal?: AbortSignal) => sync(C.adCreative, signal),
  syncUpload: (signal?: AbortSignal) => sync(C.upload, signal),
  /** One page of leads ("?page=N", 1-based); without a page the backend's first page. */
  syncLeads: (signal?: AbortSignal, page?: number) =>
    sync(
      C.leads,
      signal,
      page !== undefined && Number.isSafeInteger(page) && page > 0 ? { page } : undefined,
    ),
  syncFacebookCampaigns: (signal?: AbortSignal) => sync(C.facebookCampaigns, signal),
  syncNotification: (signal?: AbortSignal) => sync(C.notification, signal),
  syncPayment: (signal?: AbortSignal) => sync(C.payment, signal),

  getUser: () => cached(CacheKeys.user, 'user', true) as Promise<JsonMap | undefined>,
  getBusiness: () => cached(CacheKeys.business, 'business', true) as Promise<JsonMap | undefined>,
  getFacebookPageConnate: () => cached(CacheKeys.facebookPageConnate, 'facebookPageConnate'),
  getForecastHistory: () => cached(CacheKeys.forecastHistory, 'forecastHistory'),
  getFacebookCampaigns: () => cached(CacheKeys.facebookCampaigns, 'facebookCampaigns'),
  /** The last stored page of leads (not held in memory: it can be large); undefined when none was kept. */
  async getLeads(): Promise<unknown> {
    try {
      return await SyncService._readJson(CacheKeys.leads);
    } catch (error) {
      ignored('An unreadable store answers like an empty one.', error);
      return undefined;
    }
  },
  getNotification: () => cached(CacheKeys.notification, 'notification'),
  /** Nothing in the app writes this key yet; kept so readers have one place to ask. */
  getGoogleCampaigns: () => cached(CacheKeys.googleCampaigns, 'googleCampaigns'),
  /** With preferCache false the stored copy is read again and replaces the in-memory one. */
  getUpload(preferCache = true): Promise<unknown> {
    if (!preferCache) memory.upload = undefined;
    return cached(CacheKeys.upload, 'upload');
  },

  addLocalNotification,
  getLocalNotifications,

  /** Refreshes the nine collections the app starts with, all at once. */
  async syncAllData(): Promise<SyncAllResult> {
    try {
      const [user, business, product, pages, forecasts, creatives, uploads, leads, campaigns] =
        await Promise.all([
          SyncService.syncUser(),
          SyncService.syncBusiness(),
          SyncService.syncProduct(),
          SyncService.syncFacebookPageConnate(),
          SyncService.syncForecastHistory(),
          SyncService.syncAdCreative(),
          SyncService.syncUpload(),
          SyncService.syncLeads(),
          SyncService.syncFacebookCampaigns(),
        ]);
      await SyncService._markSynced();
      return {
        user,
        business,
        product,
        facebook_page_connate: pages,
        forecast_history: forecasts,
        ad_creative: creatives,
        upload: uploads,
        leads,
        facebookcampaigns: campaigns,
      };
    } catch (error) {
      ignored('A run that cannot be marked gives nothing; the caches keep what each sync wrote.', error);
      return {};
    }
  },

  async syncAll(): Promise<void> {
    await SyncService.syncAllData();
  },

  /** Forgets every in-memory copy (logout); the next getter reads the store. */
  resetMemory(): void {
    memory = {};
    resetLocalNotificationMemory();
  },
};

onSessionCleared(() => SyncService.resetMemory());
registerMemoryReset(() => SyncService.resetMemory());

// Readers of the cached list records, shared by the screens that show them.

const campaignListKeys = ['campaigns', 'facebookcampaigns', 'data', 'items'];

/** The `FacebookCampaignEntry` maps of a cached campaign list, whatever wrapper it came in. */
export function facebookCampaignEntries(value: unknown): JsonMap[] {
  return unwrapList(value, campaignListKeys).filter(isMap);
}

/** The `UploadItem` maps of a cached upload list. */
export function uploadItems(value: unknown): JsonMap[] {
  return firstList(value, [['data'], ['items'], ['data', 'items']]).filter(isMap);
}

/** An upload's kind in lower case with "_" and blanks as "-" ("full-creative"); undefined when it has none. */
export function uploadKind(item: unknown): string | undefined {
  let kind = firstPresent(item, [
    'image_type',
    'imageType',
    'image_types',
    'type',
    'uploaded_type',
    'category',
  ]);
  if (Array.isArray(kind)) kind = kind[0];
  const text = textOf(kind).trim();
  return text === '' ? undefined : text.toLowerCase().replace(/[_\s]+/g, '-');
}
