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
import * as icons from './card-icons';

// The cards used to draw these through lucide-react; a lucide update that redraws an icon shows up here.
describe('the campaign card icons', () => {
  it.each<[string, ReactElement, ReactElement]>([
    ['impressions', icons.EYE_ICON, <Eye key="eye" size={14} aria-hidden="true" />],
    ['reach', icons.USER_ICON, <User key="user" size={14} aria-hidden="true" />],
    ['cost', icons.WALLET_ICON, <Wallet key="wallet" size={14} aria-hidden="true" />],
    ['calls', icons.PHONE_ICON, <Phone key="phone" size={14} aria-hidden="true" />],
    ['leads', icons.TARGET_ICON, <Target key="target" size={14} aria-hidden="true" />],
    [
      'cost per result',
      icons.RUPEE_BADGE_ICON,
      <BadgeIndianRupee key="rupee" size={14} aria-hidden="true" />,
    ],
    ['clicks', icons.CLICK_ICON, <MousePointerClick key="click" size={14} aria-hidden="true" />],
    ['pause', icons.PAUSE_ICON, <Pause key="pause" size={18} aria-hidden="true" />],
    ['resume', icons.PLAY_ICON, <Play key="play" size={18} aria-hidden="true" />],
    ['missing image', icons.IMAGE_OFF_ICON, <ImageOff key="image-off" size={32} aria-hidden="true" />],
    ['like', icons.LIKE_ICON, <ThumbsUp key="like" size={16} aria-hidden="true" />],
    ['comment', icons.COMMENT_ICON, <MessageCircle key="comment" size={16} aria-hidden="true" />],
    ['share', icons.SHARE_ICON, <Share2 key="share" size={16} aria-hidden="true" />],
    ['previous', icons.PREVIOUS_ICON, <ChevronLeft key="previous" size={18} aria-hidden="true" />],
    ['next', icons.NEXT_ICON, <ChevronRight key="next" size={18} aria-hidden="true" />],
  ])('the %s icon is lucide’s markup', (_, fixed, lucide) => {
    expect(renderToStaticMarkup(fixed)).toBe(renderToStaticMarkup(lucide));
  });
});
