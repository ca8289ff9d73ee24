/*
 * Checks that the fake client rejects a request without a script and holds it until it is taken.
 */
import { expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { jsonAnswer, takeUnscripted } from './http.fake';

it('keeps each unscripted request for the set-up to fail its test, and answers it as an error', async () => {
  fakes.http.on('GET', 'https://api.test/a', jsonAnswer(200, {}));
  // The query does not matter to a string route: the scripted address followed by "?" matches too.
  await fakes.http.send({ method: 'GET', url: 'https://api.test/a?x=1', headers: {} });
  await expect(fakes.http.send({ method: 'POST', url: 'https://api.test/a', headers: {} })).rejects.toThrow(
    'Unexpected request: POST https://api.test/a',
  );
  expect(takeUnscripted()).toBe('POST https://api.test/a');
  // Taking empties the shared list, so this deliberate failure is not reported again.
  expect(takeUnscripted()).toBe('');
});
