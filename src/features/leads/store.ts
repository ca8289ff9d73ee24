import { CacheKeys, LEADS_STORE_LIMIT, SyncService } from '@/services/sync-service';

/** The stored first page of leads, the copy a failed load falls back on; undefined when there is none. */
export function storedLeads(): Promise<unknown> {
  return SyncService._readJson(CacheKeys.leads);
}

/**
 * Keeps a leads answer as the stored copy, within the store's size limit; `text` is the answer's body when it
 * is at hand, so a long page is measured and kept without being encoded again.
 */
export function storeLeads(answer: unknown, text?: string): Promise<void> {
  return SyncService._saveJson(CacheKeys.leads, answer, LEADS_STORE_LIMIT, text);
}
