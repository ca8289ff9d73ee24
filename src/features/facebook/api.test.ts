/*
 * Pins down which backend answers the Facebook connection calls take as success. Each test
 * registers an answer for a path on the fake HTTP layer, makes the call and checks the value it
 * returns. Reads hand back the JSON of a 200 in whatever shape, while writes also need a JSON
 * object that does not deny success.
 */
import { describe, expect, it } from 'vitest';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import {
  connectPage,
  exchangeFacebookToken,
  fetchFacebookPages,
  leadgenTermsAccepted,
  toFacebookPage,
} from './api';

type Answer = HttpResponse | HttpFailureKind;

describe('Facebook connection calls', () => {
  it('exchange the access token and list pages, answers of any shape on 200 only', async () => {
    fakes.http.on('POST', 'https://api.test/api/facebook/call-back-android', jsonAnswer(200, { pages: [] }));
    fakes.http.on('POST', 'https://api.test/user/facebook/pages', jsonAnswer(200, [{ id: 1, name: 'SKS' }]));
    expect(await exchangeFacebookToken('fb-token', 'u1')).toEqual({ pages: [] });
    expect(sentJson(fakes.http.requests[0])).toEqual({ accessToken: 'fb-token', user_id: 'u1' });
    expect(await fetchFacebookPages('u1')).toEqual([{ id: 1, name: 'SKS' }]);
    // A 202 is a success status, yet the call accepts 200 alone, so even a well-formed list comes
    // back as undefined.
    fakes.http.on('POST', 'https://api.test/user/facebook/pages', jsonAnswer(202, []));
    expect(await fetchFacebookPages('u1')).toBeUndefined();
  });

  // An empty object passes because a missing "success" is no objection. A "success" of null fails,
  // since the key is present and its value is not true.
  it.each<{ answer: Answer; ok: boolean }>([
    { answer: jsonAnswer(200, {}), ok: true },
    { answer: jsonAnswer(200, { success: true, message: 'Page connected' }), ok: true },
    // A 200 that is not the backend's answer connected nothing.
    { answer: textAnswer(200, '<!doctype html><h1>Bad Gateway</h1>'), ok: false },
    { answer: textAnswer(200, ''), ok: false },
    { answer: jsonAnswer(200, [{ success: true }]), ok: false },
    { answer: jsonAnswer(200, { success: null, message: null }), ok: false },
    { answer: jsonAnswer(201, {}), ok: false },
    { answer: jsonAnswer(500, {}), ok: false },
    { answer: 'timeout', ok: false },
  ])('pageConnect is $ok', async ({ answer, ok }) => {
    fakes.http.on('POST', 'https://api.test/api/facebook/page-connect', answer);
    expect(await connectPage('p1', 'u1')).toBe(ok);
  });

  // Any 2xx status is let through here, so the 204 fails for its empty body and not for its
  // status. The 403 fails although its body says true, and the text 'true' fails because only the
  // boolean counts.
  it.each<{ name: string; answer: Answer; ok: boolean }>([
    { name: '200 success true', answer: jsonAnswer(200, { success: true }), ok: true },
    { name: '200 success as the text true', answer: jsonAnswer(200, { success: 'true' }), ok: false },
    { name: '200 without success', answer: jsonAnswer(200, { accepted: 1 }), ok: true },
    { name: '200 with a list', answer: jsonAnswer(200, []), ok: false },
    { name: '200 with success null', answer: jsonAnswer(200, { success: null, accepted: null }), ok: false },
    { name: '204 with an empty body', answer: textAnswer(204, ''), ok: false },
    { name: '403', answer: jsonAnswer(403, { success: true }), ok: false },
    { name: 'a connection failure', answer: 'connection', ok: false },
  ])('leadgenTosAccepted with $name is $ok', async ({ answer, ok }) => {
    fakes.http.on('POST', 'https://api.test/api/facebook/leadgen-tos-accepted', answer);
    expect(await leadgenTermsAccepted('p1')).toBe(ok);
    expect(fakes.log.lines.join('\n')).toMatch(/leadgenTosAccepted (status=|error: )/);
    // The log line may carry the status and the kind of result, but nothing from the answer's
    // body.
    expect(fakes.log.lines.join('\n')).not.toContain('success');
  });

  // A numeric id becomes text, a missing name becomes an empty string and unknown fields are
  // dropped. Only a page that is not a map gives undefined.
  it.each([
    { page: { id: 101, name: 'SKS', extra: 1 }, out: { id: '101', name: 'SKS' } },
    { page: { id: 'p' }, out: { id: 'p', name: '' } },
    { page: 'p', out: undefined },
  ])('a page $page becomes $out', ({ page, out }) => {
    expect(toFacebookPage(page)).toEqual(out);
  });
});
