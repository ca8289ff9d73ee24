import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './creative-carousel.css';

export interface CreativeCarouselProps {
  count: number;
  /** The page shown; the carousel scrolls to it when it changes from outside. */
  page: number;
  onPageChange: (page: number) => void;
  /** Draws one page; only the pages next to the shown one are drawn, unless `allPages`. */
  renderPage: (index: number) => ReactNode;
  /** Accessible name of the carousel. */
  label: string;
  /** Height of the pages (a CSS length). */
  height?: string;
  showDots?: boolean;
  /**
   * "sides": round arrows over the pages' edges, each only where there is a page to go to. "below": a row
   * under the pages with an arrow each side of the dots, shown from two pages on; a tap past the first or
   * last page stays there.
   */
  controls?: 'sides' | 'below';
  /** The arrows' names. */
  arrowLabels?: readonly [previous: string, next: string];
  /** A page's name. */
  pageLabel?: (index: number, count: number) => string;
  /** The dots' spoken text; without it they are hidden from screen readers. */
  dotsLabel?: (page: number, count: number) => string;
  /**
   * Every page drawn and readable, swiped out of view or not (a card in a long list that is styled and laid
   * out once); otherwise pages away from the shown one are not drawn and the others are hidden.
   */
  allPages?: boolean;
  /** Extra classes of the pages' strip and of each page. */
  trackClassName?: string;
  pageClassName?: string;
  /** Only the strip and the room of the controls, at their final size: the pages are drawn a moment later. */
  placeholder?: boolean;
}

/** Swipeable pages with scroll snap, arrows and a row of dots. */
export function CreativeCarousel({
  count,
  page,
  onPageChange,
  renderPage,
  label,
  height,
  showDots = true,
  controls = 'sides',
  arrowLabels = ['Previous', 'Next'],
  pageLabel = (index, total) => `${index + 1} of ${total}`,
  dotsLabel,
  allPages = false,
  trackClassName,
  pageClassName,
  placeholder = false,
}: CreativeCarouselProps) {
  const track = useRef<HTMLDivElement>(null);
  // The page the strip is scrolled to: it starts at the first.
  const reported = useRef(0);
  // While an arrow's animated scroll runs, the pages it passes are not reported.
  const animating = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Before the frame is drawn: a strip handed another page (or drawn again) never shows the old one first.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el || el.clientWidth === 0 || reported.current === page) return;
    reported.current = page;
    el.scrollTo({ left: page * el.clientWidth, behavior: 'instant' as ScrollBehavior });
  }, [page]);

  useEffect(() => () => clearTimeout(animating.current), []);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0 || animating.current !== undefined) return;
    const shown = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (shown !== reported.current) {
      reported.current = shown;
      onPageChange(shown);
    }
  };

  const go = (to: number) => {
    const el = track.current;
    const target = Math.max(0, Math.min(count - 1, to));
    if (!el || target === page) return;
    clearTimeout(animating.current);
    animating.current = setTimeout(() => (animating.current = undefined), 400);
    el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
    reported.current = target;
    onPageChange(target);
  };

  const [previousLabel, nextLabel] = arrowLabels;
  const below = controls === 'below';
  const iconSize = below ? 18 : 20;
  const arrowClass = (side: string) =>
    below ? 'creative-carousel__step' : `creative-carousel__arrow creative-carousel__arrow--${side}`;
  const previous = (
    <button
      type="button"
      className={arrowClass('left')}
      aria-label={previousLabel}
      onClick={() => go(page - 1)}
    >
      <ChevronLeft size={iconSize} aria-hidden="true" />
    </button>
  );
  const next = (
    <button type="button" className={arrowClass('right')} aria-label={nextLabel} onClick={() => go(page + 1)}>
      <ChevronRight size={iconSize} aria-hidden="true" />
    </button>
  );
  const dots = (
    <span
      className="creative-carousel__dots"
      {...(dotsLabel ? { role: 'img', 'aria-label': dotsLabel(page, count) } : { 'aria-hidden': true })}
    >
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={index === page ? 'is-current' : undefined} />
      ))}
    </span>
  );

  const trackClass = trackClassName
    ? `creative-carousel__track ${trackClassName}`
    : 'creative-carousel__track';
  const rootClass = below ? 'creative-carousel creative-carousel--below' : 'creative-carousel';
  if (placeholder) {
    return (
      <div className={rootClass}>
        <div className={trackClass} />
        {below && count >= 2 && (
          <div className="creative-carousel__controls creative-carousel__controls--pending" />
        )}
      </div>
    );
  }
  return (
    <div className={rootClass} role="region" aria-roledescription="carousel" aria-label={label}>
      <div
        ref={track}
        className={trackClass}
        style={height ? ({ '--carousel-height': height } as CSSProperties) : undefined}
        onScroll={onScroll}
        tabIndex={below ? 0 : undefined}
      >
        {Array.from({ length: count }, (_, index) => {
          const hidden = !allPages && index !== page;
          return (
            <div
              key={index}
              className={
                pageClassName ? `creative-carousel__page ${pageClassName}` : 'creative-carousel__page'
              }
              role="group"
              aria-roledescription="slide"
              aria-label={pageLabel(index, count)}
              aria-hidden={hidden || undefined}
              inert={hidden || undefined}
            >
              {(allPages || Math.abs(index - page) <= 1) && renderPage(index)}
            </div>
          );
        })}
      </div>
      {below ? (
        count >= 2 && (
          <div className="creative-carousel__controls">
            {previous}
            {dots}
            {next}
          </div>
        )
      ) : (
        <>
          {page > 0 && previous}
          {page < count - 1 && next}
          {showDots && dots}
        </>
      )}
    </div>
  );
}
