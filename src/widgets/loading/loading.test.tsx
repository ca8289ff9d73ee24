/*
 * Checks the loaders from the inside out: first the tip rotation alone, then the controller with
 * its host, then the two loader components that draw tips. Time is faked throughout, so intervals
 * of seconds pass at once and the number of pending timers can be counted. Two rules run through
 * the cases: a rotation restarts only for a new list object or a change of visibility, and no
 * timer outlives a loader that is hidden or gone.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FullScreenLoaderController } from './full-screen-loader-controller';
import { FullScreenLoader, FullScreenLoaderHost, FullScreenLoaderWithLogo } from './full-screen-loader';
import { TipRotation } from './tip-rotation';

/**
 * One shared array, because the rotation compares lists by identity; a literal written inside a
 * render call would count as a new list on each redraw.
 */
const TIPS = ['Tip one', 'Tip two', 'Tip three'];

// The fake clock has to be in place before a rotation starts, or its interval would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rotation(tips: readonly string[], visible = true) {
  const r = new TipRotation();
  r.configure({ tips, tipIntervalMs: 4000, visible });
  return r;
}

describe('TipRotation', () => {
  // With two tips the index goes (0 + 1) % 2 = 1, then 0, then 1 again. With none or one there is
  // nothing to move to, so no interval is started and the index stays 0.
  it.each([
    { count: 0, after: [0, 0, 0], timer: false },
    { count: 1, after: [0, 0, 0], timer: false },
    { count: 2, after: [1, 0, 1], timer: true },
    { count: 3, after: [1, 2, 0], timer: true },
  ])('with $count tips moves through $after every 4 s', ({ count, after, timer }) => {
    const r = rotation(Array.from({ length: count }, (_, i) => `tip ${i}`));
    expect(r._tipTimer !== undefined).toBe(timer);
    // The map works by side effect: each entry moves the clock on by one interval and then records
    // the index, so the order of entries is the order in time.
    const seen = after.map(() => {
      vi.advanceTimersByTime(4000);
      return r._tipIndex;
    });
    expect(seen).toEqual(after);
  });

  it('brings the first of eighteen tips back after 72 s', () => {
    const tips = Array.from({ length: 18 }, (_, i) => `tip ${i}`);
    const r = rotation(tips);
    // At 71,999 ms seventeen intervals have passed (17 × 4000 = 68,000), so the last tip shows;
    // one millisecond later the eighteenth tick gives 18 % 18 = 0.
    vi.advanceTimersByTime(71_999);
    expect(r.currentTip(tips)).toBe('tip 17');
    vi.advanceTimersByTime(1);
    expect(r.currentTip(tips)).toBe('tip 0');
  });

  it('goes on for the same list object and starts again for a new, equal list', () => {
    const r = rotation(TIPS);
    vi.advanceTimersByTime(4000);
    r.configure({ tips: TIPS, tipIntervalMs: 4000, visible: true });
    vi.advanceTimersByTime(4000);
    expect(r._tipIndex).toBe(2);
    // The copy has equal content but is another object, so the rotation goes back to the first tip
    // and starts a fresh interval.
    r.configure({ tips: [...TIPS], tipIntervalMs: 4000, visible: true });
    expect(r._tipIndex).toBe(0);
    // The wait is counted from the restart: 3999 ms is still too short for a tick, which shows
    // that the old interval was cancelled.
    vi.advanceTimersByTime(3999);
    expect(r._tipIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(r._tipIndex).toBe(1);
  });

  it('runs only while visible, from the first tip each time it is shown', () => {
    const r = rotation(TIPS, false);
    expect(r._tipTimer).toBeUndefined();
    r.configure({ tips: TIPS, tipIntervalMs: 4000, visible: true });
    vi.advanceTimersByTime(4000);
    expect(r._tipIndex).toBe(1);
    // Hiding takes the restart path too: it cancels the timer and resets the index, then returns
    // before a new interval is set.
    r.configure({ tips: TIPS, tipIntervalMs: 4000, visible: false });
    expect(r._tipTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    r.configure({ tips: TIPS, tipIntervalMs: 4000, visible: true });
    expect(r._tipIndex).toBe(0);
  });

  it('stops its timer when disposed', () => {
    const r = rotation(TIPS);
    r.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FullScreenLoaderController', () => {
  it('tells its listeners of every show and hide', () => {
    const controller = new FullScreenLoaderController();
    const seen: unknown[] = [];
    controller.loadingNotifier.subscribe(() => seen.push(controller.loadingNotifier.value));
    expect(controller.loadingNotifier.value).toEqual({ isLoading: false, message: '' });
    // Hiding a loader that is already hidden still notifies, as does the second show below: each
    // call sets a new object, so four calls give four entries.
    controller.hide();
    controller.show();
    controller.show();
    controller.hide();
    expect(seen).toEqual([
      { isLoading: false, message: '' },
      { isLoading: true, message: 'Updating campaign status...' },
      { isLoading: true, message: 'Updating campaign status...' },
      { isLoading: false, message: '' },
    ]);
  });

  it('draws the loader with its message only while loading', () => {
    const controller = new FullScreenLoaderController();
    render(<FullScreenLoaderHost controller={controller} />);
    expect(screen.queryByRole('status')).toBeNull();
    // The controller changes outside React, so act is needed to have the redraw done before the
    // check.
    act(() => controller.show());
    expect(screen.getByRole('status', { name: 'Updating campaign status...' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    act(() => controller.hide());
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('FullScreenLoader', () => {
  // The message comes before the tip, and an empty message draws no paragraph; the status then
  // takes the name Loading.
  it.each([
    { message: 'Generating Your Ad...', tips: TIPS, lines: ['Generating Your Ad...', 'Tip one'] },
    { message: '', tips: ['Only tip'], lines: ['Only tip'] },
    { message: 'Loading plans', tips: [], lines: ['Loading plans'] },
    { message: '', tips: [], lines: [] },
  ])('with message "$message" and $tips.length tips shows $lines', ({ message, tips, lines }) => {
    render(<FullScreenLoader message={message} tips={tips} />);
    const status = screen.getByRole('status', { name: message || 'Loading' });
    expect([...status.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
  });

  it('rotates the tips and is not disturbed by a redraw with the same list', () => {
    const { rerender } = render(<FullScreenLoader message="Working" tips={TIPS} />);
    act(() => vi.advanceTimersByTime(4000));
    rerender(<FullScreenLoader message="Still working" tips={TIPS} />);
    act(() => vi.advanceTimersByTime(4000));
    // Two ticks lead to the third tip. Had the redraw restarted the rotation, the second tip would
    // be showing here.
    expect(screen.getByText('Tip three')).toBeInTheDocument();
  });
});

describe('FullScreenLoaderWithLogo', () => {
  it('draws nothing while hidden; shown, it starts at the first tip and rotates; hidden again, it stops', () => {
    const layer = (visible: boolean) => (
      <FullScreenLoaderWithLogo visible={visible} message="Finding" tips={TIPS} />
    );
    const { container, rerender } = render(layer(false));
    expect(container).toBeEmptyDOMElement();
    // The rotation hook runs even while nothing is drawn, so the absence of a timer has to be
    // checked separately from the empty container.
    expect(vi.getTimerCount()).toBe(0);

    rerender(layer(true));
    expect(screen.getByRole('status', { name: 'Finding' })).toHaveTextContent('Tip one');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByText('Tip two')).toBeInTheDocument();

    rerender(layer(false));
    expect(container).toBeEmptyDOMElement();
    expect(vi.getTimerCount()).toBe(0);

    rerender(layer(true));
    expect(screen.getByText('Tip one')).toBeInTheDocument();
  });

  it('stops its timer when it leaves the screen', () => {
    const { unmount } = render(<FullScreenLoaderWithLogo visible message="" tips={TIPS} />);
    expect(vi.getTimerCount()).toBe(1);
    // Unmounting runs the effect cleanup that disposes of the rotation, which clears the interval.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
