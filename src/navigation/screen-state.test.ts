/*
 * Drives `ScreenState` through a real `Navigator`, with fake time, to pin down what a state may
 * still do once its entry has left the stack. Most tests call `open`, which leaves two `Timed`
 * states on one stack, and then act on the top one. The later groups cover `exclusive` and the
 * compile-time check of route names and arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from './define-screen';
import { Navigator } from './navigator';
import { ScreenState } from './screen-state';

class Timed extends ScreenState {
  ticks = 0;
  fired: string[] = [];
  redraws = 0;
  /**
   * Building the debounce starts no timer; the first call of `search` does.
   */
  search = this.debounce(350, (text: string) => this.fired.push(text));
  ended = false;
  override initState(): void {
    // Not handed to `own`, so this listener outlives the screen and would still count a redraw
    // made after it left.
    this.subscribe(() => this.redraws++);
    this.every(1000, () => this.ticks++);
    this.later(3000, () => this.fired.push('later'));
    this.own(() => (this.ended = true));
  }
}

const timed = defineScreen(Timed, () => null);

/**
 * Gives the state of `/b`, on top; `/a` lies covered below with its own interval and timeout
 * running.
 */
function open() {
  const navigator = new Navigator<Record<string, undefined>>({
    '/a': { screen: timed },
    '/b': { screen: timed },
  });
  void navigator.pushNamed('/a');
  void navigator.pushNamed('/b');
  return { navigator, state: navigator.top!.state as Timed };
}

// The fake clock must be in place before `open`, because `initState` starts timers at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('lifetimes owned by the screen state', () => {
  it('runs timers while on the stack, also when covered', () => {
    const { navigator, state } = open();
    const below = navigator.entries[0]!.state as Timed;
    vi.advanceTimersByTime(3000);
    // Ticks fall at 1000, 2000 and 3000 ms, the last together with the `later` call.
    expect(state.ticks).toBe(3);
    expect(below.ticks).toBe(3);
    expect(state.fired).toEqual(['later']);
  });

  it('debounces: only the last call within the wait runs', () => {
    const { state } = open();
    state.search('b');
    vi.advanceTimersByTime(200);
    state.search('ba');
    // The second call came at 200 ms and moved the end of the wait from 350 to 550; this stops at
    // 549, one short.
    vi.advanceTimersByTime(349);
    expect(state.fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.fired).toEqual(['ba']);
    state.search('bak');
    state.search.cancel();
    // The clock ends at 1550 ms, before the 3000 ms `later` could add its own entry to `fired`.
    vi.advanceTimersByTime(1000);
    expect(state.fired).toEqual(['ba']);
  });

  it('ends timers, debounces, owned endings and the abort signal when the entry leaves', () => {
    const { navigator, state } = open();
    state.search('x');
    const signal = state.signal;
    navigator.pop();
    // Five timers ran before the pop: an interval and a timeout per screen, plus the waiting
    // search. The pop clears three.
    expect(vi.getTimerCount()).toBe(2); // the screen below still ticks and waits
    expect(state.mounted).toBe(false);
    expect(state.ended).toBe(true);
    expect(signal.aborted).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(state.ticks).toBe(0);
    expect(state.fired).toEqual([]);
  });

  it('ignores setState after dispose: the change is not applied and nothing redraws', () => {
    const { navigator, state } = open();
    const before = state.redraws;
    navigator.pop();
    let applied = false;
    // `setState` checks `mounted` before it calls the change, so the callback itself never runs.
    state.setState(() => (applied = true));
    expect(applied).toBe(false);
    expect(state.redraws).toBe(before);
  });

  it('applies setState and redraws while the screen is on the stack', () => {
    const { state } = open();
    const before = state.redraws;
    let applied = false;
    state.setState(() => (applied = true));
    expect(applied).toBe(true);
    expect(state.redraws).toBe(before + 1);
  });

  it.each([
    [
      'replaced by another route',
      (n: Navigator<Record<string, undefined>>) => void n.pushReplacementNamed('/a'),
    ],
    [
      'removed with the whole stack',
      (n: Navigator<Record<string, undefined>>) => void n.pushNamedAndRemoveAll('/a'),
    ],
  ])('ignores setState once %s', (_how, leave) => {
    const { navigator, state } = open();
    // Either way a new `/a` entry gets a state of its own, while `state` still points at the one
    // that left.
    leave(navigator);
    const before = state.redraws;
    let applied = false;
    state.setState(() => (applied = true));
    expect(applied).toBe(false);
    expect(state.redraws).toBe(before);
    expect(state.signal.aborted).toBe(true);
  });

  it('runs an ending owned after the screen left at once, and starts no timer then', () => {
    const { navigator, state } = open();
    navigator.pop();
    const ending = vi.fn();
    // With the lifetimes already ended nothing would run a stored ending later, so `own` calls it
    // on the spot.
    state.own(ending);
    expect(ending).toHaveBeenCalledOnce();
    const count = vi.getTimerCount();
    state.later(10, () => {});
    state.every(10, () => {});
    expect(vi.getTimerCount()).toBe(count);
  });
});

describe('exclusive actions', () => {
  it('marks the action busy before its first await, refuses a second start and clears the mark however it ends', async () => {
    const { state } = open();
    // Assigned inside the action, which `exclusive` calls synchronously, so it is set as soon as
    // `pay()` returns.
    let release!: () => void;
    const sent: string[] = [];
    const pay = () =>
      state.exclusive('pay', async () => {
        sent.push('order');
        await new Promise<void>((resolve) => (release = resolve));
        return 'paid';
      });
    const first = pay();
    expect(state.isBusy('pay')).toBe(true);
    expect(state.isBusy()).toBe(true);
    // The refused start resolves to undefined without calling the action, hence the single order
    // below.
    await expect(pay()).resolves.toBeUndefined();
    expect(sent).toEqual(['order']);
    release();
    await expect(first).resolves.toBe('paid');
    // The mark is cleared in a `finally` that `first` includes, so it is gone once `first` has
    // settled.
    expect(state.isBusy('pay')).toBe(false);

    // A synchronous throw takes the `catch` path in `exclusive`, a rejected promise the `finally`
    // path; both must clear the mark.
    await expect(
      state.exclusive('pay', () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await expect(state.exclusive('pay', () => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(state.isBusy()).toBe(false);
  });

  it('runs different actions side by side', async () => {
    const { state } = open();
    let release!: () => void;
    const slow = state.exclusive('save', () => new Promise<void>((resolve) => (release = resolve)));
    await expect(state.exclusive('pause', async () => 'paused')).resolves.toBe('paused');
    expect(state.isBusy('save')).toBe(true);
    release();
    await slow;
  });
});

describe('typed routes', () => {
  it('checks names and arguments at compile time', () => {
    const navigator = new Navigator({});
    // Never called: the type checker does the testing, since an expected error that does not occur
    // is itself an error.
    const pushes = () => {
      // @ts-expect-error: not a route of the app
      void navigator.pushNamed('/hom');
      // @ts-expect-error: "/enter-otp" needs the mobile number
      void navigator.pushNamed('/enter-otp');
      // @ts-expect-error: and as text
      void navigator.pushNamed('/enter-otp', 42);
      // @ts-expect-error: "/home" takes no argument
      void navigator.pushNamed('/home', 42);
      void navigator.pushNamed('/enter-otp', '9812345678');
      void navigator.pushNamed('/home');
    };
    expect(typeof pushes).toBe('function');
  });
});
