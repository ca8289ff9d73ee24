import {
  CHECKOUT_DISMISSED,
  type CheckoutHandlers,
  type CheckoutOptions,
  type CheckoutSession,
  type PaymentCheckout,
  type PaymentErrorEvent,
  type PaymentSuccessEvent,
} from './payment-checkout';

/** Records every opening; tests play the gateway's part with `succeed`, `fail` and `chooseWallet`. */
export class FakePaymentCheckout implements PaymentCheckout {
  readonly opened: CheckoutOptions[] = [];
  private handlers: CheckoutHandlers | undefined;
  /** True once the handlers were dropped. */
  cleared = false;
  /** How many times the app closed the checkout itself (the system back). */
  closed = 0;

  create(handlers: CheckoutHandlers): CheckoutSession {
    this.handlers = handlers;
    this.cleared = false;
    return {
      open: (options) => void this.opened.push(structuredClone(options)),
      close: () => {
        this.closed++;
      },
      clear: () => {
        this.handlers = undefined;
        this.cleared = true;
      },
    };
  }

  succeed(event: Partial<PaymentSuccessEvent> = {}): void {
    const last = this.opened[this.opened.length - 1];
    this.handlers?.onSuccess({
      paymentId: 'pay_test_1',
      orderId: last?.order_id,
      signature: 'sig_test_1',
      ...event,
    });
  }

  /** The person closes the checkout with its own close button. */
  dismiss(): void {
    this.handlers?.onError({ code: CHECKOUT_DISMISSED, message: 'Payment cancelled' });
  }

  fail(event: PaymentErrorEvent = { code: 'BAD_REQUEST_ERROR', message: 'Payment failed' }): void {
    this.handlers?.onError(event);
  }

  chooseWallet(walletName = 'paytm'): void {
    this.handlers?.onExternalWallet({ walletName });
  }
}
