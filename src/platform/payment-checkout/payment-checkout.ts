import { Settings } from '../settings/settings';
import { capability } from '../capability';
import { loadCheckoutScript, type GatewayWindow } from './checkout-script';

/** What the checkout is opened with; the amount is the order's, in paise, exactly as the backend gave it. */
export interface CheckoutOptions {
  key: string;
  amount: number;
  currency: string;
  name: string;
  description: string;
  order_id: string;
  prefill: { contact: string; email: string };
  notes: { plan_duration: string; plan_days: number };
}

/** A captured payment, as the gateway reports it; the backend checks the signature. */
export interface PaymentSuccessEvent {
  paymentId: string | undefined;
  orderId: string | undefined;
  signature: string | undefined;
}

export interface PaymentErrorEvent {
  code: string | number | undefined;
  message: string | undefined;
}

export interface ExternalWalletEvent {
  walletName: string | undefined;
}

export interface CheckoutHandlers {
  onSuccess(event: PaymentSuccessEvent): void;
  onError(event: PaymentErrorEvent): void;
  onExternalWallet(event: ExternalWalletEvent): void;
}

/** A checkout opened any number of times; `clear` drops the handlers so no event comes after. */
export interface CheckoutSession {
  open(options: CheckoutOptions): void;
  /**
   * Takes the open checkout off the screen, as its own close button does, without an event: the caller
   * closed it and knows. A payment the gateway captured meanwhile is still reported.
   */
  close(): void;
  clear(): void;
}

/** The payment gateway's checkout, shown over the app. */
export interface PaymentCheckout {
  create(handlers: CheckoutHandlers): CheckoutSession;
}

/** Code of the error event when the person closes the checkout without paying. */
export const CHECKOUT_DISMISSED = 'PAYMENT_CANCELLED';
/** Code of the error event when the gateway's script cannot be had. */
export const CHECKOUT_UNAVAILABLE = 'CHECKOUT_UNAVAILABLE';

/** The setting that names the gateway's hosted checkout script. */
export const CHECKOUT_SCRIPT_SETTING = 'RAZORPAY_CHECKOUT_SCRIPT';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The gateway's hosted checkout, loaded from the address in the settings the first time Pay is pressed. It
 * runs in a browser and in the app's web view alike.
 */
export class HostedPaymentCheckout implements PaymentCheckout {
  constructor(private readonly scriptUrl: () => string | undefined = readScriptSetting) {}

  create(handlers: CheckoutHandlers): CheckoutSession {
    let live: CheckoutHandlers | undefined = handlers;
    const emitError = (code: string | number | undefined, message: string | undefined) =>
      live?.onError({ code, message });
    // The checkout on screen now: closing it before the script arrived keeps it from opening at all.
    let current: { closed: boolean; close?: () => void } | undefined;
    return {
      open: (options) => {
        const attempt: { closed: boolean; close?: () => void } = { closed: false };
        current = attempt;
        void loadCheckoutScript(this.scriptUrl()).then(
          (gateway: NonNullable<GatewayWindow['Razorpay']>) => {
            if (!live || attempt.closed) return;
            const checkout = new gateway({
              ...options,
              handler: (response: Record<string, unknown>) =>
                live?.onSuccess({
                  paymentId: text(response['razorpay_payment_id']),
                  orderId: text(response['razorpay_order_id']),
                  signature: text(response['razorpay_signature']),
                }),
              modal: { ondismiss: () => emitError(CHECKOUT_DISMISSED, 'Payment cancelled') },
              external: {
                wallets: ['paytm'],
                handler: (data: Record<string, unknown>) =>
                  live?.onExternalWallet({ walletName: text(data['wallet']) }),
              },
            });
            checkout.on('payment.failed', (response: Record<string, unknown>) => {
              const error = (response['error'] ?? {}) as Record<string, unknown>;
              const code = error['code'];
              emitError(
                typeof code === 'string' || typeof code === 'number' ? code : undefined,
                text(error['description']) ?? text(error['reason']),
              );
            });
            const before = new Set(document.body.children);
            checkout.open();
            const added = [...document.body.children].filter((el) => !before.has(el));
            attempt.close = () => {
              if (typeof checkout.close === 'function') checkout.close();
              // A gateway without a close of its own: what its open put on the page goes.
              else for (const el of added) el.remove();
            };
          },
          (error: unknown) => {
            if (!attempt.closed) {
              emitError(
                CHECKOUT_UNAVAILABLE,
                error instanceof Error ? error.message : 'Checkout unavailable',
              );
            }
          },
        );
      },
      close: () => {
        const attempt = current;
        current = undefined;
        if (!attempt || attempt.closed) return;
        attempt.closed = true;
        attempt.close?.();
      },
      clear: () => {
        live = undefined;
      },
    };
  }
}

function readScriptSetting(): string | undefined {
  try {
    return Settings.get(CHECKOUT_SCRIPT_SETTING)?.trim() || undefined;
  } catch {
    // Settings not loaded (start-up logs that once): no script address.
    return undefined;
  }
}

export const paymentCheckoutCapability = capability<PaymentCheckout>('payment-checkout', {
  // The phone shows the same hosted checkout inside the app's web view.
  web: () => new HostedPaymentCheckout(),
});
