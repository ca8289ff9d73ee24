import { backendRequest, readResult, requestValue, type BackendValue } from '@/services/backend-client';
import { jsonListHead } from '@/utils/json-head';
import { isMap, isPresent, type JsonMap } from '@/utils/json-read';
import { leadsAnswerAccepted } from './screens/leads/lead-rules';
import { LEADS_PATH, LEAD_UPDATE_PATH } from './paths';
import { leadsPageRequest, takeLeadsRead } from './read-ahead';

export type { BackendFailure, BackendValue } from '@/services/backend-client';

/** More than a tall screen's first cards with the list's overscan. */
export const LEADS_HEAD_COUNT = 30;

const readPage = (json: unknown) => (leadsAnswerAccepted(json) ? json : undefined);

/** The first look at a long answer: its first leads to `onHead` when they are all lead records. */
function headReader(onHead: (leads: unknown[]) => void) {
  return (bytes: Uint8Array) => {
    // "data" is where the list is read first; a bare list is read as it is.
    const head = jsonListHead(bytes, 'data', LEADS_HEAD_COUNT);
    if (head === undefined || head.length === 0 || !leadsAnswerAccepted(head)) return false;
    onHead(head);
    return true;
  };
}

/**
 * One page of leads, only an answer the list can be read from. A read: it stops with `signal`. The answer is
 * shared by every leads page on the stack. `onHead` is given the first leads of a long answer (all of them
 * lead records) as soon as they are in, before the whole answer is decoded and checked, which waits for the
 * next frame painted; the result is the whole answer's.
 */
export async function fetchLeadsPage(
  page: number,
  signal?: AbortSignal,
  onHead?: (leads: unknown[]) => void,
): Promise<BackendValue<unknown>> {
  const early = onHead && headReader(onHead);
  return readResult(await backendRequest(leadsPageRequest(page, signal, early)), readPage);
}

/** The first page's read that opening the screen started, taken over by the screen; undefined when none. */
export function takeLeadsAhead(
  signal: AbortSignal,
  onHead: (leads: unknown[]) => void,
): Promise<BackendValue<unknown>> | undefined {
  return takeLeadsRead(signal, headReader(onHead))?.then((result) => readResult(result, readPage));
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
