/*
 * Pins which addresses a request may go to: the table tries the predicate alone, and the second
 * test goes through httpSend to show that a refusal comes before the client is reached.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '../testing';
import { HttpError, httpSend, isSendableUrl } from './http';

describe('cleartext only to this device', () => {
  // Hosts are compared whole, so 127.0.0.1.evil.example gains nothing from its beginning, and
  // "/api/me" fails because it does not parse without a base.
  it.each([
    ['https://api.tevko.ai/api/me', true],
    ['http://127.0.0.1:8810/api/me', true],
    ['http://localhost:3000', true],
    ['http://10.0.2.2:8080/api', true],
    ['http://[::1]:8080/api', true],
    ['http://api.tevko.ai/api/me', false],
    ['http://192.168.1.5:8080/api', false],
    ['http://127.0.0.1.evil.example/api', false],
    ['ftp://127.0.0.1/file', false],
    ['/api/me', false],
  ])('%s → %s', (url, allowed) => {
    expect(isSendableUrl(url)).toBe(allowed);
  });

  it('fails a cleartext request to another host before anything is sent', async () => {
    await expect(httpSend({ method: 'GET', url: 'http://api.tevko.ai/api/me' })).rejects.toMatchObject({
      kind: 'invalid-url',
    });
    await expect(httpSend({ method: 'GET', url: 'http://api.tevko.ai/x' })).rejects.toBeInstanceOf(HttpError);
    expect(fakes.http.requests).toEqual([]);
  });
});
