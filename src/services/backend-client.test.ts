/*
 * Drives the backend client against a fake HTTP layer and checks which result each answer turns
 * into. A test registers an answer for a method and address, sends a request, then compares the
 * returned kind, the recorded request or the identity of the decoded value. Identity matters
 * because shared answers live in a module-level map that outlasts a single call. The last group
 * runs the same path with a reader that turns the JSON into a typed value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonAnswer, textAnswer } from '@/platform/http/http.fake';
import { Settings } from '@/platform/settings/settings';
import { fakes } from '@/platform/testing';
import { AuthStorage } from './auth-storage';
import {
  backendRequest,
  baseAddress,
  only,
  parseSharedAnswer,
  requestValue,
  segment,
} from './backend-client';
import { resetServiceMemory } from './backend-url';

beforeEach(() => {
  // Empties the map of shared answers, which would otherwise carry decoded values from one test
  // into the next. The client reads the base address from the settings on every request, so
  // loading new settings is enough to change it.
  resetServiceMemory();
  Settings.loadFromText('BASE_URL=https://api.test');
});

/**
 * `typeof null` is also "object", and `in` throws on null, so null is ruled out before the key is
 * looked up. Only the presence of "id" counts, not its value.
 */
const hasId = (json: unknown) =>
  typeof json === 'object' && json !== null && !Array.isArray(json) && 'id' in json;
/**
 * Reading a property of null throws a TypeError; the client catches it and counts the check as
 * failed.
 */
const throwsOnNull = (json: unknown) => (json as { id: unknown }).id !== undefined;

describe('backendRequest', () => {
  it('joins the base, encodes the query, sends JSON with the bearer token', async () => {
    await AuthStorage.writeAuthData('tok', 'r', 'u1', '9812345678');
    // The answer is registered without the query, while the recorded request keeps its full
    // address. No method is given below, so having a body is what makes the request a POST.
    fakes.http.on('POST', 'https://api.test/api/me/leads', jsonAnswer(200, { ok: 1 }));
    const result = await backendRequest({
      base: 'api',
      path: '/me/leads',
      query: { page: 2, q: 'a b', none: undefined },
      body: { a: 1 },
    });
    expect(result).toEqual({ kind: 'ok', status: 200, json: { ok: 1 } });
    const sent = fakes.http.requests.at(-1)!;
    // The undefined value leaves no "none=" behind, and the space becomes "%20" rather than "+".
    expect(sent.url).toBe('https://api.test/api/me/leads?page=2&q=a%20b');
    expect(sent.headers?.['Authorization']).toBe('Bearer tok');
    expect(sent.headers?.['Content-Type']).toBe('application/json');
    expect(sent.body).toBe('{"a":1}');
  });

  // The rows follow the order of the checks: status first, then JSON, then the expected answer. So
  // a 500 with { id: 7 } is "status" although hasId would take it, and an empty 204 is "not-json"
  // because an empty text does not parse.
  it.each([
    ['a 2xx at the top of the range', jsonAnswer(299, {}), undefined, 'ok'],
    ['the expected answer', jsonAnswer(200, { id: 7 }), undefined, 'ok', hasId],
    ['a 2xx without the expected answer', jsonAnswer(200, { status: 'ok' }), undefined, 'unexpected', hasId],
    ['a 2xx list where a record is expected', jsonAnswer(200, [{ id: 7 }]), undefined, 'unexpected', hasId],
    ['a check that throws on an odd answer', jsonAnswer(200, null), undefined, 'unexpected', throwsOnNull],
    ['a refused status, whatever its body', jsonAnswer(500, { id: 7 }), undefined, 'status', hasId],
    ['a status outside 2xx', jsonAnswer(300, { message: 'no' }), undefined, 'status'],
    ['a 201 where only 200 counts', jsonAnswer(201, {}), only(200), 'status'],
    ['a 2xx HTML page', textAnswer(200, '<html>'), undefined, 'not-json'],
    ['an empty 2xx body', textAnswer(204, ''), undefined, 'not-json'],
    ['no connection', 'connection' as const, undefined, 'connection'],
    ['a time-out', 'timeout' as const, undefined, 'timeout'],
    ['a stopped request', 'aborted' as const, undefined, 'aborted'],
  ])('tells %s apart', async (_name, answer, accept, kind, expected?: (json: unknown) => boolean) => {
    fakes.http.on('GET', 'https://api.test/x', answer);
    // An undefined `accept` falls back to any 2xx, which puts the edge between the 299 and 300
    // rows.
    const result = await backendRequest({ path: '/x', accept, expect: expected });
    expect(result.kind).toBe(kind);
  });

  it('gives a shared call the value it decoded last time while the answer stays the same text', async () => {
    // One text for each of the four calls to "/list", in order. The first pair is equal so that
    // the second call can reuse the first value; the third text differs and replaces the held one.
    const bodies = ['[{"id":1}]', '[{"id":1}]', '[{"id":2}]', '[{"id":2}]'];
    fakes.http.on('GET', 'https://api.test/list', () => textAnswer(200, bodies.shift() ?? ''));
    fakes.http.on('GET', 'https://api.test/other', textAnswer(200, '[{"id":2}]'));
    const read = async (path = '/list', shared = true) => {
      const result = await backendRequest({ path, shared });
      return result.kind === 'ok' ? result.json : result.kind;
    };
    const first = await read();
    const same = await read();
    const changed = await read();
    // `toBe` compares identity: equal content decoded twice would pass `toEqual` but fail here.
    expect(same).toBe(first);
    expect(changed).toEqual([{ id: 2 }]);
    expect(changed).not.toBe(first);
    // Another request, or a call that is not shared, decodes its own copy.
    expect(await read('/other')).not.toBe(changed);
    // The fourth text equals the held one, so only the missing `shared` flag explains the separate
    // copy.
    expect(await read('/list', false)).not.toBe(changed);
  });

  it('shares a decoded answer with a call read as it came, and forgets them all at logout', async () => {
    fakes.http.on('POST', 'https://api.test/list', textAnswer(200, '{"campaigns":[{"id":1}]}'));
    // Shared answers are keyed by method, address and body text, so this body must match character
    // for character what the client gets from JSON.stringify.
    const request = { method: 'POST', url: 'https://api.test/list', body: '{"userId":"u1"}' };
    const viaClient = await backendRequest({ path: '/list', body: { userId: 'u1' }, shared: true });
    const json = viaClient.kind === 'ok' ? viaClient.json : undefined;
    expect(parseSharedAnswer(request, '{"campaigns":[{"id":1}]}')).toBe(json);
    // A text that does not parse also deletes the held entry for its key, so the same good text
    // gives a new object next time.
    expect(() => parseSharedAnswer(request, '<html>portal</html>')).toThrow(SyntaxError);
    // The page that was not JSON is not the last answer: the next good one is decoded afresh.
    const after = parseSharedAnswer(request, '{"campaigns":[{"id":1}]}');
    expect(after).not.toBe(json);
    // Ending the session clears the whole map, so the same request and text are decoded again.
    await AuthStorage.clearAuthData();
    expect(parseSharedAnswer(request, '{"campaigns":[{"id":1}]}')).not.toBe(after);
  });

  // The body is parsed before the status is judged, which is how a refused answer can still carry
  // its JSON.
  it('keeps the JSON of a refused status for the caller to read its message', async () => {
    fakes.http.on('GET', 'https://api.test/x', jsonAnswer(400, { message: 'Bad number' }));
    expect(await backendRequest({ path: '/x' })).toEqual({
      kind: 'status',
      status: 400,
      json: { message: 'Bad number' },
    });
  });

  // The relative address is not blank, so it gets as far as the HTTP layer and is refused there as
  // an invalid address. The two "setting" rows stop earlier, since that base has no default to
  // fall back on.
  it.each([
    ['a relative address', 'BASE_URL=/api-proxy', 'app'],
    ['an empty setting read as is', 'BASE_URL=', 'setting'],
    ['a missing setting read as is', 'OTHER=1', 'setting'],
  ] as const)('sends nothing for %s', async (_name, env, base) => {
    resetServiceMemory();
    Settings.loadFromText(env);
    expect(await backendRequest({ path: '/x', base })).toEqual({ kind: 'no-base-address' });
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('uses the built-in address when the settings name none, and adds "/api" or "/user"', () => {
    resetServiceMemory();
    Settings.loadFromText('OTHER=1');
    expect(baseAddress('app')).toBe('https://api.tevko.ai');
    expect(baseAddress('api')).toBe('https://api.tevko.ai/api');
    expect(baseAddress('user')).toBe('https://api.tevko.ai/user');
    expect(baseAddress('setting')).toBeUndefined();
  });

  // The slash, question mark and equals sign are escaped while the dots stay, so the text remains
  // a single segment.
  it('encodes an id as one path segment', () => {
    expect(segment('../x?y=1')).toBe('..%2Fx%3Fy%3D1');
  });
});

describe('requestValue', () => {
  // Reads the id of a record; a record without one is not the answer.
  const readId = (json: unknown) => {
    // A null answer throws here, which counts as no value. A text id such as "7" gives undefined;
    // only undefined means "not the answer", so an id of 0 would still be accepted.
    const id = (json as { id?: unknown }).id;
    return typeof id === 'number' ? id : undefined;
  };

  // Failures pass through without the reader being called: the 400 row holds an id the reader
  // would take, yet stays "status".
  it.each([
    ['the value the reader gives', jsonAnswer(200, { id: 7 }), { kind: 'ok', status: 200, value: 7 }],
    [
      'a 2xx the reader does not take',
      jsonAnswer(200, { id: '7' }),
      { kind: 'unexpected', status: 200, json: { id: '7' } },
    ],
    ['a reader that throws on null', jsonAnswer(200, null), { kind: 'unexpected', status: 200, json: null }],
    [
      'a refused status with its JSON',
      jsonAnswer(400, { id: 7 }),
      { kind: 'status', status: 400, json: { id: 7 } },
    ],
    ['a 2xx that is no JSON', textAnswer(200, '<html>'), { kind: 'not-json', status: 200, empty: false }],
  ])('gives %s', async (_name, answer, expected) => {
    fakes.http.on('GET', 'https://api.test/x', answer);
    expect(await requestValue({ path: '/x' }, readId)).toEqual(expected);
  });
});
