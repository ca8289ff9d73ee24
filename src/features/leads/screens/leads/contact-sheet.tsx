/*
 * Shows a bottom sheet of contact choices and reports which one was tapped. The sheet launches
 * nothing itself: a tile's tap calls `close` with an action, the navigator takes the sheet down,
 * and the awaiting caller gets that action from the promise. An action added to the union also
 * needs a tile here and handling in the caller.
 */
import { MessageSquare, Phone } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Navigator } from '@/navigation/navigator';
import { tap } from '@/navigation/framework-errors';
import { WhatsAppIcon } from '@/widgets/icons/whatsapp-icon';
import styles from './leads.module.css';

export type ContactAction = 'sms' | 'call' | 'whatsApp';

function Tile({
  tone,
  icon,
  title,
  onClick,
}: {
  /**
   * A CSS colour, handed to the stylesheet as the custom property `--tone`. The cast is needed
   * because React's style type knows no custom properties.
   */
  tone: string;
  /**
   * Drawn inside an `aria-hidden` span, so the button's accessible name is the title alone.
   */
  icon: ReactNode;
  title: string;
  onClick: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        className={styles.sheetTile}
        style={{ '--tone': tone } as React.CSSProperties}
        onClick={tap(onClick)}
      >
        <span className={styles.sheetTileIcon} aria-hidden="true">
          {icon}
        </span>
        {title}
      </button>
    </li>
  );
}

/** "Contact Actions": the sheet closes with the chosen action (nothing when dismissed). */
export function showContactSheet(navigator: Navigator): Promise<ContactAction | undefined> {
  return navigator.showSheet<ContactAction>(
    {
      render: (close) => (
        <div className={styles.sheet}>
          <span className={styles.sheetHandle} aria-hidden="true" />
          <h2 className={styles.sheetTitle}>Contact Actions</h2>
          <ul className={styles.sheetTiles}>
            <Tile
              tone="var(--color-blue)"
              icon={<MessageSquare size={20} />}
              title="Send SMS"
              onClick={() => close('sms')}
            />
            <Tile
              tone="var(--color-green)"
              icon={<Phone size={20} />}
              title="Call"
              onClick={() => close('call')}
            />
            <Tile
              tone="var(--color-whatsapp)"
              icon={<WhatsAppIcon size={20} />}
              title="WP"
              onClick={() => close('whatsApp')}
            />
          </ul>
        </div>
      ),
    },
    { label: 'Contact Actions' },
  );
}
