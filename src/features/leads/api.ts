import { requestValue, type BackendValue } from '@/services/backend-client';
import { isMap, isPresent, type JsonMap } from '@/utils/json-read';
import { leadsAnswerAccepted } from './screens/leads/lead-rules';
import { LEADS_PATH, LEAD_UPDATE_PATH } from './paths';

export type { BackendFailure, BackendValue } from '@/services/backend-client';

/** The "api" base already ends in "/api": the leads path below it. */
const LEADS_BELOW_API = LEADS_PATH.slice('/api'.length);

/**
 * One page of leads, only an answer the list can be read from. A read: it stops with `signal`. Never changed
 * by its callers (a changed lead is a copy), so every leads page on the stack shares one decoded answer.
 */
export function fetchLeadsPage(page: number, signal?: AbortSignal): Promise<BackendValue<unknown>> {
  return requestValue(
    {
      base: 'api',
      path: LEADS_BELOW_API,
      query: { page },
      headers: { 'Content-Type': 'application/json' },
      signal,
      shared: true,
    },
    (json) => (leadsAnswerAccepted(json) ? json : undefined),
  );
}

/** The leads' first page as the details screen reads it: any JSON answer (the lead is looked for in it). */
export function fetchLeadsForDetails(signal?: AbortSignal): Promise<BackendValue<unknown>> {
  return requestValue({ path: LEADS_PATH, signal }, (json) => json);
}

/** The update's body: the lead, its new status and its notes. */
export function leadUpdateBody(leadId: string, status: string, notes: string) {
  return { leadId, status, notes };
}

/** An update answer: a JSON object that does not report a failure. */
export function leadUpdateAccepted(answer: unknown): boolean {
  if (!isMap(answer)) return false;
  if (Object.hasOwn(answer, 'success') && answer['success'] !== true && answer['success'] !== 'true')
    return false;
  return !isPresent(answer['error']);
}

/**
 * Sends a lead's status and notes; only an answer that does not report a failure counts. A write: no abort
 * signal, so leaving the screen never drops it.
 */
export function updateLead(leadId: string, status: string, notes: string): Promise<BackendValue<JsonMap>> {
  return requestValue({ path: LEAD_UPDATE_PATH, body: leadUpdateBody(leadId, status, notes) }, (json) =>
    isMap(json) && leadUpdateAccepted(json) ? json : undefined,
  );
}
