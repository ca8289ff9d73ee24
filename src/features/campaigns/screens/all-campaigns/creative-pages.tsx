import { useState } from 'react';
import { tap } from '@/navigation/framework-errors';
import { CreativeCarousel } from '@/widgets/creative-carousel/creative-carousel';
import { COMMENT_ICON, IMAGE_OFF_ICON, LIKE_ICON, SHARE_ICON } from './card-icons';
import type { CreativePage } from './facebook-card-rules';
import { initialsFor, PRIMARY_TEXT_LIMIT } from './facebook-card-rules';
import { join } from '@/widgets/kit/kit';
import styles from './all-campaigns.module.css';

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
      <p className={styles.creativePrimaryText}>{shown}</p>
      {truncatable && (
        <button
          type="button"
          className={styles.creativeReadMore}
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
      <div
        className={join(styles.creativeImage, styles.creativeImageFailed)}
        role="img"
        aria-label="Image not available"
      >
        {IMAGE_OFF_ICON}
      </div>
    );
  }
  return (
    <img
      className={styles.creativeImage}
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
    <span className={styles.creativeActionLabel}>
      {icon}
      {label}
    </span>
  );
}

/** One creative's page: the page row, the text, the image, the headline and the action row. */
function CreativePageView({
  page,
  pageName,
  owner,
  failedImages,
}: {
  page: CreativePage;
  pageName: string;
  owner: string;
  failedImages: Set<string>;
}) {
  return (
    <>
      <div className={styles.creativePageRow}>
        <span className={styles.creativeAvatar} aria-hidden="true">
          {initialsFor(pageName)}
        </span>
        <span className={styles.creativePageNames}>
          <span className={styles.creativePageName}>{pageName}</span>
          <span className={styles.creativeSponsored}>Sponsored</span>
        </span>
      </div>
      <ExpandablePrimaryText text={page.primaryText} owner={owner} />
      {/* A new element per address: a handed-over image must not show the last campaign's picture. */}
      {page.imageUrl !== '' && (
        <CreativeImage key={page.imageUrl} url={page.imageUrl} failedImages={failedImages} />
      )}
      <div className={styles.creativeHeadlineRow}>
        <span className={styles.creativeHeadline}>{page.headline}</span>
        <span className={styles.creativeCta}>{page.cta.toUpperCase()}</span>
      </div>
      <p className={styles.creativeDescription}>{page.description}</p>
      <div className={styles.creativeActions}>
        <ActionLabel icon={LIKE_ICON} label="Like" />
        <ActionLabel icon={COMMENT_ICON} label="Comment" />
        <ActionLabel icon={SHARE_ICON} label="Share" />
      </div>
    </>
  );
}

/**
 * The ad mock-up's creatives as horizontally swiped pages, with dots and arrows below when there are two or
 * more. The page shown is kept by the screen (`pages`), so a card drawn again, or handed to another campaign,
 * opens where that campaign was left; so are the images that could not be loaded (`failedImages`). Until
 * `withPages`, the frame and the room of its controls stand at their final size, still empty.
 */
export function CampaignCreatives({
  creatives,
  pageName,
  campaignKey,
  pages,
  failedImages,
  withPages,
}: {
  creatives: readonly CreativePage[];
  pageName: string;
  campaignKey: string;
  pages: Map<string, number>;
  failedImages: Set<string>;
  withPages: boolean;
}) {
  const count = creatives.length;
  const kept = Math.min(pages.get(campaignKey) ?? 0, Math.max(0, count - 1));
  // The page seen, for the campaign it was seen on: a card handed to another campaign opens at that one's.
  const [seen, setSeen] = useState(() => ({ campaignKey, page: kept }));
  const page = seen.campaignKey === campaignKey ? Math.min(seen.page, Math.max(0, count - 1)) : kept;
  if (count === 0) return <div className={styles.adMockupEmpty} />;
  return (
    <CreativeCarousel
      count={count}
      page={page}
      onPageChange={(next) => {
        pages.set(campaignKey, next);
        setSeen({ campaignKey, page: next });
      }}
      renderPage={(i) => (
        <CreativePageView
          page={creatives[i]!}
          pageName={pageName}
          owner={campaignKey}
          failedImages={failedImages}
        />
      )}
      placeholder={!withPages}
      label="Ad creatives"
      controls="below"
      arrowLabels={['Previous creative', 'Next creative']}
      pageLabel={(i, total) => `Creative ${i + 1} of ${total}`}
      dotsLabel={(shown, total) => `Creative ${shown + 1} of ${total}`}
      allPages
      trackClassName={styles.creativeStrip}
      pageClassName={styles.creativePage}
    />
  );
}
