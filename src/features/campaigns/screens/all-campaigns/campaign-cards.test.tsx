/*
 * Checks the Google and Facebook campaign cards by rendering them alone against a real
 * AllCampaignsState. Each test opens its own state through a Navigator with every faked request
 * answered by 404, then hands its record straight to the card, so no list has to be loaded. What
 * cards share between draws, such as finished card slots, failed images and carousel positions,
 * lives in that state, and several tests draw twice with the same one to show it is kept.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { allCampaignsScreen } from './all-campaigns-screen';
import type { AllCampaignsState } from './all-campaigns-state';
import { FacebookCampaignSlot } from './facebook-campaign-card';
import { GoogleCampaignCard } from './google-campaign-card';
import type { TimelineItem } from './timeline-rules';

/**
 * The push is not awaited: the state is taken from the top entry right after the call, while its
 * loading is still under way.
 */
function openState(): AllCampaignsState {
  fakes.http.on('GET', /./, jsonAnswer(404, {}));
  fakes.http.on('POST', /./, jsonAnswer(404, {}));
  const navigator = new Navigator({ '/all-campaigns': { screen: allCampaignsScreen } });
  void navigator.pushNamedDynamic('/all-campaigns');
  return navigator.top?.state as AllCampaignsState;
}

/**
 * The same values the timeline passes to each card, at their emptiest.
 */
const values = { compact: false, businessName: undefined, campaignWebsite: '', adCopyCache: {} };

/**
 * 127 characters, so it is longer than the 114 the card shows before cutting; a text of 114 or
 * fewer would leave the "Read more" steps nothing to test.
 */
const long =
  'Fresh kaju katli and ladoo, packed by hand in our Kothrud kitchen. Order before Diwali for free delivery anywhere in Pune city.';

describe('GoogleCampaignCard', () => {
  it('shows the campaign, its budget and ad, and pauses it on the Google side', async () => {
    const s = openState();
    const calls: unknown[] = [];
    // Replaced on this one instance, so the tap is recorded and no status change is sent.
    s.updateCampaignStatus = async (platform, record) => void calls.push([platform, record]);
    const record = {
      campaign: {
        id: '2145879630112345',
        name: 'kaju-katli-pune-500-1712345678901',
        status: 'ENABLED',
        campaignType: 'PERFORMANCE_MAX',
        startDate: '2025-05-01',
        endDate: '2025-05-07',
      },
      campaignBudget: { amountMicros: '500000000', deliveryMethod: 'STANDARD' },
      metrics: { impressions: '12480', clicks: 536, costMicros: 1_000_000_000, conversions: 0 },
      adDetails: { headlines: ['Kaju Katli in Kothrud'], finalUrl: 'https://sweets.in/' },
    };
    // The expected texts follow from the record: 500000000 micros are ₹500 a day, 1 to 7 May
    // counts both ends as 7 days, and 500 × 7 gives ₹3,500. Zero conversions leave no cost per
    // lead to work out, hence the dash. getByText throws on a second match, so each text must
    // appear exactly once in the card.
    render(<GoogleCampaignCard state={s} item={{ platform: 1, record, word: 'enabled' }} {...values} />);
    const card = screen.getByRole('article', { name: 'Kaju Katli Pune' });
    for (const text of [
      'Performance Max',
      'PERFORMANCE MAX',
      'Start: 01-May-2025',
      'End: 07-May-2025',
      'Days: 7',
      'Location: Location not set',
      '₹500/day · STANDARD',
      'ID: 2145879...2345',
      '12,480',
      'sweets.in',
      'Kaju Katli in Kothrud',
      '₹500/day × 7 days = ₹3,500',
      'Visit Website',
    ])
      expect(within(card).getByText(text)).toBeInTheDocument();
    // The tile's value follows its label line.
    expect(within(card).getByText('Cost / Lead').parentElement?.nextSibling).toHaveTextContent('—');
    // 1,000,000,000 micros are ₹1,000 spent; of ₹3,500 that is 28.57 percent, rounded to 29.
    expect(within(card).getByRole('progressbar', { name: 'Budget spent' })).toHaveAttribute(
      'aria-valuenow',
      '29',
    );
    await userEvent.click(within(card).getByRole('button', { name: 'Pause' }));
    expect(calls).toEqual([['google', record]]);
  });

  // The record's campaign is empty, so the button can only come from the item's word. For a
  // finished campaign the query finds nothing and the optional chain gives undefined, which is the
  // expected value in that row.
  it.each([
    ['paused', 'Resume'],
    ['finished', undefined],
  ])('a %s campaign offers %s', (word, button) => {
    const s = openState();
    render(
      <GoogleCampaignCard
        state={s}
        item={{ platform: 1, record: { campaign: {} }, word: word as 'paused' }}
        {...values}
      />,
    );
    expect(screen.queryByRole('button', { name: /Pause|Resume/ })?.textContent).toBe(button);
  });
});

describe('FacebookCampaignSlot', () => {
  // The base record; later tests spread it and replace one field, keeping the _id under which the
  // state stores the card slot and the carousel position.
  const record = {
    _id: 'fbc_01',
    campaign: { status: 'ACTIVE', type: 'lead', daily_budget: '50000' },
    page: 'OUR_PAGE',
    forcasting_id: { location: 'Kothrud, Pune', products_id: { name: 'Diwali Gift Boxes' } },
    ananalytics: [
      { adset_insights: { data: [{ spend: '125.5', actions: [{ action_type: 'lead', value: '27' }] }] } },
    ],
    adcreatives: [
      { headline: 'First', primary_text: long, image_url: 'https://cdn.example/one.png' },
      { headline: 'Second', primary_text: 'Short text' },
    ],
  };
  const item = (r: Record<string, unknown>, word = 'enabled' as const): TimelineItem => ({
    platform: 0,
    record: r,
    word,
  });

  it('shows a placeholder, then the card with its creatives, dots and expandable text', async () => {
    const s = openState();
    render(<FacebookCampaignSlot state={s} item={item(record)} {...values} />);
    // Checked before anything is awaited: the slot is pending until the stored records have been
    // read, and a wait here could miss the placeholder.
    expect(screen.getByRole('status', { name: 'Loading campaign' })).toBeInTheDocument();
    const card = await screen.findByRole('article', { name: 'Diwali Gift Boxes-lead' });
    expect(await within(card).findByRole('img', { name: 'Creative 1 of 2' })).toBeInTheDocument();
    // Two creatives, so each of these texts is expected twice.
    expect(within(card).getAllByText('Tevko AI')).toHaveLength(2);
    expect(within(card).getAllByText('TA')).toHaveLength(2);
    expect(within(card).getByText('27')).toBeInTheDocument();
    // A daily budget of 50000 in hundredths is ₹500; less the 125.5 spent, 374.5 remains.
    expect(within(card).getByText('₹374.5')).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: 'Creative 1 of 2' })).toBeInTheDocument();

    // The group with this name holds the creative's own text and image; the img of the same name,
    // checked above, tells the position in the carousel.
    const first = within(card).getByRole('group', { name: 'Creative 1 of 2' });
    expect(within(first).getByText(`${long.slice(0, 114)}...`)).toBeInTheDocument();
    await userEvent.click(within(first).getByRole('button', { name: 'Read more' }));
    expect(within(first).getByText(long)).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'Read less' })).toBeInTheDocument();
    // The second creative's text is short enough to show whole, so it gets no button.
    expect(
      within(within(card).getByRole('group', { name: 'Creative 2 of 2' })).queryByRole('button'),
    ).toBeNull();

    // The error is fired by hand, so the result does not depend on a real image request.
    fireEvent.error(within(first).getByRole('img', { name: 'Ad image' }));
    expect(within(first).getByRole('img', { name: 'Image not available' })).toBeInTheDocument();
  });

  it('draws a card again with its failed image as the grey box, without loading it again', async () => {
    const s = openState();
    const { unmount } = render(<FacebookCampaignSlot state={s} item={item(record)} {...values} />);
    const card = await screen.findByRole('article');
    fireEvent.error(await within(card).findByRole('img', { name: 'Ad image' }));
    // Unmounting drops everything the component itself held; only the state's failedImages can
    // carry the failure into the second draw.
    unmount();
    render(<FacebookCampaignSlot state={s} item={item(record)} {...values} />);
    const again = await screen.findByRole('article');
    expect(await within(again).findByRole('img', { name: 'Image not available' })).toBeInTheDocument();
    expect(within(again).queryByRole('img', { name: 'Ad image' })).toBeNull();
  });

  it('has no dots for one creative', async () => {
    const s = openState();
    render(
      <FacebookCampaignSlot
        state={s}
        item={item({ ...record, adcreatives: [{ headline: 'Only' }] })}
        {...values}
      />,
    );
    const card = await screen.findByRole('article');
    expect(within(card).queryByRole('button', { name: 'Next creative' })).toBeNull();
  });

  it('builds a card once per content, and again when fresh figures arrive', async () => {
    const s = openState();
    const { rerender } = render(<FacebookCampaignSlot state={s} item={item(record)} {...values} />);
    await screen.findByText('27');
    const slot = s.facebookCardSlot(record, 'enabled');
    // A copy with equal content must give the very same slot: the key comes from content, not from
    // object identity.
    expect(s.facebookCardSlot({ ...record }, 'enabled')).toBe(slot);
    const fresh = {
      ...record,
      ananalytics: [
        { adset_insights: { data: [{ spend: '200', actions: [{ action_type: 'lead', value: '31' }] }] } },
      ],
    };
    // Same _id but other figures, so the key differs and a new slot takes the old one's place
    // under that id.
    rerender(<FacebookCampaignSlot state={s} item={item(fresh)} {...values} />);
    expect(await screen.findByText('31')).toBeInTheDocument();
  });

  it('keeps its place within the creatives there are when fresh content has fewer', async () => {
    const s = openState();
    const three = { ...record, adcreatives: [...record.adcreatives, { headline: 'Third' }] };
    // Positions count from 0, so 2 is the third creative.
    s.carouselPages.set('fbc_01', 2);
    const { rerender } = render(<FacebookCampaignSlot state={s} item={item(three)} {...values} />);
    expect(await screen.findByRole('img', { name: 'Creative 3 of 3' })).toBeInTheDocument();
    // Made ahead, as the screen makes a new list's cards, so the carousel stays in place.
    const fresh = { ...record, adcreatives: record.adcreatives.slice() };
    const slot = s.facebookCardSlot(fresh, 'enabled');
    // Drawing a slot that is still pending would swap the carousel for the placeholder, and the
    // test would no longer cover a carousel that stays mounted.
    await vi.waitFor(() => expect(slot.model.getSnapshot()).not.toBe('pending'));
    rerender(<FacebookCampaignSlot state={s} item={item(fresh)} {...values} />);
    // The kept position 2 is past the end of two creatives, so the carousel falls back to the last
    // one, index 1.
    expect(await screen.findByRole('img', { name: 'Creative 2 of 2' })).toBeInTheDocument();
  });
});
