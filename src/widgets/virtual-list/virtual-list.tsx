import {
  defaultRangeExtractor,
  useVirtualizer,
  type Key,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  startTransition,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Jump, jumpWindow, type JumpSurface } from './jump';
import { RowArrangement, type RangeRow } from './row-arrangement';
import { RowHeightReads } from './row-heights';

/** What a screen may ask of its list besides drawing it. */
export interface VirtualListHandle {
  /** The scroll position, as the list last read it (no layout is forced). */
  offset(): number;
  viewport(): number;
  /** Where row `index` stands, measured or estimated. */
  row(index: number): { start: number; size: number } | undefined;
  /** Scrolls to row `index`, a far one by a jump (see `Jump`); false when there is no such row. */
  jumpTo(index: number, onEnd?: () => void): boolean;
  readonly jumping: boolean;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey(item: T, index: number): Key;
  /** The row's kind: its height until measured, and the pool its elements recycle in. */
  kind(item: T, index: number): string;
  /** The height of an unmeasured row, by kind. */
  estimate: Readonly<Record<string, number>>;
  /** Kinds whose rows are all as tall as the first one measured (the rows not yet drawn are then placed right). */
  learn?: readonly string[];
  /** Kinds whose rows hand their elements to rows of the same kind scrolling in. */
  recycle?: readonly string[];
  renderRow(item: T, index: number): ReactNode;
  /** "page": the page around the list scrolls; otherwise the list's own scroller, with this class. */
  scroller: 'page' | { className: string };
  as?: 'ul' | 'div';
  className?: string;
  rowClassName?: string;
  /** A parked row's class: it must keep its layout and hide it (visibility). */
  parkedClassName?: string;
  label?: string;
  /** With it, rows before this index carry their place in a set of this size. */
  setSize?: number;
  overscan?: number;
  /** Rows scrolled into view are drawn inside the scroll event (true) or by React's own scheduling. */
  drawInScroll?: boolean;
  /** The space a row scrolled to is left below the list's top, by the height in view. */
  scrollGap?: (viewport: number) => number;
  onScroll?(scroller: HTMLElement): void;
  /** Drawn instead of the list when there are no items. */
  empty?: ReactNode;
  handle?: Ref<VirtualListHandle>;
}

/** What hands the list back to the user during a jump. */
const USER_INPUT = ['wheel', 'touchstart', 'pointerdown'] as const;

/**
 * A long list on @tanstack/react-virtual: measured rows keyed by the screen, recycled per kind, parked rows,
 * the reading order for screen readers (`aria-owns`), the focused row kept, and jumps to far rows.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, recycle, scroller, as = 'div', overscan = 1, drawInScroll = true } = props;
  const latest = useRef(props);
  latest.current = props;
  const listRef = useRef<HTMLElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [reads] = useState(() => new RowHeightReads());
  const [estimates] = useState(() => ({ sizes: { ...props.estimate }, learned: new Set<string>() }));
  const kindOf = useCallback(
    (i: number) => {
      const item = items[i];
      return item === undefined ? '' : latest.current.kind(item, i);
    },
    [items],
  );
  // Stable between draws of one list: a new key function makes the virtualizer lay out every row again.
  const getItemKey = useCallback(
    (i: number) => {
      const item = items[i];
      return item === undefined ? i : latest.current.itemKey(item, i);
    },
    [items],
  );
  const estimateSize = useCallback((i: number) => estimates.sizes[kindOf(i)] ?? 0, [estimates, kindOf]);
  const measureElement = useCallback(
    (el: HTMLElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, HTMLElement>) => {
      const box = entry?.borderBoxSize?.[0];
      const index = v.indexFromElement(el);
      // A row drawn again keeps its measured height until the browser reports a new one.
      const size = box
        ? Math.round(box.blockSize)
        : (v.itemSizeCache.get(getItemKey(index)) ?? reads.height(el));
      const kind = kindOf(index);
      if (size > 0 && latest.current.learn?.includes(kind) && !estimates.learned.has(kind)) {
        estimates.learned.add(kind);
        estimates.sizes[kind] = size;
        // The rows laid out so far used the first guess; place them again, keeping what was measured. (Placing
        // them at once, inside this measurement, saves a few milliseconds of the first draw but let a row
        // above the view settle a few pixels later, moving a scrolled list under the person's finger.)
        queueMicrotask(() => v.measure({ keepMeasured: true }));
      }
      return size;
    },
    [estimates, getItemKey, kindOf, reads],
  );

  // When the view lands wholly past the rows drawn last (a jump, or a fling faster than a screen a frame)
  // every row is new, and the spare rows above and below would be too: that frame draws only what is in
  // view, and the spare rows come with the next one.
  const drawnRange = useRef<{ start: number; end: number } | undefined>(undefined);
  // Rows drawn ahead of a jump, one a frame, so the jump itself builds no card.
  const [jumpRows, setJumpRows] = useState<ReadonlySet<number>>(() => new Set());
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = drawnRange.current;
      const jumped = drawn !== undefined && (range.startIndex > drawn.end || range.endIndex < drawn.start);
      const inView = defaultRangeExtractor(jumped ? { ...range, overscan: 0 } : range);
      if (jumpRows.size === 0) return inView;
      const all = new Set(inView);
      for (const i of jumpRows) if (i < range.count) all.add(i);
      return [...all].sort((a, b) => a - b);
    },
    [jumpRows],
  );
  const virtualizerRef = useRef<Virtualizer<HTMLElement, HTMLElement> | null>(null);
  const viewport = virtualizerRef.current?.scrollRect?.height ?? 0;
  // The virtualizer keeps its own mutable state; the compiler leaves this component unmemoised.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey,
    measureElement,
    overscan,
    rangeExtractor,
    scrollMargin: margin,
    scrollPaddingStart: props.scrollGap?.(viewport) ?? 0,
    useFlushSync: drawInScroll,
    // Positions and the list's height are written straight to the rows: React draws only a changed range.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  virtualizerRef.current = virtualizer;

  const jumpRowsRef = useRef(jumpRows);
  // The jump rows as last drawn: one card a frame, so until the row added last is drawn the next waits.
  const committedJumpRows = useRef(jumpRows);
  useLayoutEffect(() => {
    committedJumpRows.current = jumpRows;
  }, [jumpRows]);
  const kindOfRef = useRef(kindOf);
  kindOfRef.current = kindOf;
  const [jump] = useState(() => {
    const v = () => virtualizerRef.current!;
    const surface: JumpSurface = {
      offset: () => v().scrollOffset ?? 0,
      viewport: () => v().scrollRect?.height ?? 0,
      targetOf: (index) => v().getOffsetForIndex(index, 'start')?.[0],
      // Straight to the element: the virtualizer's own instant command reads the list's height after every
      // row it measures until the scroll event comes, a layout each time.
      setOffset: (offset) => {
        const el = v().scrollElement;
        if (el) el.scrollTop = offset;
      },
      scrollToIndex: (index, done) =>
        v().scrollToIndex(index, { align: 'start', behavior: 'smooth', onSettled: done }),
      cancelScroll: () => {
        v().cancelScroll();
        const el = v().scrollElement;
        // Ends the browser's own animation too.
        if (typeof el?.scrollTo === 'function') el.scrollTo({ top: el.scrollTop, behavior: 'instant' });
      },
      prepare: (from, to, down) => {
        if (committedJumpRows.current !== jumpRowsRef.current) return false;
        const first = v().getVirtualItemForOffset(from);
        const last = v().getVirtualItemForOffset(to);
        if (!first || !last) return true;
        const drawn = new Set(
          v()
            .getVirtualItems()
            .map((item) => item.index),
        );
        for (const i of jumpRowsRef.current) drawn.add(i);
        const next = new Set(jumpRowsRef.current);
        const recycled = latest.current.recycle ?? [];
        for (const i of jumpWindow(first.index, last.index, v().options.count, down)) {
          if (drawn.has(i)) continue;
          next.add(i);
          // A row that is not a card (a title) is cheap: the next card comes with it.
          if (recycled.includes(kindOfRef.current(i))) break;
        }
        if (next.size === jumpRowsRef.current.size) return true;
        jumpRowsRef.current = next;
        // Built in slices between frames, so the frame that adds it only lays it out and paints it.
        startTransition(() => setJumpRows(next));
        return false;
      },
      endPrepared: () => {
        if (jumpRowsRef.current.size === 0) return;
        jumpRowsRef.current = new Set();
        setJumpRows(jumpRowsRef.current);
      },
      requestFrame: (run) => requestAnimationFrame(run),
      cancelFrame: (id) => cancelAnimationFrame(id),
    };
    return new Jump(surface);
  });
  useEffect(() => () => jump.stop(), [jump]);

  useImperativeHandle(
    props.handle,
    () => ({
      offset: () => virtualizerRef.current?.scrollOffset ?? 0,
      viewport: () => virtualizerRef.current?.scrollRect?.height ?? 0,
      row: (index) => {
        // Only this entry is read: reading them all makes the virtualizer build every one.
        const m = virtualizerRef.current?.measurementsCache[index];
        return m && { start: m.start, size: m.size };
      },
      jumpTo: (index, onEnd) => jump.start(index, onEnd),
      get jumping() {
        return jump.running;
      },
    }),
    [jump],
  );

  // The page as the scroller: the list starts below the page's other content.
  const onPage = scroller === 'page';
  useLayoutEffect(() => {
    if (!onPage) return;
    const list = listRef.current;
    const page = list?.closest<HTMLElement>('.page') ?? null;
    setScrollElement(page);
    if (!list || !page) return;
    const measure = () =>
      setMargin(list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(page.firstElementChild ?? page);
    return () => observer.disconnect();
  }, [onPage]);

  // Plain passive listeners: a scroll or touch needs no trip through React's event system.
  useEffect(() => {
    if (!scrollElement) return;
    const onScroll = () => latest.current.onScroll?.(scrollElement);
    const onInput = () => jump.stop();
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    for (const type of USER_INPUT) scrollElement.addEventListener(type, onInput, { passive: true });
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      for (const type of USER_INPUT) scrollElement.removeEventListener(type, onInput);
    };
  }, [scrollElement, jump]);

  useLayoutEffect(() => {
    const drawn = virtualizer.getVirtualItems();
    const first = drawn[0];
    const last = drawn[drawn.length - 1];
    drawnRange.current = first && last ? { start: first.index, end: last.index } : undefined;
  });

  const [arrangement] = useState(() => new RowArrangement(recycle ?? []));
  const { containerRef } = virtualizer;
  const attachList = useCallback(
    (el: HTMLElement | null) => {
      listRef.current = el;
      containerRef(el);
    },
    [containerRef],
  );
  const listId = useId();
  const ownScroller = (children: ReactNode) =>
    onPage ? (
      children
    ) : (
      <div className={scroller.className} ref={setScrollElement}>
        {children}
      </div>
    );
  if (items.length === 0 && props.empty !== undefined) return <>{ownScroller(props.empty)}</>;

  const range: RangeRow[] = virtualizer
    .getVirtualItems()
    .map((v) => ({ index: v.index, key: v.key, kind: kindOf(v.index) }));
  const active = typeof document === 'undefined' ? null : document.activeElement;
  const focusedRow =
    active && listRef.current?.contains(active) ? active.closest<HTMLElement>('[data-slot]') : null;
  const { rows, order } = arrangement.arrange(range, items, focusedRow?.dataset['slot']);
  const List = as;
  const Row = as === 'ul' ? 'li' : 'div';
  return ownScroller(
    <List
      ref={attachList}
      className={props.className}
      aria-label={props.label}
      aria-owns={order.map((name) => `${listId}-${name}`).join(' ')}
    >
      {rows.map((row) => {
        const item = items[row.index];
        return (
          <ListRow
            key={row.name}
            as={Row}
            id={`${listId}-${row.name}`}
            index={row.index}
            slot={row.recycled ? row.name : undefined}
            parked={row.parked}
            className={
              row.parked ? `${props.rowClassName ?? ''} ${props.parkedClassName ?? ''}` : props.rowClassName
            }
            measure={virtualizer.measureElement}
            setSize={props.setSize !== undefined && row.index < props.setSize ? props.setSize : undefined}
          >
            {item !== undefined && props.renderRow(item, row.index)}
          </ListRow>
        );
      })}
    </List>,
  );
}

/** One row: measured when it mounts and again whenever its element is handed to another row. */
function ListRow({
  as: Tag,
  id,
  index,
  slot,
  parked,
  className,
  measure,
  setSize,
  children,
}: {
  as: 'li' | 'div';
  id: string;
  index: number;
  slot: string | undefined;
  /** Out of the range: hidden from sight, touch and screen readers until its slot is needed again. */
  parked: boolean;
  className: string | undefined;
  measure: (element: HTMLElement | null) => void;
  setSize: number | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => measure(ref.current), [index, measure]);
  useLayoutEffect(() => () => measure(null), [measure]);
  return (
    <Tag
      ref={ref as Ref<never>}
      id={id}
      data-index={index}
      data-slot={slot}
      className={className}
      aria-hidden={parked || undefined}
      inert={parked || undefined}
      aria-setsize={setSize}
      aria-posinset={setSize === undefined ? undefined : index + 1}
    >
      {children}
    </Tag>
  );
}
