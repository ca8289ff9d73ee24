import type {
  CheckoutHandlers,
  CheckoutOptions,
  CheckoutSession,
  PaymentCheckout,
  PaymentErrorEvent,
  PaymentSuccessEvent,
} from './payment-checkout';

/** Records every opening; tests play the gateway's part with `succeed`, `fail` and `chooseWallet`. */
export class FakePaymentCheckout implements PaymentCheckout {
  readonly opened: CheckoutOptions[] = [];
  private handlers: CheckoutHandlers | undefined;
  /** True once the screen dropped its handlers. */
  cleared = false;

  create(handlers: CheckoutHandlers): CheckoutSession {
    this.handlers = handlers;
    this.cleared = false;
    return {
      open: (options) => void this.opened.push(structuredClone(options)),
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

  fail(event: PaymentErrorEvent = { code: 'BAD_REQUEST_ERROR', message: 'Payment failed' }): void {
    this.handlers?.onError(event);
  }

  chooseWallet(walletName = 'paytm'): void {
    this.handlers?.onExternalWallet({ walletName });
  }
}
