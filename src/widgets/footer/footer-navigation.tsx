import { CircleUser, House, Megaphone, Search, Users, type LucideIcon } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { tap } from '@/navigation/framework-errors';
import type { Navigator } from '@/navigation/navigator';
import { FooterNavigationState } from './footer-navigation-state';
import './footer.css';

// The bar draws its icons; the image names stay the keys so the mapping rule lives in one place.
const ICONS: Record<string, LucideIcon> = {
  'assets/images/home.png': House,
  'assets/images/lead.png': Users,
  'assets/images/search.png': Search,
  'assets/images/campaign.png': Megaphone,
  'assets/images/profile.png': CircleUser,
};

export interface FooterNavigationProps {
  /** The hosting screen's navigator (`state.navigator`). */
  navigator: Navigator;
  /** The hosting screen's route name (`state.routeName`); undefined for a page pushed without one. */
  routeName: string | undefined;
}

/** The bottom bar of the signed-in app: five destinations, the hosting screen's one highlighted. */
export function FooterNavigation({ navigator, routeName }: FooterNavigationProps) {
  const [state] = useState(() => new FooterNavigationState(navigator, routeName));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => state.attach(), [state]);
  useEffect(() => state.didChangeDependencies(routeName), [state, routeName]);

  return (
    <nav className="footer-navigation" aria-label="Main">
      <ul>
        {state._items.map((item, index) => {
          const selected = index === state._selectedIndex;
          const Icon = ICONS[state._iconAssetForLabel(item.label)] ?? House;
          return (
            <li key={item.label}>
              <button
                type="button"
                className={selected ? 'footer-item footer-item-selected' : 'footer-item'}
                aria-current={selected ? 'page' : undefined}
                onClick={tap(() => state._onItemTapped(index))}
              >
                <Icon className="footer-icon" aria-hidden="true" />
                <span className="footer-label">{item.label}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
