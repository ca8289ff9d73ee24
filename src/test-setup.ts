import { afterEach, beforeEach } from 'vitest';
import { installFakePlatform } from '@/platform/testing';
import { takeUnscripted } from '@/platform/http/http.fake';
import { resetRouteObserver } from '@/navigation/route-observer';
import { snackBars } from '@/widgets/snack-bar';

beforeEach(() => {
  installFakePlatform();
  resetRouteObserver();
  snackBars.clear();
});

// Taken before any test fakes the clock: the wait below must pass in real time.
const realSetTimeout = globalThis.setTimeout;

// A request nobody scripted fails as a lost connection, which many screens take quietly: fail its test instead.
// A screen left open sends its first reads a few turns after a test ends; wait for them so they count here,
// not against the next test.
afterEach(async () => {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => realSetTimeout(resolve, 0));
  const unscripted = takeUnscripted();
  if (unscripted !== '') {
    throw new Error(
      `The test sent requests it did not script (script an answer, or the failure it means):\n${unscripted}`,
    );
  }
});
