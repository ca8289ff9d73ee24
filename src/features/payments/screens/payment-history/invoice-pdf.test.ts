// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { _generateInvoicePdfBytes, type InvoiceResources } from './invoice-pdf';
import { _mergeInvoiceWithPayment } from './invoice-merge';

const FILES = 'node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari';
const read = (name: string) => new Uint8Array(readFileSync(`${FILES}-${name}-normal.woff`));
/**
 * Stands in for the app's fetched resources: fonts are read from node_modules and assets from the
 * public folder, both relative to the project root. The type is fixed to PNG, which fits the one
 * logo used here.
 */
export const nodeResources: InvoiceResources = {
  fonts: async () => ({
    latin: read('latin-400'),
    latinBold: read('latin-700'),
    deva: read('devanagari-400'),
    devaBold: read('devanagari-700'),
  }),
  asset: async (path) => ({ bytes: new Uint8Array(readFileSync(join('public', path))), mime: 'image/png' }),
};

/**
 * Needs the pdftotext program on the path. The "-layout" option keeps the columns of the page, and
 * the final "-" sends the text to standard output, which is returned.
 */
function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'invoice-'));
  const file = join(dir, 'invoice.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

const PAYMENT = {
  payment_id: 'pay_1',
  amount: 430500,
  email: 'ramesh@example.in',
  gstnumber: '27AAKCT1234F1ZH',
  billing_details: {
    name: '1 Weeks ( 7 Days)',
    amount: 3500,
    gst: { value: 630, percentage: 18 },
    platform_fee: { value: 70, percentage: 2 },
    conversion_fee: { value: 105, percentage: 3 },
    total: 4305,
  },
};
/**
 * The price of 1 and the second item are there to be overruled by the payment. The buyer has no
 * email or GST number, so both must come from the payment.
 */
const INVOICE = {
  invoice: {
    invoice_number: 'TEVKO/2025-26/000482',
    invoice_status: 'Paid',
    invoice_date: '2025-03-05T20:00:00Z',
  },
  seller: { name: 'Tevko AI Private Limited', logo_url: 'assets/images/logo.png' },
  buyer: { name: 'रमेश कुलकर्णी', address: 'कोथरूड, पुणे' },
  items: [{ item_name: 'Google search campaign', rate: 1, amount: 1 }, { item_name: 'dropped' }],
  bank: { bank_name: 'HDFC Bank' },
};

describe('invoice PDF', () => {
  it('prints the totals, the words and a Devanagari buyer name that reads back', async () => {
    const bytes = await _generateInvoicePdfBytes(_mergeInvoiceWithPayment(INVOICE, PAYMENT), nodeResources);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // Set INVOICE_PDF_OUT to a file path to keep the PDF and look at it.
    if (process.env.INVOICE_PDF_OUT) writeFileSync(process.env.INVOICE_PDF_OUT, bytes);
    const text = pdfText(bytes);
    // The texts are read back from the finished PDF, so this covers merge, layout and fonts
    // together. 315.00 is half of the 630 GST.
    for (const expected of [
      '# TEVKO/2025-26/000482',
      '05-03-2025',
      '3,500.00',
      'Platform Fee (2%)',
      '70.00',
      'Convenience Fee (3%)',
      '105.00',
      'CGST (9%)',
      'SGST (9%)',
      '315.00',
      '4,305.00',
      'With words: Rupees Four Thousand Three Hundred Five Only',
      'GST: 27AAKCT1234F1ZH',
      'Email: ramesh@example.in',
      'Bank name: HDFC Bank',
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).not.toContain('dropped');
    // Normalizing puts the extracted characters into one standard form, so a different but equal
    // encoding of the Devanagari text does not fail the test.
    expect(text.normalize('NFC')).toContain('रमेश');
  });
});
