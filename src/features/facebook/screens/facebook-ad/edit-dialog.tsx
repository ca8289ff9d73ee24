/*
 * Lets the user edit one creative in the form of the post it will become. The record is turned
 * into a set of named texts once, on opening; typing and menu choices change that copy alone, and
 * nothing leaves the dialog until the form is submitted and onSave gets the whole set. The
 * call-to-action menu is placed by hand from its chip's position, and that placement also serves
 * as its open flag. Keys are handled on the form, while taps, scrolls and resizes are watched on
 * the document and window only while the menu is open.
 */
import { ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { _getImageAspectRatio, creativeImageUrl, type FacebookAdCreative } from './creative-record';
import {
  CTA_LABELS,
  DESCRIPTION_MAX,
  HEADLINE_MAX,
  PRIMARY_TEXT_MAX,
  buildDialogFields,
  buildFieldMap,
  type DialogFields,
} from './edit-rules';
import { NetworkImage, PostHeader, Reactions } from './creative-card';
import { PrimaryButton } from '@/widgets/kit/kit';
import s from './facebook-ad.module.css';

export interface EditDialogProps {
  record: FacebookAdCreative;
  pageName: string;
  linkCaption: string;
  backendUrl: string;
  /**
   * Receives the texts as typed, untrimmed, together with the names of the keys they belong to.
   */
  onSave: (fields: DialogFields) => void;
}

/** The menu at its chip: below it when there is room, else above, inside the window. */
function menuPlace(anchor: HTMLElement): CSSProperties {
  const rect = anchor.getBoundingClientRect();
  // Measured from the window's right edge and never under 8, so a chip that reaches past the edge
  // still leaves a margin.
  const right = Math.max(8, window.innerWidth - rect.right);
  const below = window.innerHeight - rect.bottom - 12;
  const above = rect.top - 12;
  // In a window 800 high, a chip from 500 to 530 leaves 258 below and 488 above; 258 is under 440,
  // so the menu opens upwards. A chip from 100 to 130 leaves 658 below and only 88 above, so it
  // opens downwards.
  return below >= Math.min(440, above)
    ? { top: rect.bottom + 4, right, maxHeight: below }
    : { bottom: window.innerHeight - rect.top + 4, right, maxHeight: above };
}

/**
 * While the menu is open, a tap or a scroll anywhere but on the menu and its chip closes it (and the tap
 * still does what it does), as does a new window size; it focuses the current label so the keyboard
 * starts there.
 */
function useMenuDismissal(
  open: boolean,
  menu: RefObject<HTMLUListElement | null>,
  chip: RefObject<HTMLButtonElement | null>,
  close: () => void,
) {
  useEffect(() => {
    if (!open) return;
    // The record may carry a label that isn't in the list, so nothing is checked and the first
    // button takes the focus. Scrolling to the focused label could move the page, and that scroll
    // would close the menu again, hence preventScroll.
    (
      menu.current?.querySelector<HTMLElement>('[aria-checked="true"]') ??
      menu.current?.querySelector<HTMLElement>('button')
    )?.focus({ preventScroll: true });
    const outside = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      // The chip must be left out: closing on its pointerdown would let the click that follows
      // open the menu again. The menu is left out so that its own list can scroll.
      if (menu.current?.contains(target) || chip.current?.contains(target)) return;
      close();
    };
    // Listening in the capture phase is needed because scroll events of inner elements don't
    // bubble up to the document; it also catches taps whose handlers stop them.
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('scroll', outside, true);
    // It was placed for the window it opened in.
    window.addEventListener('resize', close);
    return () => {
      // The capture flag must match the one used when adding, or the listener stays on the
      // document.
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('scroll', outside, true);
      window.removeEventListener('resize', close);
    };
  }, [open, menu, chip, close]);
}

/** The menu's keys: Escape closes the menu alone (the dialog and its edits stay), arrows move between labels. */
function onMenuKey(event: KeyboardEvent, open: boolean, closeToChip: () => void) {
  if (!open) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    closeToChip();
    return;
  }
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  // The handler sits on the form, so the labels are found there even while the focus is on the
  // chip.
  const items = Array.from(
    (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="menuitemradio"]'),
  );
  if (items.length === 0) return;
  event.preventDefault();
  const at = items.indexOf(document.activeElement as HTMLElement);
  const step = event.key === 'ArrowDown' ? 1 : -1;
  // Adding the length before the remainder makes the ends wrap: with 5 labels, down from 4 gives 0
  // and up from 0 gives 4.
  items[(at + step + items.length) % items.length]?.focus({ preventScroll: true });
}

/** The creative as an editable post: primary text, headline, description and the call-to-action menu. */
export function EditDialog({ record, pageName, linkCaption, backendUrl, onSave }: EditDialogProps) {
  // Built on the first render only. A later record prop doesn't replace what was typed, so showing
  // another creative's texts needs a fresh mount.
  const [fields, setFields] = useState(() => buildDialogFields(record, buildFieldMap(record)));
  const [menu, setMenu] = useState<CSSProperties | undefined>(undefined);
  const menuRef = useRef<HTMLUListElement>(null);
  const chipRef = useRef<HTMLButtonElement>(null);
  const menuOpen = menu !== undefined;
  // Opening needs the anchor to measure; a call without one leaves the menu closed.
  const setMenuOpen = (open: boolean | ((o: boolean) => boolean), anchor?: HTMLElement) => {
    const next = typeof open === 'function' ? open(menuOpen) : open;
    setMenu(next && anchor ? menuPlace(anchor) : undefined);
  };
  // State holds the function so that it stays the same across renders. A new one each time would
  // rerun the dismissal effect and pull the focus back to the current label.
  const [closeMenu] = useState(() => () => setMenu(undefined));
  useMenuDismissal(menuOpen, menuRef, chipRef, closeMenu);
  const closeToChip = () => {
    closeMenu();
    // The focused label disappears with the menu, so the focus is handed to the chip rather than
    // lost.
    chipRef.current?.focus({ preventScroll: true });
  };
  // Writes under the key the record itself used, such as text_p or tagline, and keeps the other
  // texts.
  const set = (name: string, value: string) =>
    setFields((f) => ({ ...f, texts: { ...f.texts, [name]: value } }));
  const cta = fields.texts['cta'] ?? '';
  return (
    <form
      className={s['fb-edit']}
      onKeyDown={(event) => onMenuKey(event, menuOpen, closeToChip)}
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself and loading a page.
        event.preventDefault();
        onSave(fields);
      }}
    >
      <div className={s['fb-edit__post']}>
        <PostHeader pageName={pageName} />
        <textarea
          aria-label="Primary text"
          placeholder="Primary text - 125 characters or less"
          rows={3}
          maxLength={PRIMARY_TEXT_MAX}
          value={fields.texts[fields.primaryKey] ?? ''}
          onChange={(e) => set(fields.primaryKey, e.target.value)}
        />
        <div
          className={`${s['fb-image']} ${s['fb-edit__image']}`}
          style={{ aspectRatio: String(_getImageAspectRatio(record)) }}
        >
          <NetworkImage src={creativeImageUrl(record, backendUrl)} alt="Creative image" fit="contain" />
        </div>
        <div className={s['fb-post__link']}>
          <span className={s['fb-post__caption']}>{linkCaption}</span>
          <span className={s['fb-edit__cta-anchor']}>
            <button
              ref={chipRef}
              type="button"
              className={s['fb-post__cta']}
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              aria-label={`Call to action: ${cta}`}
              onClick={(event) => setMenuOpen((o) => !o, event.currentTarget)}
            >
              {cta} <ChevronDown size={14} aria-hidden="true" />
            </button>
            {menuOpen && (
              <ul
                ref={menuRef}
                className={s['fb-edit__menu']}
                role="menu"
                aria-label="Call to action"
                style={menu}
              >
                {CTA_LABELS.map((label) => (
                  <li key={label} role="none">
                    <button
                      type="button"
                      role="menuitemradio"
                      aria-checked={label === cta}
                      className={label === cta ? s['is-current'] : undefined}
                      onClick={() => {
                        set('cta', label);
                        closeToChip();
                      }}
                    >
                      {label}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </span>
        </div>
        <input
          aria-label="Headline"
          placeholder="Headline - 255 characters or less"
          maxLength={HEADLINE_MAX}
          value={fields.texts[fields.headlineKey] ?? ''}
          onChange={(e) => set(fields.headlineKey, e.target.value)}
        />
        <textarea
          aria-label="Description"
          placeholder="Description - 255 characters or less"
          rows={2}
          maxLength={DESCRIPTION_MAX}
          value={fields.texts['footer_description'] ?? ''}
          onChange={(e) => set('footer_description', e.target.value)}
        />
        <Reactions record={record} />
      </div>
      <PrimaryButton type="submit" className={s['fb-edit__save']}>
        Save
      </PrimaryButton>
    </form>
  );
}
