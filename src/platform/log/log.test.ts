/*
 * Checks that ignored logs the reason with the error's name, or its typeof when it is not an
 * Error, and that a throwing log does not escape it. The table reads the shared fake log; the last
 * case sets its own log.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { ignored, logCapability } from './log';

class SecretError extends Error {
  override name = 'SecretError';
}

describe('ignored', () => {
  it.each([
    { name: 'an Error', error: new Error('token=abc123 for 9812345678'), line: 'Let go. (Error)' },
    { name: 'a named Error', error: new SecretError('body {"otp":"4321"}'), line: 'Let go. (SecretError)' },
    { name: 'a thrown text', error: 'user@example.com', line: 'Let go. (string)' },
    { name: 'a thrown object', error: { token: 'abc123' }, line: 'Let go. (object)' },
    { name: 'nothing', error: undefined, line: 'Let go. (undefined)' },
  ])('logs the reason and the kind of $name, never its contents', ({ error, line }) => {
    ignored('Let go.', error);
    // Comparing the whole array also shows that nothing else was logged.
    expect(fakes.log.lines).toEqual([line]);
  });

  it('never throws, even when logging fails', () => {
    logCapability.set({
      debug: () => {
        throw new Error('log closed');
      },
    });
    expect(() => ignored('Let go.', new Error('x'))).not.toThrow();
  });
});
