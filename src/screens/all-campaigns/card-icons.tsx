/**
 * The campaign cards' icons, drawn as lucide draws them at these sizes. A fling builds a new card every few
 * frames, so each icon is one element with its picture as a background image, drawn once; they take no
 * props, so one element serves every card. The picture does not follow the text colour: each icon names
 * the theme colour of the text it stands beside.
 */
import type { IconImage } from '@/widgets/icons/icon-images';
import { installIconImages } from '@/widgets/icons/icon-images';

/**
 * Builds an empty span whose picture comes only through its second class, for example "icon-image
 * card-icon-eye", so the className in the data must match the installed rule. It has to stay above
 * the constants below, which call it while the module loads; a const function cannot be called
 * before its own line has run. The span is hidden from assistive technology, so the text or
 * aria-label around it must carry the meaning.
 */
const image = (icon: IconImage) => <span className={`icon-image ${icon.className}`} aria-hidden="true" />;

/** lucide's eye. */
export const EYE_ICON_IMAGE: IconImage = {
  className: 'card-icon-eye',
  size: 14,
  colour: '--color-text',
  shapes:
    '<path d="M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0"></path><circle cx="12" cy="12" r="3"></circle>',
};
/**
 * Shapes are in lucide's 24-unit square and scaled to size: at 14 a unit is 14/24, about 0.58 px,
 * so the pupil, 6 units across, comes out 3.5 px wide.
 */
export const EYE_ICON = image(EYE_ICON_IMAGE);

/** lucide's user. */
export const USER_ICON_IMAGE: IconImage = {
  className: 'card-icon-user',
  size: 14,
  colour: '--color-text',
  shapes: '<path d="M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2"></path><circle cx="12" cy="7" r="4"></circle>',
};
export const USER_ICON = image(USER_ICON_IMAGE);

/** lucide's wallet. */
export const WALLET_ICON_IMAGE: IconImage = {
  className: 'card-icon-wallet',
  size: 14,
  colour: '--color-text',
  shapes:
    '<path d="M19 7V4a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v4h-3a2 2 0 0 0 0 4h3a1 1 0 0 0 1-1v-2a1 1 0 0 0-1-1"></path><path d="M3 5v14a2 2 0 0 0 2 2h15a1 1 0 0 0 1-1v-4"></path>',
};
export const WALLET_ICON = image(WALLET_ICON_IMAGE);

/** lucide's phone. */
export const PHONE_ICON_IMAGE: IconImage = {
  className: 'card-icon-phone',
  size: 14,
  colour: '--color-text',
  shapes:
    '<path d="M13.832 16.568a1 1 0 0 0 1.213-.303l.355-.465A2 2 0 0 1 17 15h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2A18 18 0 0 1 2 4a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v3a2 2 0 0 1-.8 1.6l-.468.351a1 1 0 0 0-.292 1.233 14 14 0 0 0 6.392 6.384"></path>',
};
export const PHONE_ICON = image(PHONE_ICON_IMAGE);

/** lucide's target. */
export const TARGET_ICON_IMAGE: IconImage = {
  className: 'card-icon-target',
  size: 14,
  colour: '--color-text',
  shapes:
    '<circle cx="12" cy="12" r="10"></circle><circle cx="12" cy="12" r="6"></circle><circle cx="12" cy="12" r="2"></circle>',
};
/**
 * Three rings share the centre 12,12; with diameters of 20, 12 and 4 units they draw at about
 * 11.7, 7 and 2.3 px for size 14.
 */
export const TARGET_ICON = image(TARGET_ICON_IMAGE);

/** lucide's badge-indian-rupee. */
export const RUPEE_BADGE_ICON_IMAGE: IconImage = {
  className: 'card-icon-badge-indian-rupee',
  size: 14,
  colour: '--color-text',
  shapes:
    '<path d="M3.85 8.62a4 4 0 0 1 4.78-4.77 4 4 0 0 1 6.74 0 4 4 0 0 1 4.78 4.78 4 4 0 0 1 0 6.74 4 4 0 0 1-4.77 4.78 4 4 0 0 1-6.75 0 4 4 0 0 1-4.78-4.77 4 4 0 0 1 0-6.76Z"></path><path d="M8 8h8"></path><path d="M8 12h8"></path><path d="m13 17-5-1h1a4 4 0 0 0 0-8"></path>',
};
export const RUPEE_BADGE_ICON = image(RUPEE_BADGE_ICON_IMAGE);

/** lucide's mouse-pointer-click. */
export const CLICK_ICON_IMAGE: IconImage = {
  className: 'card-icon-mouse-pointer-click',
  size: 14,
  colour: '--color-text',
  shapes:
    '<path d="M14 4.1 12 6"></path><path d="m5.1 8-2.9-.8"></path><path d="m6 12-1.9 2"></path><path d="M7.2 2.2 8 5.1"></path><path d="M9.037 9.69a.498.498 0 0 1 .653-.653l11 4.5a.5.5 0 0 1-.074.949l-4.349 1.041a1 1 0 0 0-.74.739l-1.04 4.35a.5.5 0 0 1-.95.074z"></path>',
};
export const CLICK_ICON = image(CLICK_ICON_IMAGE);

/** lucide's pause. */
export const PAUSE_ICON_IMAGE: IconImage = {
  className: 'card-icon-pause',
  size: 18,
  colour: '--color-surface',
  shapes:
    '<rect x="14" y="3" width="5" height="18" rx="1"></rect><rect x="5" y="3" width="5" height="18" rx="1"></rect>',
};
/**
 * At size 18 a unit is 0.75 px, so each 5-unit bar is 3.75 px wide and the gap from x 10 to x 14
 * is 3 px.
 */
export const PAUSE_ICON = image(PAUSE_ICON_IMAGE);

/** lucide's play. */
export const PLAY_ICON_IMAGE: IconImage = {
  className: 'card-icon-play',
  size: 18,
  colour: '--color-surface',
  shapes:
    '<path d="M5 5a2 2 0 0 1 3.008-1.728l11.997 6.998a2 2 0 0 1 .003 3.458l-12 7A2 2 0 0 1 5 19z"></path>',
};
/**
 * Shares the pause icon's size and colour, so swapping one for the other changes only the picture.
 */
export const PLAY_ICON = image(PLAY_ICON_IMAGE);

/** lucide's thumbs-up. */
export const LIKE_ICON_IMAGE: IconImage = {
  className: 'card-icon-thumbs-up',
  size: 16,
  colour: '--color-muted',
  shapes:
    '<path d="M15 5.88 14 10h5.83a2 2 0 0 1 1.92 2.56l-2.33 8A2 2 0 0 1 17.5 22H4a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2h2.76a2 2 0 0 0 1.79-1.11L12 2a3.13 3.13 0 0 1 3 3.88Z"></path><path d="M7 10v12"></path>',
};
/**
 * Like, comment and share keep one size and colour, because the carousel sets them in a row, each
 * beside its visible label.
 */
export const LIKE_ICON = image(LIKE_ICON_IMAGE);

/** lucide's message-circle. */
export const COMMENT_ICON_IMAGE: IconImage = {
  className: 'card-icon-message-circle',
  size: 16,
  colour: '--color-muted',
  shapes:
    '<path d="M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719"></path>',
};
export const COMMENT_ICON = image(COMMENT_ICON_IMAGE);

/** lucide's share-2. */
export const SHARE_ICON_IMAGE: IconImage = {
  className: 'card-icon-share-2',
  size: 16,
  colour: '--color-muted',
  shapes:
    '<circle cx="18" cy="5" r="3"></circle><circle cx="6" cy="12" r="3"></circle><circle cx="18" cy="19" r="3"></circle><line x1="8.59" x2="15.42" y1="13.51" y2="17.49"></line><line x1="15.41" x2="8.59" y1="6.51" y2="10.49"></line>',
};
/**
 * The two lines end on the circles' edges rather than at their centres: 8.59,13.51 lies 3 units
 * from 6,12, which is that circle's radius. Moving a circle means moving its line ends too.
 */
export const SHARE_ICON = image(SHARE_ICON_IMAGE);

/** lucide's chevron-left. */
export const PREVIOUS_ICON_IMAGE: IconImage = {
  className: 'card-icon-chevron-left',
  size: 18,
  colour: '--color-text',
  shapes: '<path d="m15 18-6-6 6-6"></path>',
};
/**
 * The stroke runs from 15,18 to the tip at 9,12 and back to 15,6, so it points left. The
 * carousel's button names it through its own aria-label.
 */
export const PREVIOUS_ICON = image(PREVIOUS_ICON_IMAGE);

/** lucide's chevron-right. */
export const NEXT_ICON_IMAGE: IconImage = {
  className: 'card-icon-chevron-right',
  size: 18,
  colour: '--color-text',
  shapes: '<path d="m9 18 6-6-6-6"></path>',
};
/**
 * Mirrors the previous arrow about x 12: the tip is at 15,12 instead of 9,12. Keep both at one
 * size so the arrows on either side of the dots match.
 */
export const NEXT_ICON = image(NEXT_ICON_IMAGE);

/** lucide's image-off. */
export const IMAGE_OFF_ICON_IMAGE: IconImage = {
  className: 'card-icon-image-off',
  size: 32,
  colour: '--color-muted',
  shapes:
    '<line x1="2" x2="22" y1="2" y2="22"></line><path d="M10.41 10.41a2 2 0 1 1-2.83-2.83"></path><line x1="13.5" x2="6" y1="13.5" y2="21"></line><line x1="18" x2="21" y1="12" y2="15"></line><path d="M3.59 3.59A1.99 1.99 0 0 0 3 5v14a2 2 0 0 0 2 2h14c.55 0 1.052-.22 1.41-.59"></path><path d="M21 15V5a2 2 0 0 0-2-2H9"></path>',
};
/**
 * Stands in the grey box that replaces a creative's image after a load error; that box carries the
 * label "Image not available". At size 32 a unit is about 1.33 px.
 */
export const IMAGE_OFF_ICON = image(IMAGE_OFF_ICON_IMAGE);

/**
 * Holds what the install call below receives, so a new icon must be added here as well as
 * declared, or that call never sees it and its span gets no picture from it. Each className must
 * be unique, since it alone ties a span to its picture. The list has to follow the constants it
 * reads and come before the install, which runs as the module loads. Without a document, as in
 * plain Node, the install is skipped and the constants can still be imported.
 */
export const CARD_ICON_IMAGES: readonly IconImage[] = [
  EYE_ICON_IMAGE,
  USER_ICON_IMAGE,
  WALLET_ICON_IMAGE,
  PHONE_ICON_IMAGE,
  TARGET_ICON_IMAGE,
  RUPEE_BADGE_ICON_IMAGE,
  CLICK_ICON_IMAGE,
  PAUSE_ICON_IMAGE,
  PLAY_ICON_IMAGE,
  LIKE_ICON_IMAGE,
  COMMENT_ICON_IMAGE,
  SHARE_ICON_IMAGE,
  IMAGE_OFF_ICON_IMAGE,
  PREVIOUS_ICON_IMAGE,
  NEXT_ICON_IMAGE,
];

// The rules are in place before the first card is drawn (the campaigns screen's code loads with this file).
if (typeof document !== 'undefined') installIconImages(CARD_ICON_IMAGES);
