/*
 * Drives the footer through a real navigator whose routes all open the same small host screen, so
 * a tap on the bar can be followed to the page it pushes. The setup helper opens a starting page
 * and renders the view with the snack bar host; the tests then click in the footer and read the
 * outcome from the page names, the pushed arguments and the item marked as current. Stored values
 * come from shared fakes, which have to be filled before the tap that reads them. Two tests build
 * the footer's state directly, without going through the rendered bar.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, type Screen } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { ScreenState } from '@/navigation/screen-state';
import { useScreenState } from '@/navigation/use-screen-state';
import { fakes } from '@/platform/testing';
import { SnackBarHost, snackBars } from '@/widgets/snack-bar';
import { FooterNavigation } from './footer-navigation';
import { FooterNavigationState } from './footer-navigation-state';

/** A host screen that notes what was stored under the search flag when it was opened. */
class HostState extends ScreenState {
  flagAtOpen: string | undefined;
  override initState(): void {
    // Read once at opening and kept, so a flag written only after the push would leave this
    // undefined and expose the wrong order.
    this.flagAtOpen = fakes.preferences.stored.get('force_business_search');
  }
}

function HostView({ state }: { state: HostState }) {
  useScreenState(state);
  return <FooterNavigation navigator={state.navigator} routeName={state.routeName} />;
}

const host: Screen<HostState> = { createState: () => new HostState(), View: HostView };
/**
 * The last route belongs to no footer item, so a page opened there keeps the initial index 0 and
 * highlights Home.
 */
const ROUTES = ['/home', '/leads', '/business-info', '/all-campaigns', '/profile', '/choose-plan'];

function setup(start: string | undefined = '/choose-plan') {
  const navigator = new Navigator(Object.fromEntries(ROUTES.map((r) => [r, { screen: host }])));
  if (start) void navigator.pushNamedDynamic(start);
  else void navigator.push(host);
  render(
    <>
      <NavigatorView navigator={navigator} />
      <SnackBarHost />
    </>,
  );
  return navigator;
}

/**
 * getByRole throws on more than one match, so this helper needs a single exposed footer even when
 * several pages are on the stack.
 */
const topFooter = () => within(screen.getByRole('navigation', { name: 'Main' }));
const current = () => topFooter().getByRole('button', { current: 'page' });

describe('FooterNavigation', () => {
  it.each([
    { route: '/home', selected: 'Home' },
    { route: '/leads', selected: 'Leads' },
    { route: '/business-info', selected: 'Search' },
    { route: '/all-campaigns', selected: 'Campaign' },
    { route: '/profile', selected: 'Account' },
    { route: '/choose-plan', selected: 'Home' },
    { route: undefined, selected: 'Home' },
  ])('on $route highlights $selected', ({ route, selected }) => {
    setup(route);
    expect(
      topFooter()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Home', 'Leads', 'Search', 'Campaign', 'Account']);
    expect(current()).toHaveTextContent(selected);
  });

  it.each([
    { label: 'Home', route: '/home', args: undefined },
    { label: 'Leads', route: '/leads', args: undefined },
    { label: 'Search', route: '/business-info', args: undefined },
    { label: 'Campaign', route: '/all-campaigns', args: { userId: 'u-42' } },
    { label: 'Account', route: '/profile', args: undefined },
  ])('"$label" pushes $route on top', async ({ label, route, args }) => {
    // Stored for every row, though only the Campaign tap reads it and passes it on as an argument.
    fakes.secureStore.values.set('user_id', 'u-42');
    const navigator = setup();
    await userEvent.click(topFooter().getByRole('button', { name: label }));
    // Search and Campaign await storage before they push, so the new page may not exist yet when
    // the click returns.
    await waitFor(() => expect(navigator.pageNames).toEqual(['/choose-plan', route]));
    expect(navigator.top?.args).toEqual(args);
    expect(current()).toHaveTextContent(label);
  });

  it('stores the search flag before the business screen opens', async () => {
    const navigator = setup();
    await userEvent.click(topFooter().getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(navigator.pageNames).toHaveLength(2));
    expect((navigator.top?.state as HostState | undefined)?.flagAtOpen).toBe(
      JSON.stringify({ type: 'bool', value: true }),
    );
  });

  it('without a stored user id selects "Campaign", shows the snack bar for 4 s and opens nothing', async () => {
    const navigator = setup();
    await userEvent.click(topFooter().getByRole('button', { name: 'Campaign' }));
    expect(await screen.findByText('User ID not found. Please login again.')).toBeVisible();
    expect(snackBars.current?.durationMs).toBe(4000);
    expect(navigator.pageNames).toEqual(['/choose-plan']);
    // The highlight moves before the user id is looked up, so it stays on Campaign although no
    // page was opened.
    expect(current()).toHaveTextContent('Campaign');
  });

  it('pushes a screen for every tap, also onto the same route', async () => {
    const navigator = setup('/leads');
    const leads = topFooter().getByRole('button', { name: 'Leads' });
    await userEvent.click(leads);
    // This is still the first page's button, not the one on the page just pushed; the start plus
    // two taps gives three pages.
    await userEvent.click(leads);
    expect(navigator.pageNames).toEqual(['/leads', '/leads', '/leads']);
  });

  it('opens nothing when its screen has gone before the user id arrives', async () => {
    fakes.secureStore.values.set('user_id', 'u-42');
    const navigator = setup('/home');
    void navigator.pushNamed('/profile');
    const footer = new FooterNavigationState(navigator, '/profile');
    // Index 3 is Campaign. The call runs as far as its wait for the user id and returns a pending
    // promise, so mounted can be cleared before the id arrives.
    const tapped = footer._onItemTapped(3);
    footer.mounted = false;
    await act(() => tapped);
    expect(navigator.pageNames).toEqual(['/home', '/profile']);
  });

  it.each([
    ['Home', 'assets/images/home.png'],
    ['Leads', 'assets/images/lead.png'],
    ['Search', 'assets/images/search.png'],
    ['Campaign', 'assets/images/campaign.png'],
    ['Account', 'assets/images/profile.png'],
    ['Settings', 'assets/images/home.png'],
  ])('draws "%s" with %s', (label, asset) => {
    // An empty navigator is enough because the lookup only searches the item list; "Settings"
    // matches no label and gets the home image.
    expect(new FooterNavigationState(new Navigator({}))._iconAssetForLabel(label)).toBe(asset);
  });
});
