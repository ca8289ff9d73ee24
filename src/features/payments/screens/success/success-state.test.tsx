/*
 * Checks the timed hand-over of the confirmation screens by moving fake time and reading the
 * navigator's page names. Each test builds a fresh `stack`, pushes a page to stay underneath and
 * then the screen under test, whose timer starts as it opens. The tests render a view only where
 * its text matters. Leaving early must cancel the hand-over, and a finished one must replace the
 * screen without touching the page below. The last cases check the initials taken from a name.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type Screen } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { ScreenState } from '@/navigation/screen-state';
import { campaignResultScreen } from '@/features/payments/screens/campaign-result/campaign-result-view';
import { _initialsFromName } from '@/features/payments/screens/campaign-result/campaign-result-state';
import { successRouteScreen, successScreen } from './success-view';

class Blank extends ScreenState {}
/**
 * A page with nothing but its text, enough to recognise where a hand-over landed without loading
 * the real screen.
 */
const blank = (text: string): Screen<Blank> => ({
  createState: () => new Blank(),
  View: () => <p>{text}</p>,
});

function stack() {
  return new Navigator({
    '/choose-plan': { screen: blank('Plan page') },
    '/google-add-your-website': { screen: blank('Website page') },
    '/all-campaigns': { screen: blank('Campaigns page') },
    '/success': { screen: successRouteScreen },
    '/campaign-result': { screen: campaignResultScreen },
  });
}

// Has to come before the screens are pushed: a timer started on the real clock would not follow
// the advances below.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('confirmation screens', () => {
  it.each([
    ['/all-campaigns', 'Campaigns page'],
    ['/google-add-your-website', 'Website page'],
  ])(
    'Success shows its message, then puts %s in its place above the plan screen',
    async (nextRoute, text) => {
      const navigator = stack();
      void navigator.pushNamedDynamic('/choose-plan');
      void navigator.push(successScreen, { message: 'Payment successful.', nextRoute });
      render(<NavigatorView navigator={navigator} />);
      expect(screen.getByRole('status')).toHaveTextContent('Payment successful.');
      // Stops 1 ms short of `HAND_OVER_MS`, so the two steps pin the hand-over to exactly 3000 ms.
      // The `undefined` is the success page, pushed as a screen and not by a route name.
      await act(() => vi.advanceTimersByTimeAsync(2999));
      expect(navigator.pageNames).toEqual(['/choose-plan', undefined]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(navigator.pageNames).toEqual(['/choose-plan', nextRoute]);
      expect(screen.getByText(text)).toBeInTheDocument();
    },
  );

  it('does nothing when the user went back within the 3 s', async () => {
    const navigator = stack();
    void navigator.pushNamedDynamic('/choose-plan');
    void navigator.push(successScreen, { message: 'Payment successful.', nextRoute: '/all-campaigns' });
    navigator.pop();
    // Well past the 3000 ms, so a timer that outlived the pop would have fired by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.pageNames).toEqual(['/choose-plan']);
  });

  it('"/success" always hands over to the website step', async () => {
    const navigator = stack();
    void navigator.pushNamedDynamic('/all-campaigns');
    void navigator.pushNamedDynamic('/success');
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.pageNames).toEqual(['/all-campaigns', '/google-add-your-website']);
  });

  it('the campaign result counts 5 to 1 and hands over on the fifth tick', async () => {
    const navigator = stack();
    void navigator.pushNamedDynamic('/choose-plan');
    void navigator.pushNamedDynamic('/campaign-result');
    render(<NavigatorView navigator={navigator} />);
    const seen: string[] = [];
    // Reads before each advance: four rounds collect 5, 4, 3 and 2, and the read after the loop
    // finds 1. The fifth second then navigates instead of showing 0.
    for (let i = 0; i < 4; i++) {
      seen.push(screen.getByRole('timer').textContent ?? '');
      await act(() => vi.advanceTimersByTimeAsync(1000));
    }
    seen.push(screen.getByRole('timer').textContent ?? '');
    expect(seen.map((t) => /in (\d) seconds/.exec(t)?.[1])).toEqual(['5', '4', '3', '2', '1']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(navigator.pageNames).toEqual(['/choose-plan', '/all-campaigns']);
  });

  it('a campaign result left early neither ticks nor navigates', async () => {
    const navigator = stack();
    void navigator.pushNamedDynamic('/choose-plan');
    void navigator.pushNamedDynamic('/campaign-result');
    await vi.advanceTimersByTimeAsync(2000);
    navigator.pop();
    // Two of the five ticks are used up, so 10 seconds would cover the other three if the
    // countdown still ran.
    await vi.advanceTimersByTimeAsync(10000);
    expect(navigator.pageNames).toEqual(['/choose-plan']);
  });

  // Only the first two words count, extra spaces are ignored, one word gives one letter, and a
  // blank name falls back to "QT".
  it.each([
    ['Quorel Traders', 'QT'],
    ['quorel', 'Q'],
    ['   ', 'QT'],
    ['  ramesh   kulkarni sweets', 'RK'],
  ])('initials of %j', (name, initials) => expect(_initialsFromName(name)).toBe(initials));
});
