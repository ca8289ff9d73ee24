import { Bell } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { tap } from '@/navigation/framework-errors';
import type { Navigator } from '@/navigation/navigator';
import { headerHeightAt, headerHeights } from './sliver-header-rules';
import './sliver-header.css';

const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

export interface SliverHeaderProps {
  /** The reference height (the phone screen's height) the header's heights come from. */
  height: number;
  /** The hosting screen's navigator (`state.navigator`). */
  navigator: Navigator;
}

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/** A blue band at the top of a scrolling screen that shrinks as the page scrolls and stays pinned. */
export function SliverHeader({ height, navigator }: SliverHeaderProps) {
  const heights = headerHeights(height);
  const ref = useRef<HTMLElement>(null);
  const [scrollTop, setScrollTop] = useState(0);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const parent = scrollParent(element);
    const read = () => setScrollTop(parent ? parent.scrollTop : window.scrollY);
    const target: HTMLElement | Window = parent ?? window;
    read();
    target.addEventListener('scroll', read, { passive: true });
    return () => target.removeEventListener('scroll', read);
  }, []);

  const current = headerHeightAt(heights, scrollTop);
  return (
    <header
      ref={ref}
      className="sliver-header"
      // The space it gives up is kept below it, so the content moves with the scroll, not faster.
      style={{ height: current, marginBottom: heights.expanded - current }}
    >
      <div className="sliver-header-row">
        <img className="sliver-header-logo" src={LOGO} alt="" width={28} height={28} />
        <span className="sliver-header-title">Tevko AI</span>
        <button
          type="button"
          className="sliver-header-bell"
          aria-label="Notifications"
          onClick={tap(() => navigator.pushNamed('/notification'))}
        >
          <Bell size={20} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}
