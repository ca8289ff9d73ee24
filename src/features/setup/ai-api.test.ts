/*
 * Covers the AI understanding client in two layers: how AiApi.understand sends a request and
 * accepts or refuses an answer, against a fake HTTP backend, and how
 * BusinessUnderstanding.fromJson reads plain objects. A request test registers an answer for the
 * URL, calls understand, then inspects what the fake recorded. Tests take requests[0] as their own
 * first request, so they rely on the fakes starting empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { jsonAnswer, sentJson, textAnswer } from '@/platform/http/http.fake';
import { JsonFormatError } from '@/platform/http/http';
import { AiApi, BusinessUnderstanding } from './ai-api';

const BASE = 'https://api.test/api/ai';
const URL = `${BASE}/understand`;
/**
 * The smallest answer that counts: one non-empty summary makes hasContent true, so understand
 * resolves instead of failing as empty.
 */
const SOME = { data: { simple_understanding: 'A sweet shop' } };

describe('AiApi.understand request', () => {
  // Each row gives the arguments and the exact body expected. Values are trimmed and blank or null
  // ones leave their key out, so ' tok ' is sent as 'tok' under both token names, and three blanks
  // send {}.
  it.each([
    [
      'every argument',
      [' ChIJ9yS3 ', ' tok ', ' u42 '],
      { place_id: 'ChIJ9yS3', user_id: 'u42', token: 'tok', accessToken: 'tok' },
    ],
    ['no place id and an empty token', [null, '', 'u42'], { user_id: 'u42' }],
    ['all blank', ['  ', ' ', ''], {}],
  ] as const)('with %s', async (_case, [placeId, token, userId], body) => {
    fakes.http.on('POST', URL, jsonAnswer(200, SOME));
    await new AiApi(BASE).understand(placeId, token, userId);
    const request = fakes.http.requests[0];
    // Comparing the serialized text also pins the key order and the absence of keys, which an
    // object match would let through.
    expect(request?.body).toBe(JSON.stringify(body));
    expect(request?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it('never logs the body that carries the token', async () => {
    // A 500 takes the path that writes a debug line, so there is log output in which the token
    // could show up. That line holds the status only.
    fakes.http.on('POST', URL, textAnswer(500, 'oops'));
    await expect(new AiApi(BASE).understand('p', 'secret-token-value', 'u1')).rejects.toThrow();
    expect(fakes.log.lines.join('\n')).not.toContain('secret-token-value');
  });

  it.each([
    { base: 'https://ai.elsewhere.test/api/ai', name: 'another host' },
    { base: 'http://api.test/api/ai', name: 'the backend host without https' },
  ])('never sends the session token to $name', async ({ base }) => {
    // A session token must be in the store, otherwise a missing Authorization header would prove
    // nothing.
    fakes.secureStore.values.set('auth_token', 'stored-tok');
    fakes.http.on('POST', `${base}/understand`, jsonAnswer(200, {}));
    // The answer {} understands nothing, so understand rejects with an 'unexpected' AnswerError.
    // The rejection is swallowed because only the recorded headers matter here.
    await new AiApi(base).understand('p', 't', 'u').catch(() => undefined);
    expect(fakes.http.requests.every((r) => r.headers?.['Authorization'] === undefined)).toBe(true);
  });

  it('stops when its screen goes', async () => {
    // This answer stays pending until the request's signal aborts, so the test can only end
    // through the signal passed from the AiApi options.
    fakes.http.on(
      'POST',
      URL,
      (request) =>
        new Promise((resolve) => {
          // The abort may come before this handler runs, and a listener added to an already
          // aborted signal is not called, so both cases are handled.
          if (request.signal?.aborted) resolve('aborted');
          request.signal?.addEventListener('abort', () => resolve('aborted'));
        }),
    );
    const screen = new AbortController();
    const understanding = new AiApi(BASE, { signal: screen.signal }).understand('p', 't', 'u');
    screen.abort();
    await expect(understanding).rejects.toMatchObject({ kind: 'aborted' });
  });

  it('adds the stored session token as bearer', async () => {
    // The header comes from the stored session token, while the token argument 't' travels in the
    // body only. Different values keep the two apart.
    fakes.secureStore.values.set('auth_token', 'stored-tok');
    fakes.http.on('POST', URL, jsonAnswer(200, SOME));
    await new AiApi(BASE).understand('p', 't', 'u');
    expect(fakes.http.requests[0]?.headers?.['Authorization']).toBe('Bearer stored-tok');
    expect(sentJson(fakes.http.requests[0])).toMatchObject({ place_id: 'p' });
  });
});

describe('AiApi.understand answer', () => {
  const understanding = SOME;
  // The accepted range is 200 to 299, and the content type is lower-cased before the check, so 201
  // with 'Application/JSON' passes.
  it.each([
    ['200 JSON object', jsonAnswer(200, understanding)],
    [
      '201 with upper-case content type',
      { ...jsonAnswer(201, understanding), headers: { 'content-type': 'Application/JSON' } },
    ],
  ])('%s is read', async (_case, answer) => {
    fakes.http.on('POST', URL, answer);
    expect((await new AiApi(BASE).understand('p', 't', 'u')).summary).toBe('A sweet shop');
  });

  // The rows follow the checks in understand: status first, then content type, decoding, object
  // shape, the kinds of the values, and lastly whether there is any content. The 404 row carries a
  // perfectly readable body to show that the status decides before the body is looked at. In the
  // all-null row nulls read as missing, every field gets its default, and hasContent is false.
  it.each([
    [
      'a 200 HTML page holding JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: JSON.stringify(understanding) },
      { kind: 'not-json' },
    ],
    [
      'no content type',
      { status: 200, headers: {}, body: JSON.stringify(understanding) },
      { kind: 'not-json' },
    ],
    ['a 404 with JSON', jsonAnswer(404, understanding), { kind: 'status', status: 404 }],
    ['a 401', jsonAnswer(401, { message: 'Unauthorized' }), { kind: 'status', status: 401 }],
    ['a JSON list', jsonAnswer(200, [understanding]), { kind: 'unexpected' }],
    [
      'every value null',
      jsonAnswer(200, { name: null, data: null, business_data: null, productsuggestings: null }),
      { kind: 'unexpected' },
    ],
    [
      'an empty body',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '' },
      new JsonFormatError(),
    ],
    [
      'a JSON body that does not decode',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '{bad' },
      new JsonFormatError(),
    ],
    ['a wrong-typed value', jsonAnswer(200, { data: [] }), { name: 'UnderstandingFormatError' }],
  ])('fails on %s', async (_case, answer, error) => {
    fakes.http.on('POST', URL, answer);
    // UnderstandingFormatError is not exported from ai-api, so its row matches by the name
    // property rather than by class.
    await expect(new AiApi(BASE).understand('p', 't', 'u')).rejects.toMatchObject(error);
  });

  // With options.send given, sendToBackend is bypassed, so the fake backend records no request.
  it('uses the client it was given', async () => {
    const api = new AiApi(BASE, {
      send: async () => jsonAnswer(200, { data: { simple_understanding: 'x' } }),
    });
    expect((await api.understand('p', 't', 'u')).summary).toBe('x');
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('BusinessUnderstanding.fromJson', () => {
  it('reads a full answer', () => {
    // Padding, blanks and mixed types are deliberate: the list [' Bakery ', '', null, 7] becomes
    // ['Bakery', '7'], since elements are turned into text, trimmed and dropped when empty. The
    // platform ' Google ' keeps its spaces, because fromJson does not trim that one field.
    const raw = {
      data: {
        simple_understanding: '  A family sweet shop  ',
        business_details: {
          main_category: ' Food ',
          sub_category: ' Sweet Shop ',
          other_subcategory: [' Bakery ', '', null, 7],
          role: ' seller ',
          confidence: 0.87,
        },
        growth_tips: { reviews: 'Ask for reviews' },
        advertising_ideas: { search: 'near me' },
        advertising_recommendation: { recommended_platform: ' Google ' },
      },
      productsuggestings: { 'Kaju Katli': true },
    };
    const u = BusinessUnderstanding.fromJson(raw);
    expect(u.toJson()).toEqual({
      summary: 'A family sweet shop',
      main_category: 'Food',
      sub_category: 'Sweet Shop',
      other_subcategory: ['Bakery', '7'],
      product_services: [],
      role: 'seller',
      confidence: 0.87,
      growth_tips: { reviews: 'Ask for reviews' },
      advertising_ideas: { search: 'near me' },
      advertising_recommendation: ' Google ',
    });
    // toEqual ignores the order of object keys, so the order is checked separately; toString
    // serializes the same object and depends on it.
    expect(Object.keys(u.toJson())).toEqual([
      'summary',
      'main_category',
      'sub_category',
      'other_subcategory',
      'product_services',
      'role',
      'confidence',
      'growth_tips',
      'advertising_ideas',
      'advertising_recommendation',
    ]);
    expect(u.productsuggestings).toEqual({ 'Kaju Katli': true });
    // The same object is expected, not a copy: raw shares its contents with the caller.
    expect(u.raw).toBe(raw);
    expect(String(u)).toBe(JSON.stringify(u.toJson()));
  });

  // Each row names only the fields it is about. An empty product_services list in business_data
  // wins because ?? skips only null and undefined; with business_data present but lacking the key,
  // the root's list is not consulted, so 'Ignored' never appears. In the product rows 'TRUE', 1
  // and true count as recommended, 'yes' does not, a bare text gives false, and blank names and
  // nulls are skipped.
  it.each([
    [
      'no business_details',
      {},
      {
        mainCategory: '',
        subCategory: '',
        role: 'unknown',
        confidence: 0,
        summary: '',
        recommendedPlatform: 'Unknown',
      },
    ],
    [
      'root read as body without data',
      { simple_understanding: 'root', business_details: { role: 'r' } },
      { summary: 'root', role: 'r' },
    ],
    ['confidence as text', { business_details: { confidence: '0.9' } }, { confidence: 0 }],
    [
      'null values as missing',
      { data: null, business_data: null, growth_tips: null },
      { growthTips: {}, productServices: [] },
    ],
    [
      'business data empty list wins over products_or_services',
      { business_data: { product_services: [] }, data: { products_or_services: ['Cakes'] } },
      { productServices: [] },
    ],
    [
      'business data without the key falls back to products_or_services',
      { business_data: {}, product_services: ['Ignored'], data: { products_or_services: [' Cakes ', ''] } },
      { productServices: ['Cakes'] },
    ],
    [
      'root product_services without business data',
      { product_services: ['Ladoo'] },
      { productServices: ['Ladoo'] },
    ],
    ['product_services not a list', { product_services: 'Ladoo' }, { productServices: [] }],
    [
      'product list when suggestions are empty',
      {
        productsuggestings: {},
        product: [
          { name: ' Kaju Katli ', recommended: 'TRUE' },
          ' Ladoo ',
          { name_lc: '  ' },
          { name: 'Cake', is_recommended: 1 },
          { name: 'Box', recommended: 'yes' },
          null,
        ],
      },
      { productsuggestings: { 'Kaju Katli': true, Ladoo: false, Cake: true, Box: false } },
    ],
    [
      'name_lc when name is missing',
      { product: [{ name_lc: 'barfi', isRecommended: true }] },
      { productsuggestings: { barfi: true } },
    ],
    [
      'suggestions win over the product list',
      { productsuggestings: { A: false }, product: ['B'] },
      { productsuggestings: { A: false } },
    ],
    ['a product that is not a list', { product: 'B' }, { productsuggestings: {} }],
  ])('%s', (_case, json, expected) => {
    expect(BusinessUnderstanding.fromJson(json)).toMatchObject(expected);
  });

  // Missing and null values fall back to defaults, but a present value of the wrong kind rejects
  // the whole answer. Confidence and the lists are the lenient exceptions, so they are not among
  // these rows.
  it.each([
    ['data holding a list', { data: [] }],
    ['simple_understanding holding a number', { data: { simple_understanding: 5 } }],
    ['growth_tips holding a list', { growth_tips: [] }],
    ['advertising_recommendation holding a text', { advertising_recommendation: 'Google' }],
    ['recommended_platform holding a number', { advertising_recommendation: { recommended_platform: 1 } }],
    ['business_details holding a text', { business_details: 'x' }],
    ['main_category holding a number', { business_details: { main_category: 3 } }],
    ['business_data holding a list', { business_data: [] }],
    ['productsuggestings holding a list', { productsuggestings: [] }],
    ['an answer that is not an object', [1]],
  ])('fails on %s', (_case, json) => {
    // The format error extends TypeError, which is how it can be checked here without importing
    // it.
    expect(() => BusinessUnderstanding.fromJson(json)).toThrow(TypeError);
  });
});
