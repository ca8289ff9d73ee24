/*
 * Draws MyApp on real navigators with small counting screens and checks what reaches the document:
 * which pages and dialogs show, where the focus goes, and which state outlives being covered. The
 * first group shares one setup with two routes; the later groups build what they need, with a fake
 * clock where time matters. Navigator calls made after the first draw run inside act, so React has
 * drawn the change before the next expectation reads the document.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { MyApp } from '@/app/my-app';
import { showErrorDialog } from '@/widgets/error-dialog';
import { showSnackBar, SnackBarHost } from '@/widgets/snack-bar';
import { Navigator, type Screen } from './navigator';
import { ScreenState } from './screen-state';
import { useScreenState } from './use-screen-state';

class CounterState extends ScreenState {
  count = 0;
  increment() {
    this.setState(() => this.count++);
  }
}

function CounterView({ state }: { state: CounterState }) {
  useScreenState(state);
  return (
    <main>
      <h1>{state.routeName}</h1>
      <button type="button" onClick={() => state.increment()}>
        Count {state.count}
      </button>
    </main>
  );
}

/**
 * Both routes of the setup use this screen, so the route name in the heading is what tells their
 * pages apart.
 */
const counter: Screen<CounterState> = { createState: () => new CounterState(), View: CounterView };

function setup() {
  const navigator = new Navigator({ '/home': { screen: counter }, '/leads': { screen: counter } });
  void navigator.pushNamed('/home');
  // As the app runs it: StrictMode draws twice and runs every effect twice.
  render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
  return navigator;
}

describe('NavigatorView', () => {
  it('hides covered pages but keeps their state, and shows them again on pop', async () => {
    const navigator = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    act(() => void navigator.pushNamed('/leads'));
    expect(screen.getByRole('heading', { name: '/leads' })).toBeVisible();
    // The covered page is still in the document with the hidden attribute; queries by role skip
    // hidden elements, so null means out of sight, not removed.
    expect(screen.queryByRole('heading', { name: '/home' })).toBeNull();
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeVisible();
  });

  it('shows the error dialog over a page that stays visible, and closes it with OK', async () => {
    const navigator = setup();
    let closed = false;
    act(() => void showErrorDialog(navigator, 'Failed to send OTP.').then(() => (closed = true)));
    const dialog = screen.getByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText('Failed to send OTP.')).toBeVisible();
    // A page under a dialog turns inert but is not hidden, so its heading can still be found by
    // role.
    expect(screen.getByRole('heading', { name: '/home' })).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The flag is set by the promise from showErrorDialog, so this proves that OK settled it,
    // beyond the dialog leaving the screen.
    expect(closed).toBe(true);
  });

  it.each([
    { name: 'closes a dismissible dialog', options: {}, open: false },
    { name: 'leaves a non-dismissible dialog', options: { barrierDismissible: false }, open: true },
  ])('Escape $name; focus goes into the dialog and back to the opener', async ({ options, open }) => {
    const navigator = setup();
    const opener = screen.getByRole('button', { name: 'Count 0' });
    // The dialog remembers the element focused while it is first drawn, so the button must have
    // the focus before showDialog runs.
    opener.focus();
    act(() => {
      void navigator.showDialog(
        { render: (close) => <button onClick={() => close()}>Close</button> },
        { label: 'Edit', ...options },
      );
    });
    expect(within(screen.getByRole('dialog', { name: 'Edit' })).getByRole('button')).toHaveFocus();
    // The key starts at the focused Close button and bubbles up to the barrier, whose handler
    // removes the entry unless barrierDismissible is false.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog') !== null).toBe(open);
    if (!open) expect(opener).toHaveFocus();
  });

  it('names the top-most named route on the app root, and the document "Login App"', () => {
    const navigator = setup();
    const root = document.querySelector('.app-root')!;
    expect(root.getAttribute('data-route')).toBe('/home');
    act(() => void navigator.pushNamed('/leads'));
    expect(root.getAttribute('data-route')).toBe('/leads');
    expect(document.title).toBe('Login App');
  });

  it('sends the system back through the navigator', async () => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/leads'));
    await act(() => fakes.systemBack.press());
    expect(navigator.pageNames).toEqual(['/home']);
  });
});

describe('what the navigator draws', () => {
  class TickingState extends CounterState {
    ticks = 0;
    override initState(): void {
      // The timer belongs to the state and not to the view, so the ticks go on while the page is
      // not drawn.
      this.every(1000, () => this.setState(() => this.ticks++));
    }
  }
  function TickingView({ state }: { state: TickingState }) {
    useScreenState(state);
    return (
      <main>
        <h1>{state.routeName}</h1>
        <button type="button" onClick={() => state.increment()}>
          Count {state.count}
        </button>
        <p>Ticks {state.ticks}</p>
      </main>
    );
  }
  const ticking: Screen<TickingState> = { createState: () => new TickingState(), View: TickingView };
  // Lists the page frames in document order, hidden ones included, so the page under the top one
  // counts as drawn.
  const drawn = () => [...document.querySelectorAll('.page')].map((p) => p.getAttribute('data-route'));

  it('draws the top page and the one under it; a deeper page keeps its state and timers, and is drawn again as it was', async () => {
    const { vi } = await import('vitest');
    // Set before the first push, so the interval started in initState runs on the fake clock.
    vi.useFakeTimers();
    try {
      const navigator = new Navigator({
        '/a': { screen: ticking },
        '/b': { screen: ticking },
        '/c': { screen: ticking },
      });
      void navigator.pushNamedDynamic('/a');
      render(<MyApp navigator={navigator} />);
      // A direct click needs no timers, whereas userEvent waits on them between its steps and
      // would stall on the fake clock.
      act(() => screen.getByRole('button', { name: 'Count 0' }).click());
      act(() => void navigator.pushNamedDynamic('/b'));
      act(() => void navigator.pushNamedDynamic('/c'));
      expect(drawn()).toEqual(['/b', '/c']);
      // The bottom entry, /a, has no view at this point, so its ticks are read from the state:
      // 3000 ms at one per 1000 ms gives 3.
      const deep = navigator.entries[0]!.state as TickingState;
      act(() => void vi.advanceTimersByTime(3000));
      expect(deep.ticks).toBe(3);
      // A dialog over the top page leaves the page under it drawn too.
      act(() => void navigator.showDialog({ render: () => <p>Sure?</p> }));
      expect(drawn()).toEqual(['/b', '/c']);
      // The three pops take away the dialog, then /c, then /b, which leaves /a alone.
      act(() => void navigator.pop());
      act(() => void navigator.pop());
      act(() => void navigator.pop());
      expect(drawn()).toEqual(['/a']);
      // Compares identity: the page came back with the very same state object, not with a new one
      // holding equal values.
      expect(navigator.entries[0]!.state).toBe(deep);
      expect(screen.getByRole('button', { name: 'Count 1' })).toBeVisible();
      expect(screen.getByText('Ticks 3')).toBeVisible();
    } finally {
      // In finally, so a failed expectation does not leave the fake clock running for later cases.
      vi.useRealTimers();
    }
  });
});

describe('SnackBarHost', () => {
  it('shows one message at a time, each for its own duration', async () => {
    const { vi } = await import('vitest');
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('First', 3000);
      showSnackBar('Second', 4000);
    });
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('First');
    // 2999 ms and 1 ms make up the 3000 of the first message; the 4000 after that belong to the
    // second, so the host is empty 7000 ms after both calls.
    act(() => void vi.advanceTimersByTime(2999));
    expect(status).toHaveTextContent('First');
    act(() => void vi.advanceTimersByTime(1));
    expect(status).toHaveTextContent('Second');
    act(() => void vi.advanceTimersByTime(4000));
    expect(status).toHaveTextContent('');
    vi.useRealTimers();
  });
});

describe('a screen whose code fails to load', () => {
  it('says so and loads it again on "Try again"', async () => {
    let attempts = 0;
    const navigator = new Navigator({
      '/home': { screen: counter },
      '/leads': {
        // Only the first load is rejected; the same counter later tells how many loads were
        // started.
        screen: () => (++attempts === 1 ? Promise.reject(new Error('chunk lost')) : Promise.resolve(counter)),
      },
    });
    void navigator.pushNamed('/home');
    render(<MyApp navigator={navigator} />);
    act(() => void navigator.pushNamed('/leads'));
    // The rejection arrives after the push has returned, so the panel has to be waited for.
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('This screen could not be opened.');
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: '/leads' })).toBeVisible();
    // One failed load and one from the button: drawing the failure panel must not start another by
    // itself.
    expect(attempts).toBe(2);
  });
});
