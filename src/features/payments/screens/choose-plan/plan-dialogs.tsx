import type { ReactNode } from 'react';
import { OutlinedButton, PrimaryButton, Spinner } from '@/widgets/kit/kit';
import { _formatAmount } from './plan-rules';
import s from './choose-plan.module.css';

const inrFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Paise as the checkout writes them: 172200 → "1,722.00". */
export function formatPaise(paise: number): string {
  return inrFormat.format(paise / 100);
}

/**
 * Stands under the gateway's checkout on the navigator's stack, so the system back closes the checkout and
 * never the page below. The gateway's page covers it; it shows while that page is on its way.
 */
export function renderCheckoutHolder(): () => ReactNode {
  return () => (
    <div className={s['plan-checkout-holder']} role="status">
      <Spinner size={32} />
      <p>Secure payment in progress…</p>
    </div>
  );
}

/** Asks before a checkout for another amount than the total on screen; closes with true to pay it. */
export function renderOrderAmountDialog(
  orderPaise: number,
  shownPaise: number,
): (close: (result?: boolean) => void) => ReactNode {
  return (close) => (
    <div className="alert-dialog plan-amount-dialog">
      <h2 className="alert-dialog-title">Check the amount</h2>
      <p className="alert-dialog-message">
        The order is for ₹ {formatPaise(orderPaise)}, not the ₹ {_formatAmount(shownPaise / 100)} shown on the
        plan. Pay ₹ {formatPaise(orderPaise)}?
      </p>
      <div className={s['plan-amount-actions']}>
        <OutlinedButton onClick={() => close(false)}>Go back</OutlinedButton>
        <PrimaryButton onClick={() => close(true)}>Pay ₹ {formatPaise(orderPaise)}</PrimaryButton>
      </div>
    </div>
  );
}
