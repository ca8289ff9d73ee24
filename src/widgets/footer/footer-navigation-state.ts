import { SharedKeys } from '@/services/shared-keys';
import type { Navigator } from '@/navigation/navigator';
import { Notifier } from '@/navigation/notifier';
import { Preferences } from '@/platform/preferences/preferences';
import { AuthStorage } from '@/services/auth-storage';
import { showSnackBar } from '@/widgets/snack-bar';

export interface FooterItem {
  readonly label: string;
  readonly route: string;
  readonly icon: string;
}

/** The five destinations of the bottom bar, in bar order. */
export const FOOTER_ITEMS: readonly FooterItem[] = [
  { label: 'Home', route: '/home', icon: 'assets/images/home.png' },
  { label: 'Leads', route: '/leads', icon: 'assets/images/lead.png' },
  { label: 'Search', route: '/business-info', icon: 'assets/images/search.png' },
  { label: 'Campaign', route: '/all-campaigns', icon: 'assets/images/campaign.png' },
  { label: 'Account', route: '/profile', icon: 'assets/images/profile.png' },
];

export const FORCE_BUSINESS_SEARCH_KEY = SharedKeys.forceBusinessSearch.name;
export const USER_ID_MISSING_TEXT = 'User ID not found. Please login again.';
const SNACK_BAR_MS = 4000;

/** The state of one footer: which item is highlighted, and what a tap on an item opens. */
export class FooterNavigationState {
  readonly _items = FOOTER_ITEMS;
  /** False once the footer (and with it its screen) has gone; late results are then dropped. */
  mounted = true;
  private readonly selected = new Notifier(0);

  get _selectedIndex(): number {
    return this.selected.value;
  }

  constructor(
    private readonly navigator: Navigator,
    routeName?: string,
  ) {
    this.didChangeDependencies(routeName);
  }

  /** The footer is on screen; the returned function is called when it leaves. */
  attach(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  /** Highlights the item of the hosting screen's route; other routes (or none) keep the selection. */
  didChangeDependencies(routeName: string | undefined): void {
    const index = this._items.findIndex((item) => item.route === routeName);
    if (index >= 0 && index !== this._selectedIndex) this.select(index);
  }

  async _onItemTapped(index: number): Promise<void> {
    const item = this._items[index];
    if (!item) return;
    this.select(index);
    switch (item.label) {
      case 'Search': {
        const prefs = await Preferences.instance();
        await prefs.setBool(FORCE_BUSINESS_SEARCH_KEY, true);
        if (!this.mounted) return;
        void this.navigator.pushNamedDynamic(item.route);
        return;
      }
      case 'Campaign': {
        const userId = await AuthStorage.readUserId();
        if (!this.mounted) return;
        if (userId !== undefined && userId !== '') {
          void this.navigator.pushNamedDynamic(item.route, { userId });
        } else {
          showSnackBar(USER_ID_MISSING_TEXT, SNACK_BAR_MS);
        }
        return;
      }
      default:
        void this.navigator.pushNamedDynamic(item.route);
    }
  }

  _iconAssetForLabel(label: string): string {
    return this._items.find((item) => item.label === label)?.icon ?? 'assets/images/home.png';
  }

  subscribe = (listener: () => void): (() => void) => this.selected.subscribe(listener);

  getVersion = (): number => this.selected.value;

  private select(index: number): void {
    this.selected.set(index);
  }
}
