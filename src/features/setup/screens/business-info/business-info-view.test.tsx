/*
 * Tests the business-info screen through a real navigator, with the HTTP, geolocation and
 * preferences fakes in place of the platform. A shared helper opens the screen and returns its
 * state object, so a test can drive the page like a user and also read or set state fields.
 * Preferences must be seeded before that helper runs, because the screen takes its starting data
 * while it opens.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { routeObserver } from '@/navigation/route-observer';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import type { BusinessInfoState } from './business-info-state';
import { businessInfoScreen } from './business-info-view';

/**
 * Waits for the start-up work before handing back the state, so assertions see a settled page and
 * no late update lands in the middle of a test.
 */
async function show() {
  const navigator = new Navigator(
    { '/business-info': { screen: businessInfoScreen }, '/home': { screen: placeholderScreen('/home') } },
    [routeObserver()],
  );
  // Not awaited: the lines below need the screen on top of the stack at once, since the view and
  // the cast state are both taken from the navigator.
  void navigator.pushNamed('/business-info');
  render(<NavigatorView navigator={navigator} />);
  const state = navigator.top?.state as BusinessInfoState;
  // Running the wait inside act lets React apply the updates these promises cause before the first
  // query.
  await act(() => Promise.all([state.opening, state.locating, state.refresh]));
  return state;
}

beforeEach(() => {
  fakes.geolocation.permission = 'denied';
  fakes.geolocation.answerOnRequest = 'denied';
  // With a 404 here, the only business details a test sees are the ones it seeds.
  fakes.http.on('GET', 'https://api.test/api/me/Business', jsonAnswer(404, {}));
});

describe('BusinessInfoView', () => {
  it('shows the welcome without a progress bar, and hides it while the field has the focus', async () => {
    await show();
    expect(screen.getByRole('heading', { name: "Let's Scale Your Reach" })).toBeVisible();
    expect(screen.getByText('Automatic ad creation')).toBeVisible();
    // No predictions exist yet, and the search view draws the bar only once there are some.
    expect(screen.queryByRole('group', { name: 'Set-up progress' })).toBeNull();
    const field = screen.getByRole('searchbox', { name: 'Search for your business' });
    expect(field).toHaveAttribute('placeholder', 'Search for your business name...');
    await userEvent.click(field);
    expect(screen.queryByRole('heading', { name: "Let's Scale Your Reach" })).toBeNull();
    expect(screen.queryByText('Automatic ad creation')).toBeNull();
  });

  it('refuses "Next" while the loader covers the details', async () => {
    fakes.preferences.seed('business_name', 'string', 'Shree Krishna Sweets');
    const state = await show();
    // Sets the flag directly, so the loader stays up without a pending request to hold it.
    act(() => state.setState(() => (state._isUnderstanding = true)));
    expect(screen.getByRole('status', { name: 'Understanding your business…' })).toBeInTheDocument();
    // The hidden option lets the query match the button even when it is out of the accessibility
    // tree behind the loader.
    expect(screen.getByRole('button', { name: /Next/, hidden: true })).toBeDisabled();
  });

  it('checks the prefilled contact at Save, and the close button changes nothing', async () => {
    fakes.preferences.seed('business_name', 'string', 'Shree Krishna Sweets');
    fakes.preferences.seed('business_phone', 'string', '020 2543 7788');
    fakes.preferences.seed('business_address', 'string', 'Karve Road, Pune');
    const state = await show();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Edit business details' }));
    let dialog = screen.getByRole('dialog');
    // Only the address is touched, so the error below must come from the prefilled phone, 020 2543
    // 7788, being checked at Save.
    await user.clear(within(dialog).getByLabelText('Address'));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByText('Enter a valid phone number')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(state._businessAddress).toBe('Karve Road, Pune');

    await user.click(screen.getByRole('button', { name: 'Edit business details' }));
    dialog = screen.getByRole('dialog');
    await user.clear(within(dialog).getByLabelText('Contact'));
    await user.type(within(dialog).getByLabelText('Contact'), '98123 45678');
    // An emptied address does not block Save and does not erase the old one: the state still holds
    // Karve Road, Pune afterwards, while the contact becomes 98123 45678.
    await user.clear(within(dialog).getByLabelText('Address'));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([state._businessPhone, state._businessAddress]).toEqual(['98123 45678', 'Karve Road, Pune']);
    expect(screen.getByText('98123 45678')).toBeVisible();
  });
});
