import { useSyncExternalStore } from 'react';

const lists = new Map<string, MediaQueryList | undefined>();

function listFor(query: string): MediaQueryList | undefined {
  if (!lists.has(query)) lists.set(query, globalThis.matchMedia?.(query));
  return lists.get(query);
}

/** Whether `query` matches the window now; the component renders again when that changes. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (changed) => {
      const list = listFor(query);
      list?.addEventListener('change', changed);
      return () => list?.removeEventListener('change', changed);
    },
    () => listFor(query)?.matches ?? false,
    () => false,
  );
}
