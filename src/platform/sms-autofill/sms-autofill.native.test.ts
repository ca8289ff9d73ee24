/*
 * Drives `SmsRetrieverAutofill` with a hand-made plugin whose callbacks the test keeps, so the
 * test decides when an SMS arrives or a watch times out.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableError } from '../capability';
import { SmsRetrieverAutofill, type SmsRetrieverPlugin } from './sms-autofill.native';

/**
 * `watches` gains an entry for each `startWatching` call, so its length tells how often the
 * adapter began a watch. An `Error` as hash goes to the failure callback, anything else to the
 * success one.
 */
function plugin(hash: unknown = 'AbCdEfGhIjK') {
  const watches: Array<{ ok: (data: unknown) => void; fail: (error: unknown) => void }> = [];
  const fake: SmsRetrieverPlugin = {
    startWatching: (ok, fail) => void watches.push({ ok, fail }),
    getAppHash: (ok, fail) => (hash instanceof Error ? fail(hash) : ok(hash)),
  };
  return { fake, watches };
}

describe('the SMS Retriever adapter', () => {
  it('hands over the code of a retrieved SMS and watches again after a time-out', async () => {
    const { fake, watches } = plugin();
    const autofill = new SmsRetrieverAutofill(() => fake);
    const codes: string[] = [];
    autofill.onCode((code) => codes.push(code));
    await autofill.listen();
    // A second `listen` during an open watch must not start another, so the count stays at 1.
    await autofill.listen();
    expect(watches).toHaveLength(1);
    watches[0]!.ok({ Message: '<#> 482913 is your Tevko AI code AbCdEfGhIjK' });
    // Neither a text without a code nor a payload that is not an object may reach listeners or
    // throw.
    watches[0]!.ok({ Message: 'no code here' });
    watches[0]!.ok('not a map');
    expect(codes).toEqual(['482913']);
    // The failure ends the first watch, so the next `listen` starts a second.
    watches[0]!.fail('TIMEOUT');
    await autofill.listen();
    expect(watches).toHaveLength(2);
    await autofill.stop();
    // A callback that arrives after `stop` is ignored, so 111222 is not added.
    watches[1]!.ok({ Message: '111222' });
    expect(codes).toEqual(['482913']);
  });

  // A plugin failure and a hash that is not text, such as 42, both resolve rather than reject.
  it.each([
    ['AbCdEfGhIjK', 'AbCdEfGhIjK'],
    [new Error('no package'), ''],
    [42, ''],
  ])('gives the signature %s as "%s"', async (hash, want) => {
    expect(await new SmsRetrieverAutofill(() => plugin(hash).fake).getAppSignature()).toBe(want);
  });

  it('without the plugin: no signature, and listening is unavailable', async () => {
    const autofill = new SmsRetrieverAutofill(() => undefined);
    expect(await autofill.getAppSignature()).toBe('');
    await expect(autofill.listen()).rejects.toBeInstanceOf(UnavailableError);
  });
});
