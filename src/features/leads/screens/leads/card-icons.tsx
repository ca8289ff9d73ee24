/**
 * The card's icons: one element each, its picture an image of card-icons.css, so one element serves every card
 * and a card handed to another lead leaves them as they are. Each picture is drawn in the colour of the text
 * it stands beside; the contact icons are drawn smaller on compact cards.
 */
import './card-icons.css';

/** The icons as the stylesheet names them. */
export const LEAD_CARD_ICON_NAMES = ['user-round', 'phone', 'message-square', 'mail', 'whatsapp'] as const;

export type LeadCardIconName = (typeof LEAD_CARD_ICON_NAMES)[number];

const image = (name: LeadCardIconName) => (
  <span className={`lead-icon lead-icon-${name}`} aria-hidden="true" />
);

export const AVATAR_ICON = image('user-round');
export const PHONE_ICON = image('phone');
export const SMS_ICON = image('message-square');
export const MAIL_ICON = image('mail');
export const WHATSAPP_ICON = image('whatsapp');
