/*
 * Exercises the business form's submission through the fake backend: the body and headers sent,
 * the answers accepted, and the reading of the forecast id. submitBusinessForm reports failure as
 * undefined rather than by throwing, so the refusal cases share one expectation.
 */
import { describe, expect, it } from 'vitest';
import type { HttpFailureKind, HttpResponse } from '@/platform/http/http';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { fakes, installFakePlatform } from '@/platform/testing';
import { businessFormForecastId, submitBusinessForm } from './api';

/**
 * The keys stand in alphabetical order, unlike the body, so the order seen in the request must
 * come from businessFormBody. The undefined placeId and the empty business_type exercise its
 * conversions.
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
 * What the fake can be told to give: a full response, or the kind of a failure such as
 * 'connection'.
 */
type Answer = HttpResponse | HttpFailureKind;

describe('submitBusinessForm', () => {
  it('posts the form in order with its own bearer token and gives the answer object', async () => {
    // A different stored token shows that the form's own Authorization header wins over the
    // session's.
    fakes.secureStore.values.set('auth_token', 'stored-token');
    const answer = { agentResultTotle: [{ forecastHistoryId: 'f9' }] };
    fakes.http.on('POST', FORM_URL, jsonAnswer(200, answer));
    expect(await submitBusinessForm(form)).toEqual(answer);
    const [request] = fakes.http.requests;
    expect(request?.headers).toMatchObject({
      Authorization: 'Bearer form-token',
      'Content-Type': 'application/json',
    });
    const body = sentJson(request) as Record<string, unknown>;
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
    // The type is wrapped in a list even when empty, and undefined becomes null, because
    // JSON.stringify would otherwise drop the placeId key.
    expect(body).toMatchObject({ business_type: [''], placeId: null, daily_budget: 500 });
    expect(fakes.log.lines.join('\n')).not.toContain('form-token');
  });

  // Only status 200 with an object naming a forecast counts, so even a 201 is refused.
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
    expect(await submitBusinessForm(form)).toBeUndefined();
  });

  // Only the first result is read, and its id must be a text or a number: 17 gives '17', while an
  // object with a toString is refused.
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
    // Without settings there is no backend address to send to; the caller still gets undefined,
    // not an exception.
    installFakePlatform(null);
    expect(await submitBusinessForm(form)).toBeUndefined();
  });
});
