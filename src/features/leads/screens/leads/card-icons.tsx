/**
 * The card's icons, made once: they take no props, so one element serves every card and a card handed to
 * another lead leaves them as they are.
 */
import { Mail, MessageSquare, Phone, UserRound } from 'lucide-react';
import { WhatsAppIcon } from '@/widgets/icons/whatsapp-icon';

export const AVATAR_ICON = <UserRound size={20} />;
export const PHONE_ICON = <Phone />;
export const SMS_ICON = <MessageSquare />;
export const MAIL_ICON = <Mail />;
export const WHATSAPP_ICON = <WhatsAppIcon />;
