import { useEffect, useLayoutEffect, useState } from 'react';
import { tap } from '@/navigation/framework-errors';
import { COMMENT_ICON, IMAGE_OFF_ICON, LIKE_ICON, NEXT_ICON, PREVIOUS_ICON, SHARE_ICON } from './card-icons';
import type { CreativePage } from './facebook-card-rules';
import { initialsFor, PRIMARY_TEXT_LIMIT } from './facebook-card-rules';
import { easeOut } from './timeline-scroll';

const ARROW_MS = 250;

/**
 * The primary text, cut at 114 characters with "Read more" / "Read less" when longer. It opens closed for
 * each campaign (`owner`) it is drawn for, as a card drawn anew would.
 */
export function ExpandablePrimaryText({ text, owner = '' }: { text: string; owner?: string }) {
  const [open, setOpen] = useState({ owner, expanded: false });
  if (open.owner !== owner) setOpen({ owner, expanded: false });
  const expanded = open.owner === owner && open.expanded;
  const truncatable = text.length > PRIMARY_TEXT_LIMIT;
  const shown = !truncatable || expanded ? text : `${text.slice(0, PRIMARY_TEXT_LIMIT)}...`;
  return (
    <div className="creative-primary">
      <p className="creative-primary-text">{shown}</p>
      {truncatable && (
        <button
          type="button"
          className="creative-read-more"
          onClick={tap(() => setOpen({ owner, expanded: !expanded }))}
        >
          {expanded ? 'Read less' : 'Read more'}
        </button>
      )}
    </div>
  );
}

/** The creative's image, loaded when near the screen; a grey box when it cannot be drawn. */
function CreativeImage({ url, failedImages }: { url: string; failedImages: Set<string> }) {
  const [failed, setFailed] = useState(() => failedImages.has(url));
  if (failed) {
    return (
      <div className="creative-image creative-image-failed" role="img" aria-label="Image not available">
        {IMAGE_OFF_ICON}
      </div>
    );
  }
  return (
    <img
      className="creative-image"
      src={url}
      alt="Ad image"
      loading="lazy"
      decoding="async"
      onError={() => {
        failedImages.add(url);
        setFailed(true);
      }}
    />
  );
}

function ActionLabel({ icon, label }: { icon: React.ReactNode; label: string }) {
  return (
    <span className="creative-action-label">
      {icon}
      {label}
    </span>
  );
}

function CreativePageView({
  page,
  pageName,
  owner,
  index,
  total,
  failedImages,
}: {
  page: CreativePage;
  pageName: string;
  owner: string;
  index: number;
  total: number;
  failedImages: Set<string>;
}) {
  return (
    <div
      className="creative-page"
      role="group"
      aria-roledescription="slide"
      aria-label={`Creative ${index + 1} of ${total}`}
    >
      <div className="creative-page-row">
        <span className="creative-avatar" aria-hidden="true">
          {initialsFor(pageName)}
        </span>
        <span className="creative-page-names">
          <span className="creative-page-name">{pageName}</span>
          <span className="creative-sponsored">Sponsored</span>
        </span>
      </div>
      <ExpandablePrimaryText text={page.primaryText} owner={owner} />
      {/* A new element per address: a handed-over image must not show the last campaign's picture. */}
      {page.imageUrl !== '' && (
        <CreativeImage key={page.imageUrl} url={page.imageUrl} failedImages={failedImages} />
      )}
      <div className="creative-headline-row">
        <span className="creative-headline">{page.headline}</span>
        <span className="creative-cta">{page.cta.toUpperCase()}</span>
      </div>
      <p className="creative-description">{page.description}</p>
      <div className="creative-actions">
        <ActionLabel icon={LIKE_ICON} label="Like" />
        <ActionLabel icon={COMMENT_ICON} label="Comment" />
        <ActionLabel icon={SHARE_ICON} label="Share" />
      </div>
    </div>
  );
}

/** The strip's element and its arrow animation, kept outside the render. */
class CarouselStrip {
  el: HTMLDivElement | null = null;
  private animation: number | undefined;
  /** The page the strip was last put on or seen at: a jump to it needs no layout. */
  private at = 0;

  attach = (el: HTMLDivElement | null) => {
    this.el = el;
  };

  /** The page the strip shows now, by its scroll position. */
  currentPage(count: number): number | undefined {
    const el = this.el;
    if (!el || el.clientWidth === 0) return undefined;
    this.at = Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / el.clientWidth)));
    return this.at;
  }

  private campaignKey: string | undefined;

  /** Shows a campaign's page when the strip first shows that campaign. */
  open(campaignKey: string, page: number): void {
    if (this.campaignKey === campaignKey) return;
    this.campaignKey = campaignKey;
    this.jumpTo(page);
  }

  /** Shows a page at once, without animation. */
  jumpTo(page: number): void {
    this.stop();
    if (!this.el || page === this.at) return;
    this.el.scrollLeft = page > 0 ? page * this.el.clientWidth : 0;
    this.at = page;
  }

  /** Animates to a page, clamped to the first and last, over 250 ms with an ease-out. */
  goTo(target: number, count: number): void {
    const el = this.el;
    if (!el) return;
    const clamped = Math.max(0, Math.min(count - 1, target));
    const from = el.scrollLeft;
    const to = clamped * el.clientWidth;
    const started = performance.now();
    this.stop();
    el.style.scrollSnapType = 'none';
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / ARROW_MS);
      el.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) this.animation = requestAnimationFrame(step);
      else {
        this.animation = undefined;
        this.at = clamped;
        el.style.scrollSnapType = '';
      }
    };
    this.animation = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.animation !== undefined) cancelAnimationFrame(this.animation);
    this.animation = undefined;
  }
}

/**
 * The ad mock-up's creatives as horizontally swiped pages, with dots and arrows when there are two or more.
 * The page shown is kept by the screen (`pages`), so a card drawn again opens where it was left; so are the
 * images that could not be loaded (`failedImages`).
 */
export function CreativeCarousel({
  creatives,
  pageName,
  campaignKey,
  pages,
  failedImages,
}: {
  creatives: readonly CreativePage[];
  pageName: string;
  campaignKey: string;
  pages: Map<string, number>;
  failedImages: Set<string>;
}) {
  const [strip] = useState(() => new CarouselStrip());
  const count = creatives.length;
  const kept = Math.min(pages.get(campaignKey) ?? 0, Math.max(0, count - 1));
  // The page seen, for the campaign it was seen on: a card handed to another campaign opens at that one's.
  const [seen, setSeen] = useState(() => ({ campaignKey, page: kept }));
  const page = seen.campaignKey === campaignKey ? Math.min(seen.page, Math.max(0, count - 1)) : kept;

  // Each campaign's first draw restores its kept page; later changes come from the strip itself.
  useLayoutEffect(() => strip.open(campaignKey, page), [strip, campaignKey, page]);
  useEffect(() => () => strip.stop(), [strip]);

  const onScroll = () => {
    const next = strip.currentPage(count);
    if (next !== undefined && next !== page) {
      pages.set(campaignKey, next);
      setSeen({ campaignKey, page: next });
    }
  };

  if (count === 0) return <div className="ad-mockup ad-mockup-empty" />;
  return (
    <>
      <div className="ad-mockup">
        <div
          className="creative-strip"
          ref={strip.attach}
          onScroll={onScroll}
          role="region"
          aria-roledescription="carousel"
          aria-label="Ad creatives"
          tabIndex={0}
        >
          {creatives.map((c, i) => (
            <CreativePageView
              key={i}
              page={c}
              pageName={pageName}
              owner={campaignKey}
              index={i}
              total={count}
              failedImages={failedImages}
            />
          ))}
        </div>
      </div>
      {count >= 2 && (
        <div className="carousel-dots-row">
          <button
            type="button"
            className="carousel-arrow"
            aria-label="Previous creative"
            onClick={tap(() => strip.goTo(page - 1, count))}
          >
            {PREVIOUS_ICON}
          </button>
          <span className="carousel-dots" aria-label={`Creative ${page + 1} of ${count}`} role="img">
            {creatives.map((_, i) => (
              <span key={i} className={i === page ? 'carousel-dot carousel-dot-current' : 'carousel-dot'} />
            ))}
          </span>
          <button
            type="button"
            className="carousel-arrow"
            aria-label="Next creative"
            onClick={tap(() => strip.goTo(page + 1, count))}
          >
            {NEXT_ICON}
          </button>
        </div>
      )}
    </>
  );
}

/** The carousel's frame at its final size, before its creatives are drawn. */
export function CreativeCarouselShell({ count }: { count: number }) {
  if (count === 0) return <div className="ad-mockup ad-mockup-empty" />;
  return (
    <>
      <div className="ad-mockup">
        <div className="creative-strip" />
      </div>
      {count >= 2 && <div className="carousel-dots-row carousel-dots-pending" />}
    </>
  );
}
