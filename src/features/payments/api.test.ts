/*
 * Runs fetchInvoice against a scripted HTTP fake and compares its answer with what the fakes
 * recorded. Each case registers its reply before the call, then reads the result and either the
 * request sent or the lines logged.
 */
import { describe, expect, it } from 'vitest';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, textAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { InvoiceService } from './api';

describe('InvoiceService.fetchInvoice', () => {
  it('GETs the invoice of one payment, the id as one segment, with the token', async () => {
    fakes.secureStore.values.set('auth_token', 'tok');
    fakes.http.on('GET', /./, jsonAnswer(200, { invoice: { invoice_number: 'TEVKO/1' } }));
    expect(await InvoiceService.fetchInvoice('pay/1')).toEqual({
      kind: 'invoice',
      invoice: { invoice: { invoice_number: 'TEVKO/1' } },
    });
    // The slash in the id has to arrive as %2F; sent raw, `pay/1` would become two path segments.
    expect(fakes.http.requests[0]?.url).toBe('https://api.test/api/invoice/pay%2F1');
    expect(fakes.http.requests[0]?.headers).toMatchObject({ Authorization: 'Bearer tok' });
  });

  // Both `unexpected` rows are valid JSON that isInvoiceRecord turns down: a list is no map, and
  // nulls give neither a map part nor an `items` array.
  it.each<{ name: string; answer: HttpResponse | HttpFailureKind; failure: string; log?: string }>([
    { name: '404', answer: jsonAnswer(404, {}), failure: 'status', log: 'InvoiceService GET failed: 404' },
    { name: 'a list of one invoice', answer: jsonAnswer(200, [{ invoice: {} }]), failure: 'unexpected' },
    {
      name: 'a record of nulls',
      answer: jsonAnswer(200, { invoice: null, items: null }),
      failure: 'unexpected',
    },
    { name: 'an empty body', answer: textAnswer(200, ' '), failure: 'not-json' },
    { name: 'a body that is not JSON', answer: textAnswer(200, '%PDF-1.4'), failure: 'not-json' },
    { name: 'a connection failure', answer: 'connection', failure: 'connection' },
  ])('gives no invoice for $name, saying why', async ({ answer, failure, log }) => {
    fakes.http.on('GET', /./, answer);
    const got = await InvoiceService.fetchInvoice('pay_1');
    // A partial match, because a failure can carry more than its kind, such as the 404 status.
    expect(got).toMatchObject({ kind: 'none', failure: { kind: failure } });
    if (log) expect(fakes.log.lines).toContain(log);
  });
});
