/*
 * Checks the lead inbox's two calls against a scripted HTTP double: the request that goes out and
 * the kind its answer is given. Each test scripts an answer before calling, since the call reads
 * it, then looks at the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http/http';
import { jsonAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { fetchLeadsPage, updateLead } from './api';

describe('the lead inbox endpoints', () => {
  it('asks for one page of leads under the api base, once', async () => {
    fakes.http.on('GET', /./, jsonAnswer(200, { success: true, data: [], totalPages: 1 }));
    const got = await fetchLeadsPage(2);
    expect(got.kind).toBe('ok');
    expect(fakes.http.requests.map((r) => r.url)).toEqual(['https://api.test/api/me/leads?page=2']);
  });

  // A 200 alone is not enough for an update. `{ ok: 1 }` passes because it names no failure, while
  // a list is turned down even when its element says success, as only an object is read.
  it.each<{ name: string; answer: HttpResponse; kind: string }>([
    { name: 'a plain object', answer: jsonAnswer(200, { ok: 1 }), kind: 'ok' },
    { name: 'success false', answer: jsonAnswer(200, { success: false }), kind: 'unexpected' },
    { name: 'an error named', answer: jsonAnswer(200, { error: 'no such lead' }), kind: 'unexpected' },
    { name: 'a list', answer: jsonAnswer(200, [{ success: true }]), kind: 'unexpected' },
    { name: 'a refusal', answer: jsonAnswer(500, {}), kind: 'status' },
  ])('counts a lead update answered with $name as $kind', async ({ answer, kind }) => {
    fakes.http.on('POST', /./, answer);
    expect((await updateLead('l1', 'contacted', 'called back')).kind).toBe(kind);
    const sent = fakes.http.requests[0]!;
    expect(sent.url).toBe('https://api.test/api/me/leads/update');
    expect(JSON.parse(sent.body ?? '')).toEqual({ leadId: 'l1', status: 'contacted', notes: 'called back' });
  });
});
