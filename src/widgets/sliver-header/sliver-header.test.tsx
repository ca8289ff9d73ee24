/*
 * Checks the header's height arithmetic on its own, then the rendered header inside a scrolling
 * container. The rendered cases set the container's scrollTop, fire the scroll event and read the
 * inline styles, or tap the bell and read the navigator's pages.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import { SliverHeader } from './sliver-header';
import { headerHeightAt, headerHeights } from './sliver-header-rules';

describe('SliverHeader heights', () => {
  // At 400 the collapsed tenth is 40 and is raised to the toolbar's 56, while the expanded fifth,
  // 80, stands. At 200 both fall short, so both become 56 and the header cannot shrink.
  it.each([
    { height: 800, expanded: 160, collapsed: 80 },
    { height: 1000, expanded: 200, collapsed: 100 },
    { height: 400, expanded: 80, collapsed: 56 },
    { height: 200, expanded: 56, collapsed: 56 },
  ])('a $height-high screen: $expanded expanded, $collapsed collapsed', ({ height, expanded, collapsed }) => {
    expect(headerHeights(height)).toEqual({ expanded, collapsed });
  });

  // A negative offset, as in an overscroll, counts as 0. From 160, the header reaches its floor of
  // 80 after 80 px.
  it.each([
    [-30, 160],
    [0, 160],
    [50, 110],
    [80, 80],
    [600, 80],
  ])('scrolled by %s it is %s high', (scrollTop, height) => {
    expect(headerHeightAt(headerHeights(800), scrollTop)).toBe(height);
  });
});

describe('SliverHeader', () => {
  function setup() {
    const navigator = new Navigator({
      '/home': { screen: placeholderScreen('/home') },
      '/notification': { screen: placeholderScreen('/notification') },
    });
    void navigator.pushNamed('/home');
    // The inline overflowY is what makes the header pick this div as its scroll parent; without it
    // the header would listen further up or on the window.
    render(
      <div data-testid="page" style={{ overflowY: 'auto' }}>
        <SliverHeader height={800} navigator={navigator} />
      </div>,
    );
    return navigator;
  }

  // Height and bottom margin add up to 160 throughout: 110 + 50, then 80 + 80.
  it('shrinks with the page scroll and keeps its space below, so the content moves with the scroll', () => {
    setup();
    const header = screen.getByRole('banner');
    expect(header).toHaveStyle({ height: '160px', marginBottom: '0px' });
    const page = screen.getByTestId('page');
    page.scrollTop = 50;
    fireEvent.scroll(page);
    expect(header).toHaveStyle({ height: '110px', marginBottom: '50px' });
    page.scrollTop = 400;
    fireEvent.scroll(page);
    expect(header).toHaveStyle({ height: '80px', marginBottom: '80px' });
  });

  it('shows the title and pushes a further notifications screen for every bell tap', async () => {
    const navigator = setup();
    expect(screen.getByText('Tevko AI')).toBeInTheDocument();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    await userEvent.click(bell);
    await userEvent.click(bell);
    expect(navigator.pageNames).toEqual(['/home', '/notification', '/notification']);
  });
});
