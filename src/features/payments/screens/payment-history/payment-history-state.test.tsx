/*
 * Runs the payment history screen as a user sees it, with HTTP, storage, file saving and link
 * opening replaced by fakes and the PDF rendering by a stub. A test first registers its answers,
 * then mounts the route through a real navigator, and then reads or clicks what appears. Answers
 * have to be in place before the screen opens, because opening it starts the load. The groups
 * cover the list, failed loads, the details dialog and the receipt download.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes, installFakePlatform } from '@/platform/testing';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { snackBars } from '@/widgets/snack-bar';
import { DownloadTexts, type PaymentHistoryState } from './payment-history-state';
import { paymentHistoryScreen } from './payment-history-view';

/**
 * Vitest moves vi.mock above the imports, so its factory can rely on this flag only because
 * vi.hoisted creates it just as early.
 */
const render_ = vi.hoisted(() => ({ fail: false }));
vi.mock('./invoice-pdf', () => ({
  _generateInvoicePdfBytes: async () => {
    if (render_.fail) throw new RangeError('No words for the amount');
    // The content does not matter here, since these tests check the saved file's name and not its
    // pages.
    return new Uint8Array([37, 80, 68, 70]);
  },
}));

const PAYMENTS = 'https://api.test/api/me/Payment';
const CAMPAIGNS = 'https://api.test/api/me/facebookcampaigns';
const INVOICE = 'https://api.test/api/invoice/';

/**
 * The amount of 430500 paise and the billing total of 4305 rupees agree. The update time of 08:37
 * UTC is 02:07 PM in India, which is the time the tests expect.
 */
const PAID = {
  payment_id: 'pay_1',
  status: 'paid',
  amount: 430500,
  platform: 'Razorpay',
  masked_card: 'UPI - r@ok',
  billing_details: { name: '1 Weeks ( 7 Days)', amount: 3500, total: 4305 },
  updated_at: '2025-03-05T08:37:00Z',
};

function open() {
  const navigator = new Navigator({ '/paymenthistory': { screen: paymentHistoryScreen } });
  void navigator.pushNamedDynamic('/paymenthistory');
  render(<NavigatorView navigator={navigator} />);
  // The state is looked up at each call, so a test gets the current one and not whatever existed
  // when the route was pushed.
  return { navigator, state: () => navigator.entries[0]?.state as PaymentHistoryState };
}

// Both settings outlive a test: a flag left on would break later downloads, and fake timers left
// on would stall later waits.
afterEach(() => {
  render_.fail = false;
  vi.useRealTimers();
});

describe('PaymentHistoryScreen', () => {
  it('shows the paid total, every transaction, and a card per payment', async () => {
    fakes.http.on('GET', CAMPAIGNS, jsonAnswer(200, { campaigns: [] }));
    fakes.http.on(
      'GET',
      PAYMENTS,
      jsonAnswer(200, { success: true, data: [PAID, { status: 'failed', amount: 5000 }] }),
    );
    open();
    expect(await screen.findByRole('button', { name: /Paid payment of ₹ 4,305/ })).toBeInTheDocument();
    const summary = screen.getByRole('region', { name: 'Summary' });
    expect(within(summary).getByText('₹ 4,305')).toBeInTheDocument();
    // The count includes the failed payment, while the total of ₹ 4,305 leaves out its ₹ 50.
    expect(within(summary).getByText('2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Failed payment of ₹ 50/ })).toBeInTheDocument();
    expect(screen.getByText('05 Mar 2025 | 02:07 PM')).toBeInTheDocument();
  });

  it.each([
    ['a refused request', jsonAnswer(500, {})],
    ['a lost connection', 'connection' as const],
  ])('after %s shows the error state, and Try again loads the list', async (_n, answer) => {
    // Campaigns never get a good answer in this test, yet the retry ends in a loaded list, so the
    // payments do not depend on them.
    fakes.http.on('GET', CAMPAIGNS, 'connection');
    fakes.http.on('GET', PAYMENTS, answer);
    open();
    expect(await screen.findByText('Could not load your payments.')).toBeInTheDocument();
    // A failure must not look like an account without payments.
    expect(screen.queryByText('No transactions yet')).not.toBeInTheDocument();
    // The new answer has to be registered before the click, because the click sends the request
    // again.
    fakes.http.on('GET', PAYMENTS, jsonAnswer(200, []));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
  });

  it('gives up after 20 s and shows the error state', async () => {
    // The fake clock also moves along with real time; otherwise the polling and waiting in the
    // test could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakes.http.on('GET', CAMPAIGNS, jsonAnswer(200, {}));
    // A promise that never settles, so nothing but the time limit can end the load.
    fakes.http.on('GET', PAYMENTS, () => new Promise(() => {}));
    const { state } = open();
    // The request must be under way before the clock jumps, or the jump could pass before the time
    // limit has started.
    await vi.waitFor(() => expect(fakes.http.sentTo(PAYMENTS)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.waitFor(() => expect(state()._loadFailed).toBe(true));
    expect(state()._isLoading).toBe(false);
  });
});

describe('a failed load', () => {
  // Each body arrives with status 200, so it is the shape alone that marks the failure. An empty
  // list, by contrast, is a valid empty history.
  it.each([
    ['a text', 'down'],
    ['nulls', { success: null, data: null }],
    ['a list of texts', ['pay_1', 'pay_2']],
    ['the answer wrapped in a list', [{ success: true, data: [PAID] }]],
  ])('of %s is a failure, not an empty history', async (_n, body) => {
    fakes.http.on('GET', CAMPAIGNS, jsonAnswer(200, {}));
    fakes.http.on('GET', PAYMENTS, jsonAnswer(200, body));
    open();
    expect(await screen.findByText('Could not load your payments.')).toBeInTheDocument();
    expect(screen.queryByText('No transactions yet')).not.toBeInTheDocument();
  });

  it('shows the stored copy of the last good load beside the failure', async () => {
    // The stored copy is JSON text under the key the screen reads. With it present, a lost
    // connection gives the old list plus an alert instead of the full error state.
    fakes.preferences.seed('payment_data', 'string', JSON.stringify({ data: [PAID] }));
    fakes.http.on('GET', CAMPAIGNS, jsonAnswer(200, {}));
    fakes.http.on('GET', PAYMENTS, 'connection');
    open();
    expect(await screen.findByRole('button', { name: /Paid payment of ₹ 4,305/ })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not refresh your payments. Showing the last saved list.',
    );
  });
});

describe('Transaction details', () => {
  async function details(payment: Record<string, unknown>) {
    fakes.http.on('GET', CAMPAIGNS, jsonAnswer(200, {}));
    // The payments come as a bare list here and inside "data" elsewhere; the screen accepts both.
    // One payment keeps the button search below to a single match.
    fakes.http.on('GET', PAYMENTS, jsonAnswer(200, [payment]));
    open();
    await userEvent.click(await screen.findByRole('button', { name: /payment of/ }));
    return screen.findByRole('dialog', { name: 'Transaction Details' });
  }

  it('a failed payment offers no receipt; "Raise a query" mails support about it', async () => {
    // The support contacts come from the platform's settings, so they are put in place before the
    // screen opens.
    installFakePlatform(
      'BASE_URL=https://api.test\nSUPPORT_EMAIL=help@tevko.example\nSUPPORT_PHONE=+91 20 4567 8900',
    );
    const dialog = await details({ ...PAID, status: 'failed', order_id: 'order_9' });
    expect(within(dialog).queryByRole('button', { name: 'Download Receipt' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Raise a query' }));
    const [link] = fakes.urlLauncher.launched;
    // Spaces in the subject must be %20, since mail programs may show a "+" in a mailto link as it
    // stands.
    expect(link).toMatch(/^mailto:help@tevko\.example\?subject=Query%20about%20payment%20pay_1&body=/);
    // The body is decoded to compare it as plain text. Its lines end in \r\n, the line break that
    // mailto links use.
    expect(decodeURIComponent(link?.split('body=')[1] ?? '')).toBe(
      'Payment ID: pay_1\r\nOrder ID: order_9\r\nAmount: ₹ 4,305\r\nDate: 05 Mar 2025 | 02:07 PM\r\n\r\nMy question:\r\n',
    );
  });

  // The settings are not changed here, so no support contact is known: the button stays visible
  // but disabled, and the receipt still works.
  it('without a support contact "Raise a query" is not offered as a working button', async () => {
    const dialog = await details(PAID);
    expect(within(dialog).getByRole('button', { name: 'Raise a query' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Download Receipt' })).toBeEnabled();
  });
});

describe('Download Receipt', () => {
  async function details(payment: Record<string, unknown>) {
    fakes.http.on('GET', CAMPAIGNS, jsonAnswer(200, {}));
    fakes.http.on('GET', PAYMENTS, jsonAnswer(200, [payment]));
    const opened = open();
    await userEvent.click(await screen.findByRole('button', { name: /payment of/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Transaction Details' });
    return { ...opened, dialog };
  }

  it('shows the amounts, then saves "<invoice number>.pdf" and closes', async () => {
    fakes.http.on('GET', `${INVOICE}pay_1`, jsonAnswer(200, { invoice: { invoice_number: 'INV/2025/07' } }));
    const { dialog } = await details({ ...PAID, plan_price: 500000 });
    expect(within(dialog).getByText('₹5,000')).toBeInTheDocument();
    // The plan price of 500000 paise is ₹5,000, and 5000 - 4305 leaves a reduction of ₹695.
    expect(within(dialog).getByText('-₹695')).toBeInTheDocument();
    expect(within(dialog).getByText('UPI - r@ok')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Download Receipt' }));
    await waitFor(() => expect(snackBars.current?.text).toBe(DownloadTexts.saved));
    // The slashes of the invoice number have become underscores by the time the file is saved.
    expect(fakes.fileSaver.saved.map((f) => f.fileName)).toEqual(['INV_2025_07.pdf']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The first column is more than a title: the body compares it to choose the payment, the invoice
  // answer and the render flag, so renaming a row changes what it tests.
  it.each([
    ['no payment id', {}, 'save', DownloadTexts.unavailable],
    ['no invoice', {}, 'save', DownloadTexts.unavailable],
    ['a lost connection', {}, 'save', 'Invoice not available. Network error. Please check your connection.'],
    ['a cancelled save', { invoice: {} }, 'cancel', DownloadTexts.notSaved],
    ['a failed render', { totals: {} }, 'save', DownloadTexts.failed],
  ] as const)('after %s says so and stays open', async (name, invoice, answer, text) => {
    // This payment has no id under any key, so there is nothing to ask an invoice for.
    const payment = name === 'no payment id' ? { status: 'paid', amount: 100 } : PAID;
    fakes.http.on(
      'GET',
      `${INVOICE}pay_1`,
      name === 'no invoice'
        ? jsonAnswer(404, {})
        : name === 'a lost connection'
          ? 'connection'
          : jsonAnswer(200, invoice),
    );
    fakes.fileSaver.answer = answer;
    render_.fail = name === 'a failed render';
    const { dialog } = await details(payment);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Download Receipt' }));
    await waitFor(() => expect(snackBars.current?.text).toBe(text));
    // The dialog closes after a successful save alone, so here the user can try again.
    expect(screen.getByRole('dialog', { name: 'Transaction Details' })).toBeInTheDocument();
    // A missing id has to be noticed before any invoice request is sent.
    if (name === 'no payment id') expect(fakes.http.sentTo(INVOICE)).toHaveLength(0);
  });
});
