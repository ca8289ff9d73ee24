/*
 * Runs the verification and success pages in a real Navigator above a plain page, and checks what
 * the push resolves to. The entry count tells which pages are open: 3 with the confirmation, 2
 * during verification, 1 when only the plain page is left.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type Screen } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { ScreenState } from '@/navigation/screen-state';
import { verifyAfterRegenerateScreen } from './verify-after-regenerate-screen';

class Plain extends ScreenState {}
const plain: Screen<Plain> = { createState: () => new Plain(), View: () => <p>Creatives</p> };

function start(onSubmit: () => Promise<string | undefined>) {
  const navigator = new Navigator({ '/facebook-ad': { screen: plain } });
  void navigator.pushNamedDynamic('/facebook-ad');
  const result = navigator.push<boolean>(verifyAfterRegenerateScreen, { onSubmit });
  render(<NavigatorView navigator={navigator} />);
  return { navigator, result };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without using up the hold time; act applies
 * the React updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Only the timeout functions are faked, which is enough to control the hold.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('verification and success pages', () => {
  it('success: the confirmation shows for 3 s, then both pages close with true', async () => {
    const { navigator, result } = start(async () => undefined);
    await flush();
    expect(screen.getByRole('heading', { name: /Ad Creative Generated/ })).toBeVisible();
    expect(navigator.entries).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(navigator.entries).toHaveLength(3);
    // 2999 + 1 reaches the 3000 ms of SUCCESS_HOLD_MS exactly, so the page is proved to stay until
    // then and no longer.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(await result).toBe(true);
    expect(navigator.entries).toHaveLength(1);
  });

  it('a failure shows its message with Back, which closes with false', async () => {
    const { result } = start(async () => 'Missing forecast id. Please try again.');
    await flush();
    expect(screen.getByRole('heading', { name: 'Verifying Your Request' })).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent('Missing forecast id. Please try again.');
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(await result).toBe(false);
  });

  it('leaving while the order runs gives no result, and its late answer changes nothing', async () => {
    // The empty function only fills the variable until the promise hands over its resolve, which
    // lets the test decide when the order ends.
    let finish: (v: string | undefined) => void = () => {};
    const { navigator, result } = start(() => new Promise((r) => (finish = r)));
    await flush();
    expect(screen.getByText('Analyzing your requirements')).toBeVisible();
    await act(() => navigator.handleBack());
    expect(await result).toBeUndefined();
    // The order succeeds after its page has gone: the mounted check returns before a confirmation
    // is pushed.
    finish(undefined);
    await flush();
    expect(navigator.entries).toHaveLength(1);
  });

  it('going back from the confirmation before its time closes the verification with false', async () => {
    const { navigator, result } = start(async () => undefined);
    await flush();
    await act(() => navigator.handleBack());
    expect(await result).toBe(false);
    // Lets the whole hold pass, to show that the closed confirmation's timer removes nothing more.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(navigator.entries).toHaveLength(1);
  });
});
