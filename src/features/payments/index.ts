// What other parts of the app may use of plans and payments.
export * from './paths';

export { PaymentSession } from './screens/choose-plan/payment-session';

/** The payment history, fetched when it is first opened. */
export const loadPaymentHistoryScreen = () =>
  import('./screens/payment-history/payment-history-view').then((m) => m.paymentHistoryScreen);
