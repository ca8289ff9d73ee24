/*
 * Checks through the history object that BrowserBack shares one guard entry between repeated
 * listen() calls.
 */
import { expect, it, vi } from 'vitest';
import { BrowserBack } from './system-back';

it('keeps one guard in the browser history however often the app listens, and puts it back after a handled back', async () => {
  const back = new BrowserBack();
  const start = history.length;
  // What React's StrictMode does with the app's effect: listen, stop, listen again.
  back.listen(() => Promise.resolve(true))();
  const handler = vi.fn(() => Promise.resolve(true));
  back.listen(handler);
  expect(history.length).toBe(start + 1);

  history.back();
  await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
  await vi.waitFor(() => expect(history.state).toEqual({ tevkoGuard: true }));
  // Going back leaves the guard as a forward entry, and the new push replaces it, so the length
  // stays at start + 1.
  expect(history.length).toBe(start + 1);
});
