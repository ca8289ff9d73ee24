/**
 * The card's icons as fixed elements, drawn exactly as lucide-react draws UserRound, Phone, MessageSquare and
 * Mail (and the app's WhatsApp mark): a fast fling builds a screenful of new cards a frame, and these skip the
 * icon components' per-use work. They take no props, so one element serves every card.
 */
import { strokedIcon } from '@/widgets/icons/stroked-icon';
import { WhatsAppIcon } from '@/widgets/icons/whatsapp-icon';

export const AVATAR_ICON = strokedIcon(
  20,
  'lucide lucide-user-round lucide-user-2',
  <>
    <circle cx="12" cy="8" r="5" />
    <path d="M20 21a8 8 0 0 0-16 0" />
  </>,
);

export const PHONE_ICON = strokedIcon(
  24,
  'lucide lucide-phone',
  <path d="M13.832 16.568a1 1 0 0 0 1.213-.303l.355-.465A2 2 0 0 1 17 15h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2A18 18 0 0 1 2 4a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v3a2 2 0 0 1-.8 1.6l-.468.351a1 1 0 0 0-.292 1.233 14 14 0 0 0 6.392 6.384" />,
);

export const SMS_ICON = strokedIcon(
  24,
  'lucide lucide-message-square',
  <path d="M22 17a2 2 0 0 1-2 2H6.828a2 2 0 0 0-1.414.586l-2.202 2.202A.71.71 0 0 1 2 21.286V5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2z" />,
);

export const MAIL_ICON = strokedIcon(
  24,
  'lucide lucide-mail',
  <>
    <path d="m22 7-8.991 5.727a2 2 0 0 1-2.009 0L2 7" />
    <rect x="2" y="4" width="20" height="16" rx="2" />
  </>,
);

export const WHATSAPP_ICON = <WhatsAppIcon />;
