/*
 * Drives the target location screen through a real navigator with user events, while storage and
 * HTTP come from the shared fakes. Each test fills the fakes, mounts the screen, acts on its
 * controls and checks what the field, slider, loader or request list shows. The order matters: the
 * screen reads its stored values as it starts, so they have to be in place before it is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import type { HttpResponse } from '@/platform/http/http';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import type { TargetLocationState } from './business-details-state';
import { targetLocationDailyBudgetScreen } from './business-details-view';

async function show() {
  const navigator = new Navigator({
    '/business-details': { screen: targetLocationDailyBudgetScreen },
    '/business-form-response': { screen: placeholderScreen('/business-form-response') },
  });
  void navigator.pushNamed('/business-details');
  render(<NavigatorView navigator={navigator} />);
  const state = navigator.top?.state as TargetLocationState;
  // Waits for the session and the stored form values, so that a late prefill cannot overwrite what
  // a test types.
  await act(() => Promise.all([state.tokenRead, state.prefill]));
  return state;
}

describe('TargetLocationView', () => {
  it('corrects the typed budget at the done key and moves the slider with it', async () => {
    await show();
    const user = userEvent.setup();
    const field = screen.getByRole('textbox', { name: 'Daily budget in rupees' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    await user.clear(field);
    await user.type(field, '70');
    expect(field).toHaveValue('70');
    // The text stays as typed while the slider takes the next step up: 70 / 50 rounds up to 2,
    // giving 100. Only the done key writes that 100 back into the field.
    expect(screen.getByRole('slider', { name: 'Daily budget slider' })).toHaveValue('100');
    await user.type(field, '{Enter}');
    expect(field).toHaveValue('100');
    expect(field).not.toHaveFocus();
  });

  it("closes the keyboard on the location field's action key and sends nothing", async () => {
    fakes.secureStore.values.set('auth_token', 'tok-123');
    fakes.secureStore.values.set('user_id', 'u1');
    await show();
    const user = userEvent.setup();
    const location = screen.getByRole('textbox', { name: 'Target location' });
    await user.type(location, 'Pu{Enter}');
    expect(location).toHaveValue('Pu');
    expect(location).not.toHaveFocus();
    // Counts POST requests alone, because typing a place may itself send a GET for suggestions.
    expect(fakes.http.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(screen.queryByRole('status', { name: 'Submitting your data…' })).toBeNull();
  });

  it('stands the slider on a stored budget off the steps, and its first nudge finds a step', async () => {
    fakes.preferences.seed('daily_budget', 'int', 123);
    await show();
    const slider = screen.getByRole('slider', { name: 'Daily budget slider' });
    const field = screen.getByRole('textbox', { name: 'Daily budget in rupees' });
    expect([slider, field].map((el) => (el as HTMLInputElement).value)).toEqual(['123', '123']);
    // A nudge to the left, as a keyboard or a screen reader's decrement sends it.
    fireEvent.change(slider, { target: { value: '122' } });
    // 122 is below the stored 123, so the budget drops to the step under it: floor(123 / 50) * 50
    // = 100. Being on a step again, it also brings the slider's step back from 1 to 50.
    expect([slider, field].map((el) => (el as HTMLInputElement).value)).toEqual(['100', '100']);
    expect(slider).toHaveAttribute('step', '50');
  });

  it('shows the location check, then the loader and inert buttons while submitting', async () => {
    fakes.secureStore.values.set('auth_token', 'tok-123');
    fakes.secureStore.values.set('user_id', 'u1');
    // Replaced by the promise's resolver once the POST is made, which holds the submission open
    // until the test answers it.
    let answer: (r: HttpResponse) => void = () => {};
    fakes.http.on(
      'POST',
      'https://api.test/api/business-api/submit-with-agent',
      () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    );
    // Typing the place asks for suggestions: none here.
    fakes.http.on('GET', 'https://api.test/api/maps/autocomplete', jsonAnswer(200, { predictions: [] }));
    await show();
    const user = userEvent.setup();
    // With no location typed, the check stops the submission before any request and before the
    // loader.
    await user.click(screen.getByRole('button', { name: 'Look for results' }));
    expect(screen.getByText('Please enter a target location')).toBeVisible();
    await user.type(screen.getByRole('textbox', { name: 'Target location' }), 'Pune');
    await user.click(screen.getByRole('button', { name: 'Look for results' }));
    expect(screen.getByRole('status', { name: 'Submitting your data…' })).toBeInTheDocument();
    // The frame is inert by now; "hidden" keeps both queries independent of whether such content
    // counts as accessible, so the missing navigation means it is really not rendered.
    expect(screen.getByRole('button', { name: 'Back', hidden: true })).toBeDisabled();
    expect(screen.queryByRole('navigation', { name: 'Main', hidden: true })).toBeNull();
    await act(async () => answer(jsonAnswer(200, { agentResultTotle: [{ forecastHistoryId: 'f1' }] })));
  });
});
