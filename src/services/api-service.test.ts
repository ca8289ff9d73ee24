/*
 * Checks ApiService against a fake platform whose HTTP answers, secure store and log lines the
 * tests set and inspect. Each case registers an answer for an exact method and address, makes the
 * call, then checks the returned value and often the request sent. The recurring rule is that a
 * status of 200 is not enough: the body must also have the expected form, and failures come back
 * as undefined or false instead of being thrown. Several tests also make sure that tokens and
 * answer contents stay out of the log.
 */
import { describe, expect, it } from 'vitest';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { fakes, installFakePlatform } from '@/platform/testing';
import { ApiService, businessFormForecastId, toFacebookPage } from './api-service';

/**
 * The keys are in alphabetical order, unlike the order expected in the request, so the order test
 * fails if the service just passes the form through. The blank business_type and the undefined
 * placeId exercise the conversions checked below.
 */
const form = {
  business_address: 'Shop 4, Karve Road, Kothrud, Pune',
  business_name: 'Shree Krishna Sweets',
  business_type: '',
  currency: '',
  daily_budget: 500,
  jwt_token: 'form-token',
  location: 'Pune',
  placeId: undefined,
  product_services: ['Kaju Katli'],
  user_id: 'u1',
};
const FORM_URL = 'https://api.test/api/business-api/submit-with-agent';

/**
 * Either a full response or the name of a failure, such as 'connection', for a call that gets no
 * response.
 */
type Answer = HttpResponse | HttpFailureKind;

describe('ApiService.BusinessForm', () => {
  it('posts the form in order with its own bearer token and gives the answer object', async () => {
    // A different token in the store shows that the header is built from the form's own jwt_token
    // and not from the stored one.
    fakes.secureStore.values.set('auth_token', 'stored-token');
    const answer = { agentResultTotle: [{ forecastHistoryId: 'f9' }] };
    fakes.http.on('POST', FORM_URL, jsonAnswer(200, answer));
    expect(await ApiService.BusinessForm(form)).toEqual(answer);
    const [request] = fakes.http.requests;
    expect(request?.headers).toMatchObject({
      Authorization: 'Bearer form-token',
      'Content-Type': 'application/json',
    });
    const body = sentJson(request) as Record<string, unknown>;
    // Comparing the key list as an array checks the order as well as the names; comparing the body
    // objects would ignore order.
    expect(Object.keys(body)).toEqual([
      'product_services',
      'business_type',
      'daily_budget',
      'currency',
      'location',
      'jwt_token',
      'user_id',
      'placeId',
      'business_name',
      'business_address',
    ]);
    // A blank business type is sent as a list holding one empty text. The undefined placeId must
    // become null, since JSON would otherwise drop the key.
    expect(body).toMatchObject({ business_type: [''], placeId: null, daily_budget: 500 });
    expect(fakes.log.lines.join('\n')).not.toContain('form-token');
  });

  // An answer counts when the status is 200 and the first agent result has a usable id. Each row
  // breaks one of these conditions or fails to answer at all, and all of them must give undefined.
  it.each<{ name: string; answer: Answer }>([
    { name: '201 with an object', answer: jsonAnswer(201, { ok: true }) },
    { name: '200 with a list', answer: jsonAnswer(200, [{ ok: true }]) },
    { name: '200 that is not JSON', answer: textAnswer(200, 'done') },
    { name: 'a connection failure', answer: 'connection' },
    { name: '200 with an empty body', answer: textAnswer(200, '') },
    { name: '200 without agent results', answer: jsonAnswer(200, { success: true }) },
    { name: '200 of nulls', answer: jsonAnswer(200, { success: null, agentResultTotle: null }) },
    {
      name: '200 whose agent results are a text',
      answer: jsonAnswer(200, { agentResultTotle: '[{"forecastHistoryId":"f9"}]' }),
    },
    {
      name: '200 whose first agent result has a blank id',
      answer: jsonAnswer(200, { agentResultTotle: [{ forecastHistoryId: ' ' }] }),
    },
  ])('gives nothing for $name', async ({ answer }) => {
    fakes.http.on('POST', FORM_URL, answer);
    expect(await ApiService.BusinessForm(form)).toBeUndefined();
  });

  // The id comes from the first agent result: f1 wins over f2, and the number 17 becomes "17". An
  // object with its own toString is refused, so a value is not turned into text through its own
  // methods.
  it.each([
    [{ agentResultTotle: [{ forecastHistoryId: 'f1' }, { forecastHistoryId: 'f2' }] }, 'f1'],
    [{ agentResultTotle: [{ forecastHistoryId: 17 }] }, '17'],
    [{ agentResultTotle: [{ forecastHistoryId: { toString: () => 'f3' } }] }, undefined],
    [{ agentResultTotle: { forecastHistoryId: 'f1' } }, undefined],
    [{ agentResultTotle: [] }, undefined],
    [{ agentResultTotle: ['f1'] }, undefined],
    [[{ forecastHistoryId: 'f1' }], undefined],
  ])('the forecast id of %j is %j', (answer, id) => {
    expect(businessFormForecastId(answer)).toBe(id);
  });

  it('gives nothing while the settings are not loaded', async () => {
    // Installs the platform without settings, so there is no base address to call.
    installFakePlatform(null);
    expect(await ApiService.BusinessForm(form)).toBeUndefined();
  });
});

describe('Facebook connection calls', () => {
  it('exchange the access token and list pages, answers of any shape on 200 only', async () => {
    fakes.http.on('POST', 'https://api.test/api/facebook/call-back-android', jsonAnswer(200, { pages: [] }));
    fakes.http.on('POST', 'https://api.test/user/facebook/pages', jsonAnswer(200, [{ id: 1, name: 'SKS' }]));
    expect(await ApiService.codeToAccessToken('fb-token', 'u1')).toEqual({ pages: [] });
    expect(sentJson(fakes.http.requests[0])).toEqual({ accessToken: 'fb-token', user_id: 'u1' });
    expect(await ApiService.facebookPages('u1')).toEqual([{ id: 1, name: 'SKS' }]);
    // Registered again for the same address, so the second call gets a 202. Even with a readable
    // list as its body, that gives undefined.
    fakes.http.on('POST', 'https://api.test/user/facebook/pages', jsonAnswer(202, []));
    expect(await ApiService.facebookPages('u1')).toBeUndefined();
  });

  // An empty object on 200 counts as connected, but an object whose success and message are both
  // null does not. An HTML page, an empty body or a list fails despite the 200.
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
    expect(await ApiService.pageConnect('p1', 'u1')).toBe(ok);
  });

  // A missing success key is accepted on 200, while a null or the text 'true' is not: when the key
  // is there, it must be the boolean true.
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
    expect(await ApiService.leadgenTosAccepted('p1')).toBe(ok);
    // Requires a log line for every case, so the check after it cannot pass just because nothing
    // was logged.
    expect(fakes.log.lines.join('\n')).toMatch(/leadgenTosAccepted (status=|error: )/);
    expect(fakes.log.lines.join('\n')).not.toContain('success');
  });

  // A numeric id becomes text, a missing name becomes an empty text and extra keys are dropped. A
  // page that is not an object gives undefined.
  it.each([
    { page: { id: 101, name: 'SKS', extra: 1 }, out: { id: '101', name: 'SKS' } },
    { page: { id: 'p' }, out: { id: 'p', name: '' } },
    { page: 'p', out: undefined },
  ])('a page $page becomes $out', ({ page, out }) => {
    expect(toFacebookPage(page)).toEqual(out);
  });
});
