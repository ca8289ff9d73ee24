/*
 * Renders the website step, the campaign screen and the ad copy preview through a real Navigator
 * and checks what a user would see. Each test pushes a route, takes the state object from the
 * navigator's top entry, waits for its load promise inside act and then looks elements up by role
 * or text. Stored values are seeded before the screen is shown, because the load reads them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { seedText, signIn, snacks } from '../google-shared/google-test-kit';
import { googleAdCopyPreviewScreen } from '../google-ad-copy-preview/google-ad-copy-preview-view';
import type { GoogleAdCopyPreviewState } from '../google-ad-copy-preview/google-ad-copy-preview-state';
import { googleCampaignScreen } from '../google-campaign/google-campaign-view';
import { googleAddYourWebsiteScreen } from './google-add-your-website-view';
import type { GoogleAddYourWebsiteState } from './google-add-your-website-state';

const PAGE = 'https://tevkopages.in/gen-webs/shree-krishna-sweets';

/**
 * Registers the same screen under the tested route and under '/review-screen', so a move to the
 * review finds a route. Rendering follows the push without waiting for the load, so the first
 * drawing can still be the loading one. The navigator is returned because tests reach the screen's
 * state through its top entry.
 */
async function show(route: string, screenDef: unknown, args?: unknown) {
  const navigator = new Navigator({
    [route]: { screen: screenDef as never },
    '/review-screen': { screen: screenDef as never },
  });
  void navigator.pushNamedDynamic(route, args);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('the website step as drawn', () => {
  it.each([
    ['/google-add-your-website', googleAddYourWebsiteScreen],
    ['/google-campaign', googleCampaignScreen],
  ])('%s shows a spinner while it reads the stored values', async (route, screenDef) => {
    const navigator = await show(route, screenDef);
    // Has to run before the load promise is awaited, since the spinner is gone afterwards.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The two states name their load promise differently, one "loads" and the other "loaded", so
    // the next line takes whichever exists.
    const state = navigator.top?.state as { loads?: Promise<void>; loaded?: Promise<void> };
    await act(() => state.loads ?? state.loaded ?? Promise.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a website ad shows the call routing card only once a generated page is stored; the tile follows the mode', async () => {
    signIn();
    fakes.http.on(
      'POST',
      'https://api.test/api/website/add',
      jsonAnswer(201, { website: { websiteUrl: PAGE } }),
    );
    const navigator = await show('/google-add-your-website', googleAddYourWebsiteScreen);
    const state = navigator.top?.state as GoogleAddYourWebsiteState;
    await act(() => state.loads);
    // With no ad type seeded this is a website ad, and the card stays hidden until the selected
    // option becomes 'phone'.
    expect(screen.queryByText('Phone number for call routing')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Let us create FREE website/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm & Proceed' }));
    // The first confirm only generates and stores the page. The screen stays open, and the card
    // and the tile appear on it.
    expect(screen.getByRole('textbox', { name: 'Phone number for call routing' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Landing page ready/ })).toHaveTextContent(PAGE);
    await userEvent.click(screen.getByRole('button', { name: /Please add your existing website/ }));
    expect(screen.queryByRole('button', { name: /Landing page ready/ })).toBeNull();
    // Going back to the automatic mode brings the tile back without another generation, so
    // switching to manual only hid it.
    await userEvent.click(screen.getByRole('button', { name: /Let us create FREE website/ }));
    await userEvent.click(screen.getByRole('button', { name: /Landing page ready/ }));
    expect(screen.getByRole('dialog', { name: 'Landing page preview' })).toBeInTheDocument();
  });

  it('a call ad shows the card from the start; the link opens the typed address with https in front', async () => {
    seedText('selected_google_ad_type', 'CallAd');
    const navigator = await show('/google-add-your-website', googleAddYourWebsiteScreen);
    const state = navigator.top?.state as GoogleAddYourWebsiteState | undefined;
    await act(() => state?.loads);
    expect(screen.getByRole('textbox', { name: 'Phone number for call routing' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'www.yourbusiness.com' }));
    // While the field is empty the link shows a placeholder address, but a click passes on the
    // empty text and gives a message instead of opening anything.
    expect(snacks()).toEqual(['Please enter a website URL first.']);
    await userEvent.type(screen.getByRole('textbox', { name: 'Website address' }), 'shreekrishnasweets.in');
    await userEvent.click(screen.getByRole('button', { name: 'shreekrishnasweets.in' }));
    expect(fakes.urlLauncher.launched).toEqual(['https://shreekrishnasweets.in/']);
  });
});

describe('the ad copy preview as drawn', () => {
  it('shows backend wording as text, never as markup', async () => {
    const navigator = await show('/google-ad-copy-preview', googleAdCopyPreviewScreen, {
      savedAd: {
        adContent: { headlines: ['<img src=x onerror=alert(1)>Kaju'], descriptions: ['<b>Fresh</b>'] },
      },
    });
    const state = navigator.top?.state as GoogleAdCopyPreviewState | undefined;
    await act(() => state?.loaded);
    // The button's accessible name still contains the tag characters, which is only possible when
    // the headline was drawn as plain text.
    expect(screen.getByRole('button', { name: '<img src=x onerror=alert(1)>Kaju' })).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText('<b>Fresh</b>')).toBeInTheDocument();
  });
});
