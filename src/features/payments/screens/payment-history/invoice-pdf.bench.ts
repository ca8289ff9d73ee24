// @vitest-environment node
// Run with `npx vitest bench --run src/features/payments/screens/payment-history`: one invoice against an empty document.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { _generateInvoicePdfBytes, loadPdfMake, type InvoiceResources } from './invoice-pdf';
import { _mergeInvoiceWithPayment } from './invoice-merge';

/**
 * The path is relative to the working directory, so the run has to start at the project root.
 */
const FILES = 'node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari';
const read = (name: string) => new Uint8Array(readFileSync(`${FILES}-${name}-normal.woff`));
/**
 * Fonts come from disk so that no network time is measured, and no logo is drawn.
 */
const resources: InvoiceResources = {
  fonts: async () => ({
    latin: read('latin-400'),
    latinBold: read('latin-700'),
    deva: read('devanagari-400'),
    devaBold: read('devanagari-700'),
  }),
  asset: async () => undefined,
};

/**
 * Merged once, outside the timed functions. There is no billing total here, so the amount of
 * 767000 paise gives 7670, which is 6500 plus 1170 GST.
 */
const record = _mergeInvoiceWithPayment(
  {
    invoice: { invoice_number: 'TEVKO/2025-26/000482', invoice_status: 'Paid', invoice_date: '2025-09-30' },
    seller: { name: 'Tevko AI Private Limited', address: 'Baner, Pune' },
    buyer: { name: 'रमेश कुलकर्णी', address: 'Kothrud, Pune' },
    items: [{ item_name: 'Facebook lead campaign', rate: 6500, amount: 6500 }],
    terms: ['Fees are not refundable once a campaign is live.'],
  },
  { amount: 767000, billing_details: { name: '15 Days', amount: 6500, gst: { value: 1170, prestance: 18 } } },
);

describe('invoice PDF', async () => {
  // This load serves the empty document alone. The invoice function keeps its own cache for each
  // resources object, so its first call loads again and later calls reuse that.
  const pdfMake = await loadPdfMake(resources);
  bench('empty document', async () => {
    await pdfMake.createPdf({ content: [] }).getBuffer();
  });
  bench('one invoice', async () => {
    await _generateInvoicePdfBytes(record, resources);
  });
});
