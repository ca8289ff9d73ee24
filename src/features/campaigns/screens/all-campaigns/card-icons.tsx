/**
 * The campaign cards' icons: one element each, its picture an image of card-icons.css, so one element serves
 * every card. The picture does not follow the text colour: each is drawn in the theme colour of the text it
 * stands beside.
 */
import './card-icons.css';

/** The icons by lucide's names, as the stylesheet has them. */
export const CARD_ICON_NAMES = [
  'eye',
  'user',
  'wallet',
  'phone',
  'target',
  'badge-indian-rupee',
  'mouse-pointer-click',
  'pause',
  'play',
  'thumbs-up',
  'message-circle',
  'share-2',
  'image-off',
] as const;

export type CardIconName = (typeof CARD_ICON_NAMES)[number];

const image = (name: CardIconName) => <span className={`icon-image card-icon-${name}`} aria-hidden="true" />;

export const EYE_ICON = image('eye');
export const USER_ICON = image('user');
export const WALLET_ICON = image('wallet');
export const PHONE_ICON = image('phone');
export const TARGET_ICON = image('target');
export const RUPEE_BADGE_ICON = image('badge-indian-rupee');
export const CLICK_ICON = image('mouse-pointer-click');
export const PAUSE_ICON = image('pause');
export const PLAY_ICON = image('play');
export const LIKE_ICON = image('thumbs-up');
export const COMMENT_ICON = image('message-circle');
export const SHARE_ICON = image('share-2');
export const IMAGE_OFF_ICON = image('image-off');
