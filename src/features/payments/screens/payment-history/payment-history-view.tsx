/*
 * Draws the payment history: a summary, a page-size choice, the payment cards and a details
 * dialog. `PaymentHistoryView` reads the shared `PaymentHistoryState` and hands it to `Content`,
 * which picks between spinner, error, empty text and list. Tapping a card opens
 * `TransactionDetails` through the navigator, and that dialog calls back into the same state to
 * download a receipt. Payments stay loosely typed maps throughout, so text for amounts, dates and
 * fees comes from the payment rules rather than from direct reads of the fields.
 */
import {
  Calendar,
  Check,
  Clock,
  CreditCard,
  Filter,
  Landmark,
  Percent,
  ReceiptIndianRupee,
  ReceiptText,
  Wallet,
  X,
  type LucideIcon,
} from 'lucide-react';
import { useId, useState } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import type { JsonMap } from '@/utils/json-read';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import {
  BackButton,
  IconButton,
  join,
  OutlinedButton,
  Pill,
  PrimaryButton,
  Scaffold,
  Spinner,
} from '@/widgets/kit/kit';
import { openSupportLink, paymentQueryLink, supportContacts } from '@/services/support-contacts';
import { useMediaQuery } from '@/widgets/use-media-query';
import { HistoryTexts, PaymentHistoryState } from './payment-history-state';
import { paymentIdOf } from './invoice-merge';
import {
  PAGE_SIZES,
  _billingAmountLabel,
  _dayLabel,
  _formatAmount,
  _formatDateIst,
  _formatFee,
  _statusLabel,
  isPaid,
  firstPresentOf,
  paymentTime,
  textForm,
  transactionValues,
} from './payment-rules';
import s from './payment-history.module.css';

/**
 * Width in CSS pixels at which the normal layout begins; narrower screens get the compact one.
 */
const COMPACT_BELOW = 360;

function useCompact(): boolean {
  // `max-width` includes its own bound, so the query uses 359.98px: a width of exactly 360 stays
  // in the normal layout, while 359.9 is compact.
  return useMediaQuery(`(max-width: ${COMPACT_BELOW - 0.02}px)`);
}

/**
 * The value also goes into `title`, so the full text can still be read on hover if the styles cut
 * it short.
 */
function InfoPill({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  return (
    <div className={s['ph-pill']}>
      <Icon className={s['ph-pill-icon']} aria-hidden="true" />
      <div className={s['ph-pill-text']}>
        <span className={s['ph-pill-label']}>{label}</span>
        <span className={s['ph-pill-value']} title={value}>
          {value}
        </span>
      </div>
    </div>
  );
}

function StatusChip({ status }: { status: unknown }) {
  // Icon, colour and label all follow the one `isPaid` rule, so they cannot disagree. A status
  // such as "pending" therefore gets the cross and reads "Failed".
  const paid = isPaid(status);
  return (
    <Pill className={join(s['ph-status'], paid ? s['is-paid'] : s['is-failed'])}>
      {paid ? <Check size={14} aria-hidden="true" /> : <X size={14} aria-hidden="true" />}
      {_statusLabel(status)}
    </Pill>
  );
}

/**
 * One payment as a single large button. Its `aria-label` replaces the inner text for screen
 * readers, so they hear status, amount and date but not the fees. The fee pills pass key lists in
 * order of preference: the first key present on the payment wins, then the same keys are tried in
 * its billing details, and "-" is the last resort.
 */
function PaymentCard({
  payment,
  compact,
  onOpen,
}: {
  payment: JsonMap;
  compact: boolean;
  onOpen: () => void;
}) {
  // The payment's `amount` is in paise and `_formatAmount` divides by 100, so 12345 shows as "₹
  // 123.45". Billing amounts and fees are already in rupees and must not go through it.
  const amount = `₹ ${_formatAmount(transactionValues(payment).amount)}`;
  return (
    <li>
      <button
        type="button"
        className={s['ph-card']}
        onClick={tap(onOpen)}
        aria-label={`${_statusLabel(payment['status'])} payment of ${amount}, ${_formatDateIst(paymentTime(payment))}`}
      >
        <span className={s['ph-card-top']}>
          <span>
            <span className={s['ph-card-label']}>AMOUNT</span>
            <span className={s['ph-card-amount']}>{amount}</span>
          </span>
          <StatusChip status={payment['status']} />
        </span>
        <InfoPill icon={Clock} label="Date & Time" value={_formatDateIst(paymentTime(payment))} />
        <InfoPill icon={Wallet} label="Selected Amount" value={_billingAmountLabel(payment)} />
        <span className={join(s['ph-grid'], compact && s['is-compact'])}>
          <InfoPill icon={Calendar} label="Day" value={_dayLabel(payment)} />
          <InfoPill
            icon={Percent}
            label="Convenience fee"
            value={_formatFee(payment, ['conversion_fee', 'conversionFee'])}
          />
          <InfoPill
            icon={Landmark}
            label="Platform fee"
            value={_formatFee(payment, ['platform_fee', 'platformFee'])}
          />
          <InfoPill
            icon={ReceiptIndianRupee}
            label="GST"
            value={_formatFee(payment, ['gst', 'gst_amount', 'gstAmount'])}
          />
        </span>
      </button>
    </li>
  );
}

/**
 * The body of the dialog for one payment. `close` serves both the Close button and the download,
 * which calls it after a successful save, so a failed save leaves the details on display.
 */
function TransactionDetails({
  payment,
  state,
  close,
}: {
  payment: JsonMap;
  state: PaymentHistoryState;
  close: () => void;
}) {
  // The initializer runs once per mount, so the figures stay fixed while the dialog is open.
  // Handing a different `payment` to a mounted instance would not recompute them.
  const [values] = useState(() => transactionValues(payment));
  // Built once from the same values the dialog shows, so a query quotes the figures the user sees.
  // The order id is taken from the first key present and becomes empty text when none is. The
  // result can be `undefined`, and the button below is disabled in that case.
  const [queryLink] = useState(() =>
    paymentQueryLink(
      {
        paymentId: paymentIdOf(payment),
        orderId: textForm(firstPresentOf(payment, ['order_id', 'orderId', 'razorpay_order_id'])).trim(),
        amount: `₹ ${_formatAmount(values.amount)}`,
        date: _formatDateIst(paymentTime(payment)),
      },
      supportContacts(),
    ),
  );
  // A generated id ties the heading to `aria-labelledby` without the risk of clashing with another
  // element's id.
  const titleId = useId();
  // Missing and null both show "-"; other values go through `textForm`, because the field may hold
  // something other than text.
  const platform = payment['platform'];
  return (
    <div className={s['ph-details']} aria-labelledby={titleId}>
      <header className={s['ph-details-header']}>
        <div className={s['ph-details-title-row']}>
          <h2 id={titleId} className={s['ph-details-title']}>
            Transaction Details
          </h2>
          <IconButton className={s['ph-details-close']} label="Close" onClick={() => close()}>
            <X aria-hidden="true" />
          </IconButton>
        </div>
        <div className={s['ph-details-info']}>
          <div>
            <span className={s['ph-details-info-label']}>Plan Duration</span>
            <span className={s['ph-details-info-value']}>
              {values.planLabel === '' ? '-' : values.planLabel}
            </span>
          </div>
          <div className={s['is-end']}>
            <span className={s['ph-details-info-label']}>Payment Date</span>
            <span className={s['ph-details-info-value']}>{_formatDateIst(paymentTime(payment))}</span>
          </div>
        </div>
      </header>
      <div className={s['ph-details-body']}>
        <h3 className={s['ph-details-heading']}>Amount Details</h3>
        <dl className={s['ph-amounts']}>
          <div className={s['ph-amount-row']}>
            <dt>Plan Price</dt>
            <dd>₹{_formatAmount(values.planPrice)}</dd>
          </div>
          <div className={s['ph-amount-row']}>
            <dt>Discount</dt>
            <dd>-₹{_formatAmount(values.discount)}</dd>
          </div>
          <div className={join(s['ph-amount-row'], s['is-bold'])}>
            <dt>Total Amount</dt>
            <dd>₹{_formatAmount(values.amount)}</dd>
          </div>
        </dl>
        <div className={s['ph-channel']}>
          <div>
            <p className={s['ph-channel-name']}>
              {platform === undefined || platform === null ? '-' : textForm(platform)}
            </p>
            {values.cardText !== '' && <p className={s['ph-channel-card']}>{values.cardText}</p>}
          </div>
          <CreditCard className={s['ph-chip']} aria-hidden="true" />
        </div>
        <div className={s['ph-details-actions']}>
          <OutlinedButton disabled={queryLink === undefined} onClick={() => openSupportLink(queryLink)}>
            Raise a query
          </OutlinedButton>
          {/* A failed payment has no receipt to give. */}
          {isPaid(payment['status']) && (
            <OutlinedButton onClick={() => state._downloadInvoicePdf(payment, close)}>
              Download Receipt
            </OutlinedButton>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Passes the live state object into the dialog, so a download started there shares the screen's
 * "download" lock and its abort signal. `close` is wrapped so that callers cannot pass it a
 * result.
 */
function showTransactionDetails(state: PaymentHistoryState, payment: JsonMap): Promise<unknown> {
  return state.navigator.showDialog(
    { render: (close) => <TransactionDetails payment={payment} state={state} close={() => close()} /> },
    { label: 'Transaction Details', barrierColor: 'rgba(0, 0, 0, 0.35)' },
  );
}

/**
 * The order of the checks matters, because an empty list means different things. Failed with 0
 * payments gives the error and a retry, not failed with 0 gives "No transactions yet", and failed
 * with 8 gives a warning above those 8.
 */
function Content({ state, compact }: { state: PaymentHistoryState; compact: boolean }) {
  // Loading comes first, so a retry swaps the list or the error for the spinner until the load
  // ends; the old payments stay in the state meanwhile.
  if (state._isLoading) {
    return (
      <div className={s['ph-loading']} role="status" aria-label="Loading payments">
        <Spinner size={36} />
      </div>
    );
  }
  // Must precede the plain empty check below, or a failed load would tell the user that they have
  // no transactions.
  if (state._loadFailed && state._payments.length === 0) {
    return (
      <div className={s['ph-empty']} role="alert">
        <ReceiptText className={s['ph-empty-icon']} aria-hidden="true" />
        <p className={s['ph-empty-title']}>{HistoryTexts.loadFailed}</p>
        <PrimaryButton onClick={() => state.fetchPayments()}>Try again</PrimaryButton>
      </div>
    );
  }
  if (state._payments.length === 0) {
    return (
      <div className={s['ph-empty']}>
        <ReceiptText className={s['ph-empty-icon']} aria-hidden="true" />
        <p className={s['ph-empty-title']}>No transactions yet</p>
        <p className={s['ph-empty-text']}>Your payment history will appear here once available.</p>
      </div>
    );
  }
  // At this point there is at least one payment. A failure is shown beside the list rather than in
  // its place, so older payments stay readable.
  return (
    <>
      {state._loadFailed && (
        <div className={s['ph-stale']} role="alert">
          <p>{HistoryTexts.showingStored}</p>
          <PrimaryButton onClick={() => state.fetchPayments()}>Try again</PrimaryButton>
        </div>
      )}
      <ul className={s['ph-list']}>
        {state.visible.map((payment, index) => (
          // The list never reorders while shown; a payment's place is its key.
          <PaymentCard
            key={index}
            payment={payment}
            compact={compact}
            onOpen={() => void showTransactionDetails(state, payment)}
          />
        ))}
      </ul>
    </>
  );
}

/**
 * The summary counts the full list, not the page: with 12 payments and a page size of 5, five
 * cards are drawn while "Transactions" says 12 and the total covers the paid ones among all 12.
 * The select yields text, so its value is turned into a number before `setPageSize`;
 * `visiblePayments` compares with `=== 0`, and a text "0" would not match "All".
 */
export function PaymentHistoryView({ state }: { state: PaymentHistoryState }) {
  useScreenState(state);
  const compact = useCompact();
  const sizeId = useId();
  const navigator = state.navigator;
  return (
    <Scaffold
      className={join(s['ph-screen'], compact && s['is-compact'])}
      bodyClassName={s['ph-body']}
      footer={<FooterNavigation navigator={navigator} routeName={state.routeName} />}
    >
      <header className={s['ph-header']}>
        <BackButton
          className={s['ph-back']}
          size={24}
          onBack={() => {
            // With nothing beneath this screen to return to, the back button does nothing.
            if (navigator.canPop()) navigator.pop();
          }}
        />
        <div>
          <h1 className={s['ph-title']}>Payment History</h1>
          <p className={s['ph-subtitle']}>Track all your transactions</p>
        </div>
      </header>
      <section className={s['ph-summary']} aria-label="Summary">
        <div>
          <span className={s['ph-summary-label']}>Total Spent</span>
          <span className={s['ph-summary-value']}>₹ {_formatAmount(state.paidTotal)}</span>
        </div>
        <div className={s['is-end']}>
          <span className={s['ph-summary-label']}>Transactions</span>
          <span className={s['ph-summary-value']}>{state._payments.length}</span>
        </div>
      </section>
      <div className={s['ph-page-size']}>
        <Filter size={16} aria-hidden="true" />
        <label htmlFor={sizeId}>Show</label>
        <select
          id={sizeId}
          value={state._pageSize}
          onChange={(e) => state.setPageSize(Number(e.target.value))}
        >
          {PAGE_SIZES.map((size) => (
            <option key={size} value={size}>
              {size === 0 ? 'All' : String(size)}
            </option>
          ))}
        </select>
        <span>of {state._payments.length}</span>
      </div>
      <section aria-label="Payments" aria-busy={state._isLoading}>
        <Content state={state} compact={compact} />
      </section>
    </Scaffold>
  );
}

/** Built by "/paymenthistory", and pushed directly by the home's profile menu. */
export const paymentHistoryScreen = defineScreen(PaymentHistoryState, PaymentHistoryView);
