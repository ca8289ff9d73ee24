/*
 * Checks that the contact buttons on a lead's card and those on its details bar come from the same
 * rules. A row of the case table gives a phone, an e-mail and the links they should yield. From
 * those links the suite derives which buttons must be shown and in what order, then clicks them
 * and compares the launched URLs. The buttons are rendered for real, while the URL launcher is a
 * fake that records what it is given.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { fakes } from '@/platform/testing';
import { leadDetailsScreen } from '@/features/leads/screens/lead-details/lead-details-view';
import { LeadsState } from './leads-state';
import { LeadCard } from './leads-view';

/**
 * Spaces are `%20` in the mail and WhatsApp links; the SMS links spell the same text with plus
 * signs.
 */
const MESSAGE = 'Thank%20you%20for%20inquiry';

/**
 * Builds a flat record without "lead_data", so the readers fall back to the record itself. An
 * undefined phone or e-mail leaves its answer out altogether, which differs from the blank address
 * in the table.
 */
function lead(phone: string | undefined, email: string | undefined) {
  const answers = [{ name: 'full_name', values: ['Asha Rao'] }];
  if (phone !== undefined) answers.push({ name: 'phone_number', values: [phone] });
  if (email !== undefined) answers.push({ name: 'email', values: [email] });
  return { _id: 'L1', status: 'new', field_data: answers };
}

/** What each contact value gives: the links of the buttons shown, in the bar's order; a missing one has none. */
const CASES: Array<[string, string | undefined, string | undefined, Record<string, string>]> = [
  [
    'an Indian mobile and a plain address',
    '+91 98765 43210',
    'asha@example.in',
    {
      call: 'tel:+919876543210',
      sms: 'sms:+919876543210?body=Thank+you+for+inquiry',
      email: `mailto:asha@example.in?subject=Inquiry&body=${MESSAGE}`,
      whatsApp: `https://wa.me/919876543210?text=${MESSAGE}`,
    },
  ],
  [
    'a landline with its trunk 0',
    '(020) 5320-2722',
    undefined,
    {
      call: 'tel:02053202722',
      sms: 'sms:02053202722?body=Thank+you+for+inquiry',
      whatsApp: `https://wa.me/912053202722?text=${MESSAGE}`,
    },
  ],
  ['no number and an address with a query part', 'N/A', 'asha@example.in?cc=boss@example.in', {}],
  ['six digits and a blank address', '123456', '   ', {}],
  ['sixteen digits', '1234567890123456', undefined, {}],
  [
    'only an address',
    undefined,
    ' ravi@shop.in ',
    { email: `mailto:ravi@shop.in?subject=Inquiry&body=${MESSAGE}` },
  ],
];

/**
 * The key order matters: `kinds` is taken from it, so it is also the expected order of the buttons
 * in both places.
 */
const CARD_LABELS = { call: 'Call Us', sms: 'SMS', email: 'Email', whatsApp: 'WhatsApp' } as const;
const BAR_LABELS = { call: 'Call', sms: 'SMS', email: 'Email', whatsApp: 'WhatsApp' } as const;
type Kind = keyof typeof CARD_LABELS;

async function tapEach(area: HTMLElement, labels: Record<Kind, string>, kinds: Kind[]) {
  // Clicks are awaited one after another, so the launches are recorded in the order of `kinds`.
  for (const kind of kinds) await userEvent.click(within(area).getByRole('button', { name: labels[kind] }));
}

describe.each(CASES)('a lead with %s', (_name, phone, email, links) => {
  // For the landline row this gives call, sms and whatsApp; for "N/A" with a query in the address
  // it gives an empty list.
  const kinds = (Object.keys(CARD_LABELS) as Kind[]).filter((k) => links[k] !== undefined);
  const expected = kinds.map((k) => links[k]);

  it('has on its card exactly the buttons whose link can be built, each opening it', async () => {
    const { container } = render(
      <LeadCard record={lead(phone, email)} state={new LeadsState()} compact={false} />,
    );
    const card = within(container).getByRole('article');
    // Other buttons on the card are dropped by their text, so the comparison sees contact buttons
    // alone.
    const shown = within(card)
      .queryAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => Object.values(CARD_LABELS).includes(t as never));
    expect(shown).toEqual(kinds.map((k) => CARD_LABELS[k]));
    await tapEach(card, CARD_LABELS, kinds);
    // Compares the whole list, so a missing, extra or reordered launch fails; the fake must start
    // each case empty.
    await waitFor(() => expect(fakes.urlLauncher.launched).toEqual(expected));
  });

  it('has the same buttons on the details bar, and none of a bar without any', async () => {
    const navigator = new Navigator({});
    void navigator.push(leadDetailsScreen, lead(phone, email));
    render(<NavigatorView navigator={navigator} />);
    // Waits for the details to be drawn first. Without this the bar could be missing merely
    // because nothing is rendered yet, and the null check below would pass for the wrong reason.
    await screen.findByRole('heading', { name: 'Asha Rao' });
    const bar = screen.queryByRole('navigation', { name: 'Contact' });
    if (kinds.length === 0) {
      expect(bar).toBeNull();
      return;
    }
    // The bar's buttons are compared by `aria-label`, not by text as on the card.
    expect(
      within(bar!)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(kinds.map((k) => BAR_LABELS[k]));
    await tapEach(bar!, BAR_LABELS, kinds);
    await waitFor(() => expect(fakes.urlLauncher.launched).toEqual(expected));
  });
});
