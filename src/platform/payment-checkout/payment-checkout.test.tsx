/*
 * Runs HostedPaymentCheckout against a gateway constructor placed on the window, so no script is
 * downloaded. A case opens a session, waits one tick for the loader's promise, then plays the
 * gateway by calling the callbacks it was given and compares the events that reach the handlers.
 * Other cases cover which script addresses are accepted, closing before and after the gateway
 * opens, and an address that is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isTrustedScriptUrl } from './checkout-script';
import {
  CHECKOUT_DISMISSED,
  CHECKOUT_UNAVAILABLE,
  HostedPaymentCheckout,
  type CheckoutOptions,
} from './payment-checkout';

const OPTIONS: CheckoutOptions = {
  key: 'rzp_test_key',
  amount: 172200,
  currency: 'INR',
  name: 'Tevko AI',
  description: 'Payment Description',
  order_id: 'order_1',
  prefill: { contact: '9812345678', email: '' },
  notes: { plan_duration: '1 Day', plan_days: 1 },
};

type Gateway = {
  options: Record<string, unknown>;
  listeners: Record<string, (r: Record<string, unknown>) => void>;
};

/**
 * Puts a recording constructor on the window and returns the array it fills, one entry per
 * checkout constructed. An empty array therefore means that the session never got as far as
 * building one.
 */
function installGateway(): Gateway[] {
  const made: Gateway[] = [];
  (window as unknown as { Razorpay: unknown }).Razorpay = class {
    listeners: Gateway['listeners'] = {};
    constructor(readonly options: Record<string, unknown>) {
      made.push(this);
    }
    on(name: string, fn: (r: Record<string, unknown>) => void) {
      this.listeners[name] = fn;
    }
    open() {}
  };
  return made;
}

afterEach(() => {
  // The loader returns a constructor found on the window before it looks at the address, so one
  // left behind would let the refused address case succeed.
  delete (window as unknown as { Razorpay?: unknown }).Razorpay;
});

/**
 * Promise callbacks already queued run before a zero timeout, so after one tick the session has
 * either built the gateway or reported its error.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('hosted checkout', () => {
  it.each([
    ['https://checkout.razorpay.com/v1/checkout.js', true],
    ['http://127.0.0.1:8787/checkout/v1/checkout.js', true],
    ['http://localhost:8787/checkout.js', true],
    ['http://checkout.example.com/checkout.js', false],
    ['javascript:alert(1)', false],
    ['//evil.example/x.js', false],
    [undefined, false],
  ])('a script at %s is trusted: %s', (url, trusted) => expect(isTrustedScriptUrl(url)).toBe(trusted));

  it('passes the options unchanged and maps the gateway events', async () => {
    const made = installGateway();
    const events: unknown[] = [];
    // An undefined address is enough here, because the constructor is already on the window.
    const session = new HostedPaymentCheckout(() => undefined).create({
      onSuccess: (e) => events.push(['success', e]),
      onError: (e) => events.push(['error', e]),
      onExternalWallet: (e) => events.push(['wallet', e]),
    });
    session.open(OPTIONS);
    await tick();
    const gateway = made[0]!;
    // A partial match, since the session adds handler, modal and external to the same object.
    expect(gateway.options).toMatchObject({ ...OPTIONS });
    (gateway.options['handler'] as (r: unknown) => void)({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    gateway.listeners['payment.failed']!({
      error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' },
    });
    (gateway.options['modal'] as { ondismiss: () => void }).ondismiss();
    (gateway.options['external'] as { handler: (d: unknown) => void }).handler({ wallet: 'paytm' });
    expect(events).toEqual([
      ['success', { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' }],
      ['error', { code: 'BAD_REQUEST_ERROR', message: 'Card declined' }],
      ['error', { code: CHECKOUT_DISMISSED, message: 'Payment cancelled' }],
      ['wallet', { walletName: 'paytm' }],
    ]);
    session.clear();
    // The gateway still holds its callback after clear, but the session has dropped the handlers,
    // so the count stays at four.
    (gateway.options['handler'] as (r: unknown) => void)({ razorpay_payment_id: 'late' });
    expect(events).toHaveLength(4);
  });

  it.each([
    ['with a close of its own', true],
    ['without one, by taking away what its open put on the page', false],
  ])('the app closes the checkout %s, and sends no event for it', async (_n, ownClose) => {
    const closes: string[] = [];
    (window as unknown as { Razorpay: unknown }).Razorpay = class {
      on() {}
      open() {
        const shade = document.createElement('div');
        shade.dataset['gateway'] = 'shade';
        document.body.append(shade);
      }
      /**
       * When undefined, the session falls back to removing the body children that appeared during
       * open, here the shade.
       */
      close = ownClose ? () => void closes.push('gateway') : undefined;
    };
    const events: unknown[] = [];
    const session = new HostedPaymentCheckout(() => undefined).create({
      onSuccess: (e) => events.push(e),
      onError: (e) => events.push(e),
      onExternalWallet: (e) => events.push(e),
    });
    session.open(OPTIONS);
    await tick();
    expect(document.querySelector('[data-gateway]')).not.toBeNull();
    session.close();
    // The second close finds no current attempt, so the gateway's close is recorded once, not
    // twice.
    session.close();
    expect(closes).toEqual(ownClose ? ['gateway'] : []);
    if (!ownClose) expect(document.querySelector('[data-gateway]')).toBeNull();
    document.querySelector('[data-gateway]')?.remove();
    expect(events).toEqual([]);
  });

  it('a checkout closed before its script arrived never opens', async () => {
    const made = installGateway();
    const session = new HostedPaymentCheckout(() => undefined).create({
      onSuccess: () => {},
      onError: () => {},
      onExternalWallet: () => {},
    });
    session.open(OPTIONS);
    // Even with the gateway present, open continues in a promise callback, so this close marks the
    // attempt before the constructor could run.
    session.close();
    await tick();
    expect(made).toHaveLength(0);
  });

  it('reports an untrusted or missing script address as an unavailable checkout', async () => {
    const events: unknown[] = [];
    new HostedPaymentCheckout(() => 'http://checkout.example.com/x.js')
      .create({ onSuccess: () => {}, onError: (e) => events.push(e), onExternalWallet: () => {} })
      .open(OPTIONS);
    await tick();
    expect(events).toEqual([{ code: CHECKOUT_UNAVAILABLE, message: expect.stringMatching(/trusted/) }]);
    // The address is refused before a script element is created, so nothing is requested from it.
    expect(document.querySelector('script[src="http://checkout.example.com/x.js"]')).toBeNull();
  });
});
