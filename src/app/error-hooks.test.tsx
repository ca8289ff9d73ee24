/*
 * Checks that errors from tap handlers, window events and the start-up body each end as a single
 * POST to the app-error address, with the right message and fatal flag. HTTP, crash reporting and
 * the log are fakes that record what reaches them. Cases install the hooks themselves, directly or
 * through the error zone, and afterEach removes them so that listeners do not carry over into the
 * next case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportFrameworkError, tap } from '@/navigation/framework-errors';
import { jsonAnswer, sentJson } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { installErrorHooks, removeErrorHooksForTests, runInErrorZone } from './error-hooks';

const URL = 'https://api.test/api/app-error';

/**
 * Reports are sent asynchronously, so this polls until the count matches and then parses the
 * bodies. It returns as soon as the count is reached and cannot see a late duplicate; cases that
 * must rule one out wait 20 ms and count again.
 */
async function sentReports(count = 1): Promise<Array<Record<string, unknown>>> {
  await vi.waitFor(() => expect(fakes.http.sentTo(URL)).toHaveLength(count));
  return fakes.http.sentTo(URL).map((r) => sentJson(r) as Record<string, unknown>);
}

/**
 * A plain event with a reason attached stands for the browser's rejection event. It has to be
 * cancelable, or preventDefault() would have no effect and defaultPrevented would stay false.
 */
function rejectionEvent(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fakes.http.on('POST', URL, jsonAnswer(200, { success: true }));
  // Keeps the expected errors out of the test output while recording the calls for the console
  // assertion.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  removeErrorHooksForTests();
});

describe('the framework error hook', () => {
  it.each([
    { name: 'rejects later', handler: () => Promise.reject(new Error('tapped')) },
    {
      name: 'throws',
      // Throws synchronously, where the row above returns a rejected promise; tap has to catch
      // both and report them alike.
      handler: () => {
        throw new Error('tapped');
      },
    },
  ])('a tap handler that $name: recorded non-fatal, shown on the console, reported', async ({ handler }) => {
    installErrorHooks();
    render(
      <button type="button" onClick={tap(handler)}>
        Save
      </button>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    const [body] = await sentReports();
    expect(body?.message).toBe('Error: tapped');
    expect(body?.extra).toEqual({ fatal: false, library: 'gesture', context: 'while handling a gesture' });
    // Comparing the whole list also proves there was one record, not just that a non-fatal one
    // exists.
    expect(fakes.crashReporting.records.map((r) => r.fatal)).toEqual([false]);
    expect(consoleError).toHaveBeenCalledWith('while handling a gesture', expect.any(Error));
  });

  it('still reports when crash reporting fails', async () => {
    // Makes the fake crash reporter fail, to show that the POST does not depend on it.
    fakes.crashReporting.fail = true;
    installErrorHooks();
    reportFrameworkError({
      error: new Error('draw'),
      library: 'widgets library',
      context: 'while building /home',
    });
    const [body] = await sentReports();
    expect(body?.extra).toEqual({
      fatal: false,
      library: 'widgets library',
      context: 'while building /home',
    });
  });
});

describe('uncaught errors', () => {
  it.each([
    {
      name: 'an unhandled rejection',
      event: () => rejectionEvent(new Error('no answer')),
      message: 'Error: no answer',
    },
    {
      name: 'an uncaught error',
      // The event has no message of its own, so the expected text must come from the error's name
      // and message.
      event: () => new ErrorEvent('error', { error: new RangeError('bad index'), cancelable: true }),
      message: 'RangeError: bad index',
    },
    {
      name: 'a script error without an error object',
      // Browsers give this bare message for errors in cross-origin scripts, with no error object,
      // so the report has to fall back on the event's message.
      event: () => new ErrorEvent('error', { message: 'Script error.', cancelable: true }),
      message: 'Script error.',
    },
  ])('$name is reported once as fatal and marked handled', async ({ event, message }) => {
    // The zone at the start and the hook in its place share one listener.
    await runInErrorZone(async () => installErrorHooks());
    // Created here rather than in the table, so each run dispatches a fresh event and can read its
    // defaultPrevented afterwards.
    const dispatched = event();
    window.dispatchEvent(dispatched);

    const [body] = await sentReports();
    expect(body?.message).toBe(message);
    expect(body?.extra).toEqual({ fatal: true });
    expect(dispatched.defaultPrevented).toBe(true);
    // Leaves time for a second report, which a doubled listener would send, before counting again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakes.http.sentTo(URL)).toHaveLength(1);
  });

  it.each([
    'ResizeObserver loop completed with undelivered notifications.',
    'ResizeObserver loop limit exceeded',
  ])('the browser notice "%s" is not reported', async (message) => {
    installErrorHooks();
    window.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
    // A real error after it is still reported, and is the only report.
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('bad index'), cancelable: true }));
    // The notice was dispatched first, so finding the RangeError as the first report shows that
    // the notice was dropped.
    const [body] = await sentReports();
    expect(body?.message).toBe('RangeError: bad index');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakes.http.sentTo(URL)).toHaveLength(1);
  });

  it('an error escaping the start-up body is reported as fatal and goes no further', async () => {
    // The zone resolves instead of rejecting, so its caller sees no failure; the report is the
    // trace that remains.
    await expect(
      runInErrorZone(async () => {
        throw new Error('start-up failed');
      }),
    ).resolves.toBeUndefined();
    const [body] = await sentReports();
    expect(body?.message).toBe('Error: start-up failed');
    expect(body?.extra).toEqual({ fatal: true });
    expect(body?.stack).toMatch(/start-up failed/);
  });
});

describe('a reporter whose code cannot be fetched', () => {
  afterEach(() => {
    // The mock is registered by path and would otherwise still apply to later imports of the
    // reporter.
    vi.doUnmock('@/services/app-error-reporter');
  });

  it('lets the report go with one debug line, and no failure of its own escapes to the hooks', async () => {
    // doMock is not hoisted and affects only imports made after it, so this works because the
    // reporter is loaded when a report is due.
    vi.doMock('@/services/app-error-reporter', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await runInErrorZone(async () => installErrorHooks());
    const dispatched = rejectionEvent(new Error('no answer'));
    window.dispatchEvent(dispatched);

    // The line names Error rather than TypeError because Vitest wraps what a mock factory throws
    // in an Error of its own.
    await vi.waitFor(() =>
      expect(fakes.log.lines).toContain(
        'The error reporter could not be loaded; the report is lost. (Error)',
      ),
    );
    // If the failed load escaped as a rejection, the hooks could pick it up and log a second line;
    // the wait gives that time to show before the lines are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dispatched.defaultPrevented).toBe(true);
    expect(fakes.http.sentTo(URL)).toEqual([]);
    expect(fakes.log.lines.filter((line) => line.includes('could not be loaded'))).toHaveLength(1);
  });
});
