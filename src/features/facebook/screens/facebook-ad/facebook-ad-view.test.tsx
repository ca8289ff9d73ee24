/*
 * Drives the ad preview screen through a navigator and its rendered view, with HTTP, secure
 * storage and preferences faked. Each case goes through `open`, which seeds a session, scripts the
 * creatives endpoint and pushes the route; the case then finds elements by role and name. Answers
 * are functions, so a case can hold a reply back or change it between requests.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import type { HttpResponse } from '@/platform/http/http';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { facebookAdScreen } from './facebook-ad-view';

/**
 * The session values and the scripted answer go in before the push, because the screen starts its
 * first load without further prompting. The business name is padded on purpose: the view has to
 * trim it before it reaches a card.
 */
function open(answer: () => HttpResponse | Promise<HttpResponse>) {
  fakes.secureStore.values.set('auth_token', 'tok');
  fakes.secureStore.values.set('user_id', 'u1');
  fakes.preferences.seed('forecast_id', 'string', 'f1');
  fakes.preferences.seed(
    'business_data',
    'string',
    '{"business_name":"  Shree Krishna Sweets ","website":"shreekrishnasweets.in"}',
  );
  fakes.http.on('POST', 'https://api.test/api/facebook/ad-creative-with-agent', answer);
  const navigator = new Navigator({ '/facebook-ad': { screen: facebookAdScreen } });
  void navigator.pushNamedDynamic('/facebook-ad');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('the creatives screen', () => {
  it('shows the skeleton until the first answer, then four empty posts and the make-new-one page', async () => {
    // The promise executor replaces this no-op when the request is made. Calling `release` before
    // that would do nothing and leave the load pending.
    let release: (r: HttpResponse) => void = () => {};
    open(() => new Promise((r) => (release = r)));
    expect(await screen.findByLabelText('Loading ads')).toBeInTheDocument();
    await act(async () => release(jsonAnswer(200, { image: [] })));
    const first = await screen.findByRole('article', { name: 'Ad 1' });
    expect(within(first).getByText('Image Preview')).toBeVisible();
    expect(within(first).getByText('Book now')).toBeVisible();
    expect(within(first).getByText('456')).toBeVisible();
    expect(within(first).getByText('37 comments')).toBeVisible();
    expect(within(first).getByText('SK')).toBeVisible();
    expect(within(first).getByText('shreekrishnasweets.in')).toBeVisible();
    // The dots are hidden from assistive technology, so role queries cannot reach them. The class
    // is matched by substring because CSS modules add a generated part to it. Four posts plus the
    // make-new-one page give five.
    expect(document.querySelectorAll('[class*="_fb-ad__dots_"] span')).toHaveLength(5);
    expect(screen.getByRole('group', { name: '1 of 5' })).toBeVisible();
  });

  it('a generating card cannot be chosen, but its edit button opens the editor', async () => {
    open(() =>
      jsonAnswer(200, { image: [{ adCreativeId: 'a', status: 'processing', text: { tagline: 'Soon' } }] }),
    );
    const card = await screen.findByRole('article', { name: 'Ad 1' });
    expect(within(card).getByText('Ad creative is generating...')).toBeVisible();
    await userEvent.click(within(card).getByRole('checkbox', { name: 'Choose Ad 1' }));
    expect(within(card).getByRole('checkbox', { name: 'Choose Ad 1' })).not.toBeChecked();
    await userEvent.click(within(card).getByRole('button', { name: 'Edit Ad 1' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit ad' });
    expect(within(dialog).getByLabelText('Headline')).toHaveValue('Soon');
    expect(within(dialog).getByLabelText('Primary text')).toHaveAttribute('maxlength', '125');
  });

  it('a first load that fails says so with "Try again" instead of empty posts', async () => {
    // The answer function reads this flag at each request, so setting it to false before the tap
    // makes the retry succeed.
    let fail = true;
    open(() => (fail ? jsonAnswer(500, { message: 'down' }) : jsonAnswer(200, { image: [] })));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Your ad creatives could not be loaded.');
    expect(screen.queryByRole('article')).toBeNull();
    fail = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('article', { name: 'Ad 1' })).toBeVisible();
  });

  it.each([
    ['a tap elsewhere in the dialog', async () => userEvent.click(screen.getByLabelText('Headline'))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('the call-to-action menu closes on %s, and the dialog keeps its edits', async (_, dismiss) => {
    // `dismiss` comes from the table as a function, because the dialog it acts on does not exist
    // when the table is built.
    open(() => jsonAnswer(200, { image: [{ adCreativeId: 'a', text: { tagline: 'Fresh' } }] }));
    const card = await screen.findByRole('article', { name: 'Ad 1' });
    await userEvent.click(within(card).getByRole('button', { name: 'Edit Ad 1' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit ad' });
    await userEvent.clear(within(dialog).getByLabelText('Headline'));
    await userEvent.type(within(dialog).getByLabelText('Headline'), 'Kept');
    await userEvent.click(within(dialog).getByRole('button', { name: /Call to action/ }));
    expect(within(dialog).getByRole('menu')).toBeVisible();
    // Focus has to move into the menu on opening, since the Escape row sends its key to whichever
    // element has focus.
    expect(within(dialog).getByRole('menuitemradio', { name: 'Book now' })).toHaveFocus();
    await dismiss();
    expect(within(dialog).queryByRole('menu')).toBeNull();
    // `toBe` compares the DOM node itself, so a dialog that closed and opened again would fail
    // here even with the same name.
    expect(screen.getByRole('dialog', { name: 'Edit ad' })).toBe(dialog);
    expect(within(dialog).getByLabelText('Headline')).toHaveValue('Kept');
    // With the menu closed, Escape closes the dialog as before.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Edit ad' })).toBeNull();
  });
});
