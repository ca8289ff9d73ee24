/*
 * Fixes which thrown values get a text of their own. Only a lost connection and a body that is not
 * JSON do; the rest share the generic one.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, JsonFormatError } from '@/platform/http/http';
import { SettingsNotLoadedError } from '@/platform/settings/settings';
import { failureText } from './failure-text';

describe('failureText', () => {
  it.each([
    ['a lost connection', new HttpError('connection', 'x'), 'Network error. Please check your connection.'],
    ['a body that is not JSON', new JsonFormatError(), 'Unexpected server response. Please try again.'],
    ['the time limit', new HttpError('timeout', 'x'), 'Something went wrong. Please try again.'],
    ['a missing base address', new HttpError('invalid-url', 'x'), 'Something went wrong. Please try again.'],
    ['unloaded settings', new SettingsNotLoadedError(), 'Something went wrong. Please try again.'],
    ['a store failure', new Error('disk full'), 'Something went wrong. Please try again.'],
    ['a thrown text', 'boom', 'Something went wrong. Please try again.'],
  ])('%s', (_case, error, text) => {
    // The time limit is an HttpError too, yet its kind is not "connection", so it falls through to
    // the generic text; backendFailureText words a timeout separately.
    expect(failureText(error)).toBe(text);
  });
});
