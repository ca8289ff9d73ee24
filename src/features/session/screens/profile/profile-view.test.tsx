/*
 * Opens the profile screen in a real navigator and checks what a user sees and can press on it.
 * Each test seeds the storage, preference or HTTP fakes it needs and then calls showProfile, which
 * pushes the route, renders it beside the snack bar host and waits for the state's loads. The
 * seeding has to come first, because the screen starts reading as soon as it opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import type { HttpResponse } from '@/platform/http/http';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import { SnackBarHost } from '@/widgets/snack-bar';
import { profileScreen } from './profile-view';
import type { ProfileState } from './profile-state';

async function showProfile() {
  const navigator = new Navigator({
    '/profile': { screen: profileScreen },
    '/logout': { screen: placeholderScreen('/logout') },
  });
  void navigator.pushNamed('/profile');
  render(
    <>
      <NavigatorView navigator={navigator} />
      <SnackBarHost />
    </>,
  );
  const state = navigator.top?.state as ProfileState;
  // Waiting inside act lets React draw the loaded values before the first assertion; without it a
  // test could look at the screen while reads are still open.
  await act(() => state.loads);
  return navigator;
}

// The profile reads the business names as it opens: a new account's, none.
beforeEach(() => {
  fakes.http.on('GET', 'https://api.test/api/me/ForecastHistory', jsonAnswer(200, []));
});

describe('ProfileView', () => {
  it('shows the first opening: default name, session phone, no second number, an empty business list', async () => {
    fakes.secureStore.values.set('user_mobile', '9812345678');
    await showProfile();
    expect(screen.getByRole('heading', { name: 'Your Profile' })).toBeVisible();
    // One match is the default name, the other the fixed label below it.
    expect(screen.getAllByText('Business Owner')).toHaveLength(2);
    const contact = screen.getByRole('region', { name: 'Contact details' });
    expect(within(contact).getByText('9812345678')).toBeVisible();
    // getByText fails on two matches, so this also shows that the email is the only row with
    // nothing to show.
    expect(within(contact).getByText('Not Added Yet')).toBeVisible();
    expect(within(contact).queryByText('Another Number')).toBeNull();
    const businesses = screen.getByRole('combobox', { name: 'All Business' });
    expect(businesses).toBeDisabled();
    expect(businesses).toHaveDisplayValue('Select business');
    expect(screen.queryByRole('alert')).toBeNull();
    // No support contact in these settings: the rows say so and offer no link.
    expect(screen.getAllByText('Not available').map((el) => el.closest('a, button'))).toEqual([null, null]);
    expect(screen.getByRole('button', { name: 'Account' })).toHaveAttribute('aria-current', 'page');
  });

  it('shows the person icon when the stored photo no longer loads', async () => {
    fakes.preferences.seed('profile_image_path', 'string', 'blob:http://localhost/gone');
    await showProfile();
    // Firing the error by hand stands in for the browser failing to load the address; the avatar
    // then remembers that address and draws the icon.
    fireEvent.error(screen.getByRole('img', { name: 'Profile photo' }));
    expect(screen.getByRole('img', { name: 'No profile photo' })).toBeInTheDocument();
  });

  it('opens the form, counts as typed, shows "Submitting..." while sending and closes on success', async () => {
    fakes.secureStore.values.set('user_id', 'u9812345678');
    // Keeps the request's resolver, so the reply stays pending until the test calls answer and the
    // sending state can be observed.
    let answer: (response: HttpResponse) => void = () => {};
    fakes.http.on(
      'POST',
      'https://api.test/api/feedback',
      () => new Promise<HttpResponse>((r) => (answer = r)),
    );
    await showProfile();
    expect(screen.queryByRole('textbox', { name: 'Your feedback' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Customize Message' }));
    expect(screen.getByText('0/500 characters')).toBeVisible();
    const field = screen.getByRole('textbox', { name: 'Your feedback' });
    // 500 letters and one space make 501: the trailing space counts, and going over only marks the
    // counter, since the form is still sent below.
    fireEvent.change(field, { target: { value: `${'a'.repeat(500)} ` } });
    expect(screen.getByText('501/500 characters')).toHaveClass('over');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Feedback' }));
    expect(screen.getByRole('button', { name: 'Submitting...' })).toBeDisabled();
    await act(async () => answer(jsonAnswer(200, { success: true })));
    expect(await screen.findByText('Feedback submitted successfully')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Your feedback' })).toBeNull();
  });

  it('the Logout row opens the logout confirmation', async () => {
    const navigator = await showProfile();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // Logout is pushed above the profile, which stays underneath.
    expect(navigator.pageNames).toEqual(['/profile', '/logout']);
  });
});
