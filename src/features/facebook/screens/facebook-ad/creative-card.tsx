/*
 * Draws an AI creative as a sponsored post that can be tapped, chosen and opened for editing.
 * CreativeCard holds no choice or edit state: the parent passes flags and overrides down, and taps
 * and edit requests go back up through onTap and onEdit. Primary text, headline, description and
 * button label come from the parent's override when there is one, else from the raw record through
 * the readers in creative-record. Local state is limited to the image address that failed and
 * whether the card is compact. The header, image and reaction row are exported separately, and the
 * edit dialog builds its own post from them.
 */
import { Check, Globe, MessageCircle, Share2, SquarePen, ThumbsUp } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { textOf } from '@/utils/json-read';
import { join } from '@/widgets/kit/kit';
import {
  _buildEditableCta,
  _getAdPrimaryText,
  _getAdTagline,
  _getFooterDescription,
  _initialsFromName,
  creativeImageUrl,
  type FacebookAdCreative,
} from './creative-record';
import s from './facebook-ad.module.css';

/** An image from an address, with a replacement when it cannot be loaded. */
export function NetworkImage({
  src,
  alt,
  fit,
}: {
  src: string | undefined;
  alt: string;
  fit: 'cover' | 'contain';
}) {
  // Holds the address that failed rather than a flag, so a new address is tried without any reset:
  // after a.png fails, a change to b.png no longer matches and the image is drawn again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!src) return <span className="fb-image__note">Image Preview</span>;
  if (failed === src) return <span className="fb-image__note">Image unavailable</span>;
  return <img src={src} alt={alt} style={{ objectFit: fit }} onError={() => setFailed(src)} />;
}

export function PostHeader({ pageName, action }: { pageName: string; action?: ReactNode }) {
  return (
    <div className={s['fb-post__header']}>
      <span className={s['fb-post__avatar']} aria-hidden="true">
        {_initialsFromName(pageName)}
      </span>
      <span className={s['fb-post__who']}>
        <strong>{pageName}</strong>
        <span className={s['fb-post__sponsored']}>
          Sponsored <Globe size={11} aria-hidden="true" />
        </span>
      </span>
      {action}
    </div>
  );
}

export function Reactions({ record }: { record: FacebookAdCreative }) {
  // Only a missing or null count gets the placeholder; a present value, zero included, is shown as
  // it came.
  const likes = record['likes'] === undefined || record['likes'] === null ? '456' : textOf(record['likes']);
  const comments =
    record['comments'] === undefined || record['comments'] === null ? '37' : textOf(record['comments']);
  return (
    <>
      <div className={s['fb-post__reactions']}>
        <span>
          <ThumbsUp size={14} aria-hidden="true" className={s['fb-post__like']} /> {likes}
        </span>
        <span>{comments} comments</span>
      </div>
      <div className={s['fb-post__actions']} aria-hidden="true">
        <span>
          <ThumbsUp size={18} /> Like
        </span>
        <span>
          <MessageCircle size={18} /> Comment
        </span>
        <span>
          <Share2 size={18} /> Share
        </span>
      </div>
    </>
  );
}

/** True when the card is lower than 480 design units of an 812-unit screen. */
function useCompact(): [React.RefObject<HTMLElement | null>, boolean] {
  // The caller must put this ref on the element to be measured; until then the effect finds
  // nothing to observe and the card stays at full size.
  const ref = useRef<HTMLElement | null>(null);
  const [compact, setCompact] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // The limit scales with the window: 480 pixels at a height of 812, about 591 at 1000. It is
      // worked out when the observer reports, which it does once after observe and again when the
      // card's size changes.
      setCompact((480 * window.innerHeight) / 812 > el.clientHeight);
    });
    observer.observe(el);
    // Without this the observer would go on reporting for a card that has left the page.
    return () => observer.disconnect();
  }, []);
  return [ref, compact];
}

export interface CreativeCardProps {
  index: number;
  record: FacebookAdCreative;
  pageName: string;
  linkCaption: string;
  backendUrl: string;
  selected: boolean;
  /**
   * While this is set the card still reports taps and is only marked as disabled for assistive
   * technology, so the owner of onTap decides whether a choice counts.
   */
  generating: boolean;
  updating: boolean;
  editing: boolean;
  /**
   * Edited texts by name, where "description" holds the primary text and "footer_description" the
   * line below the headline.
   */
  overrides: Record<string, string> | undefined;
  onTap: () => void;
  onEdit: () => void;
}

/** One creative drawn as a sponsored Facebook post. */
export function CreativeCard(props: CreativeCardProps) {
  const { index, record, overrides, selected, generating, updating } = props;
  const [ref, compact] = useCompact();
  // Only a missing override falls back to the record; an empty text counts as an override and
  // would be shown as empty.
  const primary = overrides?.['description'] ?? _getAdPrimaryText(record);
  const headline = overrides?.['title'] ?? _getAdTagline(record);
  const description = overrides?.['footer_description'] ?? _getFooterDescription(record);
  const cta = _buildEditableCta(record, overrides?.['cta']);
  const label = `Ad ${index + 1}`;
  return (
    <article
      ref={ref}
      className={join(s['fb-card'], selected && s['is-selected'], compact && s['is-compact'])}
      aria-label={label}
      onClick={props.onTap}
    >
      <PostHeader
        pageName={props.pageName}
        action={
          <button
            type="button"
            className={join(s['fb-card__edit'], props.editing && s['is-editing'])}
            aria-label={`Edit ${label}`}
            // An edit being sent is finished first: a second save of the card would be refused.
            disabled={updating}
            onClick={(event) => {
              // The button sits inside the article, whose click handler is onTap; without this,
              // opening the editor would also count as a tap on the card.
              event.stopPropagation();
              props.onEdit();
            }}
          >
            <SquarePen size={18} aria-hidden="true" />
          </button>
        }
      />
      <div
        className={s['fb-card__body']}
        role="checkbox"
        aria-checked={selected}
        aria-disabled={generating || undefined}
        aria-label={`Choose ${label}`}
        tabIndex={0}
        onKeyDown={(event) => {
          // A div gets no click from the keyboard, so both keys call onTap here. The edit button
          // lies outside this element, so its own key presses don't arrive here.
          if (event.key === ' ' || event.key === 'Enter') {
            // Keeps the space bar from scrolling the page.
            event.preventDefault();
            props.onTap();
          }
        }}
      >
        <p className={s['fb-card__primary']}>{primary}</p>
        <div className={`${s['fb-image']} ${s['fb-card__image']}`}>
          <NetworkImage
            src={creativeImageUrl(record, props.backendUrl)}
            alt={headline || label}
            fit="cover"
          />
        </div>
        <div className={s['fb-post__link']}>
          <span className={s['fb-post__caption']}>{props.linkCaption}</span>
          <span className={s['fb-post__cta']} data-cta-index={index}>
            {cta}
          </span>
        </div>
        <p className={s['fb-card__headline']}>{headline}</p>
        <p className={s['fb-card__description']}>{description}</p>
        <Reactions record={record} />
      </div>
      {updating && (
        <div className={`${s['fb-card__shimmer']} ${s['shimmer']}`} aria-label="Updating" role="status" />
      )}
      {generating && (
        <div className={`${s['fb-card__generating']} ${s['shimmer-light']}`} role="status">
          Ad creative is generating...
        </div>
      )}
      {selected && (
        <span className={s['fb-card__check']} aria-hidden="true">
          <Check size={22} />
        </span>
      )}
    </article>
  );
}

/**
 * Bars of fixed height stand in for the text and image of a card, so the list has some shape
 * before there is a record to draw.
 */
export function CreativeSkeleton() {
  return (
    <div className={s['fb-skeleton']} aria-busy="true" aria-label="Loading ads">
      <span className={s['shimmer']} style={{ width: 180, height: 22, borderRadius: 6 }} />
      <span className={s['shimmer']} style={{ height: 14, borderRadius: 6 }} />
      <span className={s['shimmer']} style={{ height: 220, borderRadius: 12 }} />
    </div>
  );
}
