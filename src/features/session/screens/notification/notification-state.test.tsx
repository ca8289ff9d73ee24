/*
 * Drives the notification state and its view through a real Navigator, with fake HTTP answers and
 * fake stored preferences. Each test seeds what the device holds, sets the server's answer and
 * only then opens the screen, because opening starts the load. The first group reads the state's
 * fields directly; the second renders the navigator and looks for what a user would see. Where the
 * moment between the stored list and the fresh one matters, the answer is held back and released
 * by hand.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, textAnswer } from '@/platform/http/http.fake';
import { Preferences } from '@/platform/preferences/preferences';
import { fakes } from '@/platform/testing';
import { Navigator, type Screen } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { ScreenState } from '@/navigation/screen-state';
import { notificationScreen } from './notification-view';
import type { NotificationState } from './notification-state';

const URL = 'https://api.test/api/me/Notification';

/**
 * Its id equals the "_id" of the first fresh record while the titles differ, so a test can tell
 * from the title which copy was kept.
 */
const PUSH = {
  id: 'msg-lead-1001',
  title: 'New lead',
  message: 'Priya from Baner asked about birthday cakes',
  created_at: '2025-10-04T11:58:00.000Z',
  source: 'fcm',
  data: { type: 'lead' },
};
/**
 * This entry is missing from the fresh list, so its title on screen means the cached answer is
 * being shown.
 */
const CACHED = { success: true, data: [{ _id: 'ntf_01', title: 'Campaign is live', type: 'success' }] };
const FRESH = {
  success: true,
  data: [
    { _id: 'msg-lead-1001', title: 'Lead (server copy)' },
    { _id: 'ntf_03', title: 'Payment pending', message: 'Complete your plan payment' },
  ],
};

/**
 * A page underneath the notifications, so that popping them or pressing Back has somewhere to
 * land.
 */
class BelowState extends ScreenState {}
const below: Screen<BelowState> = { createState: () => new BelowState(), View: () => <p>Home page</p> };

/** Holds the server's answer back until the test lets it go. */
function heldAnswer(): { release: (answer: HttpResponse | HttpFailureKind) => void } {
  // The promise runs its callback at once, so the real resolver has replaced this empty function
  // before it is returned.
  let release: (answer: HttpResponse | HttpFailureKind) => void = () => {};
  const held = new Promise<HttpResponse | HttpFailureKind>((resolve) => (release = resolve));
  fakes.http.on('GET', URL, () => held);
  return { release };
}

/**
 * Undefined leaves a key unset, like a device that has stored nothing yet; an empty list would be
 * written as such. Values go in as JSON text.
 */
function seed(local: unknown[] | undefined, cached: unknown): void {
  if (local) fakes.preferences.seed('local_notification_data', 'string', JSON.stringify(local));
  if (cached !== undefined) fakes.preferences.seed('notification_data', 'string', JSON.stringify(cached));
}

/**
 * The pushes are not awaited, and the top state is read right after them, so this relies on the
 * navigator creating the state synchronously.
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
  // The fresh list replaces the cached one instead of adding to it: "Campaign is live" goes, the
  // push stays in front, and the server's copy of the lead is dropped for sharing its id.
  it('shows the stored entries first, then the fresh list, and stores the fresh answer', async () => {
    seed([PUSH], CACHED);
    const server = heldAnswer();
    const { state } = open();

    await waitFor(() => expect(titles(state)).toEqual(['New lead', 'Campaign is live']));
    // Stored entries are already visible, yet loading lasts until the server has answered.
    expect(state._isLoading).toBe(true);

    server.release(jsonAnswer(200, FRESH));
    await waitFor(() => expect(state._isLoading).toBe(false));
    expect(titles(state)).toEqual(['New lead', 'Payment pending']);
    // The answer is stored raw, wrapper included, so the next opening can send it through the same
    // extraction as a fresh one.
    expect(JSON.parse((await Preferences.instance()).getString('notification_data') ?? '')).toEqual(FRESH);
  });

  // The rows reach the same title by different routes. After a connection failure the stored
  // answer is read a second time; an empty fresh list with no pushes gives an empty second list,
  // and the first one is kept in its place.
  it.each([
    { name: 'a failed request', answer: 'connection' as const },
    { name: 'a refused request', answer: jsonAnswer(401, { message: 'Unauthorized' }) },
    { name: 'an empty fresh list', answer: jsonAnswer(200, { success: true, data: [] }) },
  ])('keeps the first list after $name when nothing else remains', async ({ answer }) => {
    seed(undefined, CACHED);
    fakes.http.on('GET', URL, answer);
    const { state } = open();
    await waitFor(() => expect(state._isLoading).toBe(false));
    expect(titles(state)).toEqual(['Campaign is live']);
  });

  // Two of these answers have status 200, so the status alone must not make an answer count as
  // fresh. If { data: 'none' } did, extraction would give an empty list and only "New lead" would
  // be left.
  it.each([
    ['a time-out', 'timeout' as const],
    ['an HTML page', textAnswer(200, '<html>Bad gateway</html>')],
    ['a text where the list belongs', jsonAnswer(200, { data: 'none' })],
  ])('after %s keeps the cached server list beside the stored pushes', async (_case, answer) => {
    seed([PUSH], CACHED);
    fakes.http.on('GET', URL, answer);
    const { state } = open();
    await waitFor(() => expect(state._isLoading).toBe(false));
    expect(titles(state)).toEqual(['New lead', 'Campaign is live']);
    // The fetch failed, but the flag stays down because there are entries to show.
    expect(state._loadFailed).toBe(false);
  });

  it('with nothing anywhere, a failed request says so and "Try again" loads the list', async () => {
    fakes.http.on('GET', URL, 'connection');
    const { state } = open();
    await waitFor(() => expect(state._isLoading).toBe(false));
    expect([state._items, state._loadFailed]).toEqual([[], true]);
    // Replaces the failing answer before the retry, which sends its own request.
    fakes.http.on('GET', URL, jsonAnswer(200, FRESH));
    // The returned promise covers the whole reload, so the checks can follow without polling.
    await state._retry();
    // No push is stored in this test, so the server's own copy of the lead appears.
    expect(titles(state)).toEqual(['Lead (server copy)', 'Payment pending']);
    expect(state._loadFailed).toBe(false);
  });

  // Leaving the screen stops updates to its state but not the request, so the next opening finds
  // the newer answer.
  it('drops the fresh list when the screen has gone, yet the answer is still stored', async () => {
    seed([PUSH], undefined);
    const server = heldAnswer();
    const { navigator, state } = open();
    await waitFor(() => expect(titles(state)).toEqual(['New lead']));

    navigator.pop();
    expect(state.mounted).toBe(false);
    server.release(jsonAnswer(200, FRESH));
    // Waiting for the stored text first makes sure the answer has arrived before the state is
    // checked for having stayed the same.
    await waitFor(async () =>
      expect((await Preferences.instance()).getString('notification_data')).toBe(JSON.stringify(FRESH)),
    );
    expect(titles(state)).toEqual(['New lead']);
    // The closing step of the load also looks at mounted, so a screen that has gone keeps its
    // loading flag.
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
    // Searching inside this region keeps headings and list items elsewhere on the page, such as
    // the footer's, out of the matches.
    const list = screen.getByRole('region', { name: 'Notification list' });
    expect(await within(list).findByRole('heading', { name: 'New lead' })).toBeVisible();
    expect(within(list).getByText('Priya from Baner asked about birthday cakes')).toBeVisible();

    server.release(jsonAnswer(200, FRESH));
    expect(await within(list).findByRole('heading', { name: 'Payment pending' })).toBeVisible();
    expect(within(list).getByText('Complete your plan payment')).toBeVisible();
    // Three records are known by now, one push and two from the server, but the two with the
    // shared id make one card.
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Home page')).toBeVisible();
  });

  // Nothing is seeded, so the first list is empty and the spinner is all the list area can show
  // until the answer is released.
  it.each([
    ['an empty list', jsonAnswer(200, { success: true, data: [] }), 'No notifications yet'],
    // A failure is not "nothing there".
    ['a failed request', 'connection' as const, 'Notifications could not be loaded'],
  ])('shows a spinner until %s, then what it means', async (_case, answer, shown) => {
    const server = heldAnswer();
    const { navigator } = open();
    render(<NavigatorView navigator={navigator} />);

    expect(screen.getByRole('progressbar', { name: 'Loading notifications' })).toBeVisible();
    server.release(answer);
    expect(await screen.findByText(shown)).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Loading notifications' })).toBeNull();
    // The retry button belongs to the failure alone: one after a failed request, none after a
    // genuinely empty list.
    expect(screen.queryAllByRole('button', { name: 'Try again' })).toHaveLength(
      shown === 'No notifications yet' ? 0 : 1,
    );
  });
});
