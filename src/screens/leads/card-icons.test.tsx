import { Mail, MessageSquare, Phone, UserRound } from 'lucide-react';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AVATAR_ICON, MAIL_ICON, PHONE_ICON, SMS_ICON } from './card-icons';

// The cards used to draw these through lucide-react; a lucide update that redraws an icon shows up here.
describe('the lead card icons', () => {
  it.each<[string, ReactElement, ReactElement]>([
    ['avatar', AVATAR_ICON, <UserRound key="avatar" size={20} />],
    ['call', PHONE_ICON, <Phone key="call" aria-hidden="true" />],
    ['SMS', SMS_ICON, <MessageSquare key="sms" aria-hidden="true" />],
    ['email', MAIL_ICON, <Mail key="email" aria-hidden="true" />],
  ])('the %s icon is lucide’s markup', (_, fixed, lucide) => {
    expect(renderToStaticMarkup(fixed)).toBe(renderToStaticMarkup(lucide));
  });
});
