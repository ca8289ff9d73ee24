/*
 * Draws the leads answer as a virtual list of cards. The answer is turned into records once, on
 * mount, and the virtualizer picks the index range to render from the scroll position of the outer
 * div. Rows are placed absolutely inside a list as tall as the total size, so the scrollbar covers
 * the unmounted rows too.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { extractLeads } from '@/features/leads/screens/leads/lead-rules';
import { LeadsState } from '@/features/leads/screens/leads/leads-state';
import { LeadCard } from '@/features/leads/screens/leads/leads-view';

/** The app's lead cards in a bare virtual list: no recycling, no parking, the library's defaults. */
export function LeadsList({ answer }: { answer: unknown }) {
  const [{ items }] = useState(() => extractLeads(answer));
  const [state] = useState(() => new LeadsState());
  const ref = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => ref.current,
    // One guess for all rows: 100 unmeasured leads make a list of 17,000 px. The gap between cards
    // is the row's bottom padding, not a margin, so the measured height includes it.
    estimateSize: () => 170,
  });
  return (
    <div ref={ref} style={{ height: '100vh', overflowY: 'auto' }}>
      <ul
        aria-label="Leads"
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
              padding: '0 16px 12px',
            }}
          >
            <LeadCard record={items[row.index]} state={state} compact={false} />
          </li>
        ))}
      </ul>
    </div>
  );
}
