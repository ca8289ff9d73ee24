import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './creative-carousel.css';

export interface CreativeCarouselProps {
  count: number;
  /** The page shown; the carousel scrolls to it when it changes from outside. */
  page: number;
  onPageChange: (page: number) => void;
  /** Draws one page; only the pages next to the shown one are drawn. */
  renderPage: (index: number) => ReactNode;
  /** Accessible name of the carousel. */
  label: string;
  /** Height of the pages (a CSS length). */
  height?: string;
  showDots?: boolean;
}

/** Swipeable pages with scroll snap, arrows at the sides and a row of dots. */
export function CreativeCarousel({
  count,
  page,
  onPageChange,
  renderPage,
  label,
  height,
  showDots = true,
}: CreativeCarouselProps) {
  const track = useRef<HTMLDivElement>(null);
  const reported = useRef(page);
  // While an arrow's animated scroll runs, the pages it passes are not reported.
  const animating = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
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

  const go = (target: number) => {
    const el = track.current;
    if (!el) return;
    clearTimeout(animating.current);
    animating.current = setTimeout(() => (animating.current = undefined), 400);
    el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
    reported.current = target;
    onPageChange(target);
  };

  return (
    <div className="creative-carousel" role="region" aria-roledescription="carousel" aria-label={label}>
      <div
        ref={track}
        className="creative-carousel__track"
        style={height ? ({ '--carousel-height': height } as CSSProperties) : undefined}
        onScroll={onScroll}
      >
        {Array.from({ length: count }, (_, index) => (
          <div
            key={index}
            className="creative-carousel__page"
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${count}`}
            aria-hidden={index !== page || undefined}
            inert={index !== page || undefined}
          >
            {Math.abs(index - page) <= 1 ? renderPage(index) : null}
          </div>
        ))}
      </div>
      {page > 0 && (
        <button
          type="button"
          className="creative-carousel__arrow creative-carousel__arrow--left"
          aria-label="Previous"
          onClick={() => go(page - 1)}
        >
          <ChevronLeft size={20} aria-hidden="true" />
        </button>
      )}
      {page < count - 1 && (
        <button
          type="button"
          className="creative-carousel__arrow creative-carousel__arrow--right"
          aria-label="Next"
          onClick={() => go(page + 1)}
        >
          <ChevronRight size={20} aria-hidden="true" />
        </button>
      )}
      {showDots && (
        <div className="creative-carousel__dots" aria-hidden="true">
          {Array.from({ length: count }, (_, index) => (
            <span key={index} className={index === page ? 'is-current' : undefined} />
          ))}
        </div>
      )}
    </div>
  );
}
