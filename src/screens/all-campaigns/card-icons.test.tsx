/*
 * Compares each campaign card icon's SVG, as iconImageSvg builds it, with the markup lucide-react
 * renders for its own component at the same size. Both sides are plain strings, so no DOM is
 * needed. Each row also has to be in the list that card-icons installs.
 */
import {
  BadgeIndianRupee,
  ChevronLeft,
  ChevronRight,
  Eye,
  ImageOff,
  MessageCircle,
  MousePointerClick,
  Pause,
  Phone,
  Play,
  Share2,
  Target,
  ThumbsUp,
  User,
  Wallet,
} from 'lucide-react';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { IconImage } from '@/widgets/icons/icon-images';
import { iconImageSvg } from '@/widgets/icons/icon-images';
import * as icons from './card-icons';

// The cards used to draw these through lucide-react; a lucide update that redraws an icon shows up here.
describe('the campaign card icons', () => {
  // Drops the class and aria-hidden pair that lucide puts on its svg, because the strings are
  // compared whole. The pattern needs the two attributes side by side in this order.
  const lucideWithout = (icon: ReactElement) =>
    renderToStaticMarkup(icon).replace(/ class="[^"]*" aria-hidden="true"/, '');
  // The sizes given here must equal the size fields in card-icons, since width and height are part
  // of the compared markup. React leaves key out of it.
  it.each<[string, IconImage, ReactElement]>([
    ['impressions', icons.EYE_ICON_IMAGE, <Eye key="eye" size={14} />],
    ['reach', icons.USER_ICON_IMAGE, <User key="user" size={14} />],
    ['cost', icons.WALLET_ICON_IMAGE, <Wallet key="wallet" size={14} />],
    ['calls', icons.PHONE_ICON_IMAGE, <Phone key="phone" size={14} />],
    ['leads', icons.TARGET_ICON_IMAGE, <Target key="target" size={14} />],
    ['cost per result', icons.RUPEE_BADGE_ICON_IMAGE, <BadgeIndianRupee key="rupee" size={14} />],
    ['clicks', icons.CLICK_ICON_IMAGE, <MousePointerClick key="click" size={14} />],
    ['pause', icons.PAUSE_ICON_IMAGE, <Pause key="pause" size={18} />],
    ['resume', icons.PLAY_ICON_IMAGE, <Play key="play" size={18} />],
    ['like', icons.LIKE_ICON_IMAGE, <ThumbsUp key="like" size={16} />],
    ['comment', icons.COMMENT_ICON_IMAGE, <MessageCircle key="comment" size={16} />],
    ['share', icons.SHARE_ICON_IMAGE, <Share2 key="share" size={16} />],
    ['missing image', icons.IMAGE_OFF_ICON_IMAGE, <ImageOff key="image-off" size={32} />],
    ['previous', icons.PREVIOUS_ICON_IMAGE, <ChevronLeft key="previous" size={18} />],
    ['next', icons.NEXT_ICON_IMAGE, <ChevronRight key="next" size={18} />],
  ])('the %s icon is lucide’s drawing', (_, image, lucide) => {
    // lucide strokes with currentColor by default, so passing it here makes the strings
    // comparable; the theme colour each icon names is not compared.
    expect(iconImageSvg(image, 'currentColor')).toBe(lucideWithout(lucide));
    // toContain compares by identity, so the list must hold this very object, not an equal copy.
    expect(icons.CARD_ICON_IMAGES).toContain(image);
  });
});
