/*
 * Exercises the notifications screen through a real `Navigator`, with HTTP and preferences
 * replaced by fakes. Each test seeds the two stored lists and sets the server's answer before
 * `open()`, because opening the screen starts the load. The first group inspects the state object
 * directly; the second renders the navigator and checks what a user sees. Held answers let a test
 * look at the screen between the stored list and the fresh one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer } from '@/platform/http/http.fake';
import { Preferences } from '@/platform/preferences/preferences';
import { fakes } from '@/platform/testing';
import { Navigator, type Screen } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { ScreenState } from '@/navigation/screen-state';
import { notificationScreen } from './notification-view';
import type { NotificationState } from './notification-state';

const URL = 'https://api.test/api/me/Notification';

/**
 * Shares its id with the first entry of `FRESH`, so the tests can tell which copy survives when a
 * stored push and a server entry describe the same thing.
 */
const PUSH = {
  id: 'msg-lead-1001',
  title: 'New lead',
  message: 'Priya from Baner asked about birthday cakes',
  created_at: '2025-10-04T11:58:00.000Z',
  source: 'fcm',
  data: { type: 'lead' },
};
const CACHED = { success: true, data: [{ _id: 'ntf_01', title: 'Campaign is live', type: 'success' }] };
/**
 * Holds one duplicate of `PUSH` under a different title and one new entry. `Campaign is live` is
 * absent, which shows whether cached entries outlive a successful fetch.
 */
const FRESH = {
  success: true,
  data: [
    { _id: 'msg-lead-1001', title: 'Lead (server copy)' },
    { _id: 'ntf_03', title: 'Payment pending', message: 'Complete your plan payment' },
  ],
};

class BelowState extends ScreenState {}
/**
 * Lies under the notifications route, so going back has somewhere to land and the text to look for
 * there.
 */
const below: Screen<BelowState> = { createState: () => new BelowState(), View: () => <p>Home page</p> };

/** Holds the server's answer back until the test lets it go. */
function heldAnswer(): { release: (answer: HttpResponse | HttpFailureKind) => void } {
  // The placeholder satisfies the compiler only. A promise runs its executor at once, so `release`
  // is already the real resolver when it is returned below.
  let release: (answer: HttpResponse | HttpFailureKind) => void = () => {};
  const held = new Promise<HttpResponse | HttpFailureKind>((resolve) => (release = resolve));
  fakes.http.on('GET', URL, () => held);
  return { release };
}

/**
 * `undefined` leaves a key unset, which differs from an empty list: `[]` is truthy and would be
 * stored as `"[]"`. Pushes and the cached server answer live under separate keys.
 */
function seed(local: unknown[] | undefined, cached: unknown): void {
  if (local) fakes.preferences.seed('local_notification_data', 'string', JSON.stringify(local));
  if (cached !== undefined) fakes.preferences.seed('notification_data', 'string', JSON.stringify(cached));
}

/**
 * Neither push is awaited; `top` is read straight afterwards and must already be the notifications
 * route. The cast is not checked at run time, so a change to the push order would hand back the
 * wrong state.
 */
function open(): { navigator: Navigator; state: NotificationState } {
  const navigator = new Navigator({
    '/below': { screen: below },
    '/notification': { screen: notificationScreen },
  });
  void navigator.pushNamedDynamic('/below');
  void navigator.pushNamed('/notification');
  return { navigator, state: navigator.top?.state as NotificationState };
}

const titles = (state: NotificationState) => state._items.map((i) => i.title);

describe('NotificationState._loadNotifications', () => {
  it('shows the stored entries first, then the fresh list, and stores the fresh answer', async () => {
    seed([PUSH], CACHED);
    const server = heldAnswer();
    const { state } = open();

    await waitFor(() => expect(titles(state)).toEqual(['New lead', 'Campaign is live']));
    // Showing the stored entries must not end the loading phase; that waits for the server.
    expect(state._isLoading).toBe(true);

    server.release(jsonAnswer(200, FRESH));
    await waitFor(() => expect(state._isLoading).toBe(false));
    // The second list is rebuilt from pushes plus the fresh answer, not added to the first. `New
    // lead` wins over `Lead (server copy)` by id, `Payment pending` joins, and the cached campaign
    // disappears.
    expect(titles(state)).toEqual(['New lead', 'Payment pending']);
    // The answer is stored whole, including the duplicate that the visible list leaves out.
    expect(JSON.parse((await Preferences.instance()).getString('notification_data') ?? '')).toEqual(FRESH);
  });

  it.each([
    { name: 'a failed request', answer: 'connection' as const },
    { name: 'a refused request', answer: jsonAnswer(401, { message: 'Unauthorized' }) },
    { name: 'an empty fresh list', answer: jsonAnswer(200, { success: true, data: [] }) },
  ])('keeps the first list after $name when nothing else remains', async ({ answer }) => {
    // With no pushes stored, all three answers make the second list empty, so its length of 0
    // selects the first list.
    seed(undefined, CACHED);
    fakes.http.on('GET', URL, answer);
    const { state } = open();
    await waitFor(() => expect(state._isLoading).toBe(false));
    expect(titles(state)).toEqual(['Campaign is live']);
  });

  it('after a failed request shows the stored pushes alone, dropping the cached server list', async () => {
    // Here the second list still holds the push. Its length of 1 is enough to replace the two
    // entries shown first, so the cached campaign goes.
    seed([PUSH], CACHED);
    fakes.http.on('GET', URL, 'timeout');
    const { state } = open();
    await waitFor(() => expect(state._isLoading).toBe(false));
    expect(titles(state)).toEqual(['New lead']);
  });

  it('ends empty and not loading when there is nothing anywhere', async () => {
    fakes.http.on('GET', URL, 'connection');
    const { state } = open();
    await waitFor(() => expect(state._isLoading).toBe(false));
    expect(state._items).toEqual([]);
  });

  it('drops the fresh list when the screen has gone, yet the answer is still stored', async () => {
    seed([PUSH], undefined);
    const server = heldAnswer();
    const { navigator, state } = open();
    await waitFor(() => expect(titles(state)).toEqual(['New lead']));

    // Leaving while the request is still held unmounts the state between its two updates.
    navigator.pop();
    expect(state.mounted).toBe(false);
    server.release(jsonAnswer(200, FRESH));
    // Storing happens after the pop, so it has to be polled for. Comparing raw strings also
    // requires the answer's key order to survive.
    await waitFor(async () =>
      expect((await Preferences.instance()).getString('notification_data')).toBe(JSON.stringify(FRESH)),
    );
    expect(titles(state)).toEqual(['New lead']);
    // Both the final update and the `finally` block check `mounted`, so the flag keeps its last
    // value after the pop.
    expect(state._isLoading).toBe(true);
  });
});

describe('NotificationView', () => {
  it('shows the stored card, then the fresh ones, with the footer and a way back', async () => {
    seed([PUSH], undefined);
    const server = heldAnswer();
    const { navigator } = open();
    render(<NavigatorView navigator={navigator} />);

    expect(screen.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
    expect(screen.getByText('Stay updated with your latest activities')).toBeVisible();
    const list = screen.getByRole('region', { name: 'Notification list' });
    expect(await within(list).findByRole('heading', { name: 'New lead' })).toBeVisible();
    expect(within(list).getByText('Priya from Baner asked about birthday cakes')).toBeVisible();

    server.release(jsonAnswer(200, FRESH));
    expect(await within(list).findByRole('heading', { name: 'Payment pending' })).toBeVisible();
    expect(within(list).getByText('Complete your plan payment')).toBeVisible();
    // One push and two server entries make three, less the duplicate id, which leaves two cards.
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Home page')).toBeVisible();
  });

  it('shows a spinner until the request fails, then says there is nothing yet', async () => {
    const server = heldAnswer();
    const { navigator } = open();
    render(<NavigatorView navigator={navigator} />);

    // Checked without waiting: the state starts with no items and `_isLoading` true, so the very
    // first render must show the spinner.
    expect(screen.getByRole('status', { name: 'Loading notifications' })).toBeVisible();
    server.release('connection');
    expect(await screen.findByText('No notifications yet')).toBeVisible();
    expect(screen.getByText('We will let you know when something arrives.')).toBeVisible();
    expect(screen.queryByRole('status', { name: 'Loading notifications' })).toBeNull();
  });
});
