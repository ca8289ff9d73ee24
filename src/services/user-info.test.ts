/*
 * Pins down both halves of forecasthistoryonlyone: the address it asks for and the answers it lets
 * through. Each case scripts one GET answer on the shared HTTP fake before the call, then looks at
 * the recorded request or the returned value.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, textAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { UserInfo } from './user-info';

describe('UserInfo.forecasthistoryonlyone', () => {
  it.each([
    { id: '66f1a2b3c4d5', path: '/user/forecasthistory/66f1a2b3c4d5' },
    { id: 'a/b', path: '/user/forecasthistory/a%2Fb' },
    { id: '../admin?x=1', path: '/user/forecasthistory/..%2Fadmin%3Fx%3D1' },
  ])('keeps the id $id one path segment', async ({ id, path }) => {
    fakes.http.on('GET', /./, jsonAnswer(200, { _id: id }));
    expect(await UserInfo.forecasthistoryonlyone(id)).toEqual({ _id: id });
    // Slash, question mark and equals sign are escaped while dots stay, so "../admin?x=1" can
    // neither climb a level nor add a query.
    expect(fakes.http.requests[0]?.url).toBe(`https://api.test${path}`);
  });

  it.each([
    { name: '201', answer: jsonAnswer(201, { _id: 'f' }) },
    { name: '404', answer: jsonAnswer(404, { message: 'Not found' }) },
    { name: 'an empty 200', answer: textAnswer(200, '') },
    { name: 'an HTML 200', answer: textAnswer(200, '<html>Bad gateway</html>') },
    { name: 'a list', answer: jsonAnswer(200, [{ _id: 'f' }]) },
    { name: 'null', answer: jsonAnswer(200, null) },
    { name: 'a text that is no record', answer: jsonAnswer(200, 'Not found') },
  ])('gives nothing for $name', async ({ answer }) => {
    fakes.http.on('GET', /./, answer);
    expect(await UserInfo.forecasthistoryonlyone('f')).toBeUndefined();
  });

  it('gives a record sent as the text of one, for the forecast screen to read', async () => {
    fakes.http.on('GET', /./, jsonAnswer(200, JSON.stringify({ _id: 'f' })));
    // The check parses the text only to judge it; the caller gets the string itself, not an
    // object.
    expect(await UserInfo.forecasthistoryonlyone('f')).toBe('{"_id":"f"}');
  });
});
