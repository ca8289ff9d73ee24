/**
 * A lead changed on the backend (its status, its notes): the change reaches the open leads list and the
 * stored leads, whether or not the screen that made it is still open.
 */
import { debugLog } from '@/platform/log/log';
import { storeLeads, storedLeads } from '@/features/leads/store';
import { isMap, type JsonMap } from '@/utils/json-read';
import { leadIdOf } from './lead-rules';

type Listener = (id: string, changes: JsonMap) => void;

const listeners = new Set<Listener>();

/** Tells `listener` of every change from now on; gives the unsubscribe. */
export function onLeadChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The record with the changes laid over it. */
export function changedLead(record: unknown, changes: JsonMap): unknown {
  return isMap(record) ? { ...record, ...changes } : record;
}

/** The stored answer with the lead of that id changed, wherever the answer keeps its list; undefined when absent. */
export function withChangedLead(stored: unknown, id: string, changes: JsonMap): unknown {
  const change = (list: unknown[]) => {
    let found = false;
    const next = list.map((lead) => {
      if (leadIdOf(lead) !== id) return lead;
      found = true;
      return changedLead(lead, changes);
    });
    return found ? next : undefined;
  };
  if (Array.isArray(stored)) return change(stored);
  if (!isMap(stored)) return undefined;
  for (const key of ['data', 'leads', 'items']) {
    const inner = stored[key];
    if (Array.isArray(inner)) {
      const next = change(inner);
      return next && { ...stored, [key]: next };
    }
    if (isMap(inner) && Array.isArray(inner['data'])) {
      const next = change(inner['data']);
      return next && { ...stored, [key]: { ...inner, data: next } };
    }
  }
  return undefined;
}

// One change of the stored leads at a time: each reads what the one before it wrote.
let storing: Promise<void> = Promise.resolve();

async function store(id: string, changes: JsonMap): Promise<void> {
  try {
    const next = withChangedLead(await storedLeads(), id, changes);
    if (next !== undefined) await storeLeads(next);
  } catch (error) {
    debugLog(`Stored leads not updated: ${error instanceof Error ? error.name : 'error'}`);
  }
}

/** The backend took a change of the lead `id`: the open list shows it, and the stored leads keep it. */
export function recordLeadChange(id: string, changes: JsonMap): Promise<void> {
  if (id === '') return Promise.resolve();
  for (const listener of [...listeners]) listener(id, changes);
  storing = storing.then(() => store(id, changes));
  return storing;
}
