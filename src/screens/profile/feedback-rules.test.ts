/*
 * Pins down the feedback form's pure rules with tables of inputs and expected results. They cover
 * checking and counting the text, building the version label and request body, and reading the
 * server's reply. No fakes or rendering are needed, as each function is called with plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  feedbackBody,
  feedbackCounter,
  feedbackMessageProblem,
  feedbackOutcome,
  versionLabel,
} from './feedback-rules';

describe('feedback checks', () => {
  // The limit applies to trimmed text: 500 letters plus three spaces pass, 501 letters do not.
  // Whitespace alone counts as empty.
  it.each([
    ['', 'Please enter your feedback message'],
    ['   \n ', 'Please enter your feedback message'],
    ['a'.repeat(500), undefined],
    [`${'a'.repeat(500)}   `, undefined],
    ['a'.repeat(501), 'Feedback must be 500 characters or fewer'],
  ])('text of %#', (text, problem) => {
    expect(feedbackMessageProblem(text)).toBe(problem);
  });

  // The counter measures the raw text instead, so 500 letters plus two spaces read 502 and count
  // as over, though the check above ignores trailing spaces.
  it.each([
    ['', '0/500 characters', false],
    ['a'.repeat(500), '500/500 characters', false],
    [`${'a'.repeat(500)}  `, '502/500 characters', true],
  ])('counter of %#', (text, label, over) => {
    expect(feedbackCounter(text)).toEqual({ label, over });
  });
});

describe('versionLabel', () => {
  // The plus sign appears only when a build remains after trimming.
  it.each([
    ['1.2.0', '14', '1.2.0+14'],
    [' 1.2.0 ', '  ', '1.2.0'],
    ['', '', ''],
  ])('%j + %j', (version, build, label) => {
    expect(versionLabel(version, build)).toBe(label);
  });
});

describe('feedbackBody', () => {
  const meta = { userId: 'u1', appVersion: '1.0.0+7', platform: 'mobile' };
  it('leaves out contact values that are missing, keeping the key order', () => {
    // `Not Added Yet` and `NA` count as missing contacts. Comparing entries, not objects, makes
    // key order part of the test.
    expect(Object.entries(feedbackBody(meta, '  Great app  ', 'Not Added Yet', 'NA'))).toEqual([
      ['userId', 'u1'],
      ['message', 'Great app'],
      ['appVersion', '1.0.0+7'],
      ['platform', 'mobile'],
    ]);
  });
  it('adds e-mail and phone when they hold something', () => {
    expect(feedbackBody(meta, 'Hi', 'asha@pune.example', '9812345678')).toMatchObject({
      email: 'asha@pune.example',
      phone: '9812345678',
    });
  });
});

describe('feedbackOutcome', () => {
  // Only the boolean `false` refuses a 200 reply; the string `"false"` still succeeds, as does a
  // blank body. A blank or absent message falls back to the default text. Unparsable text is
  // `unreadable` with status 200 but `refused` with 502.
  it.each([
    [200, '', { kind: 'success' }],
    [204, '   ', { kind: 'success' }],
    [200, '{"success":true}', { kind: 'success' }],
    [201, '{"message":"ok"}', { kind: 'success' }],
    [200, '["queued"]', { kind: 'success' }],
    [200, '{"success":"false"}', { kind: 'success' }],
    [200, '{"success":false}', { kind: 'refused', message: 'Failed to submit feedback' }],
    [200, '{"success":false,"message":" Slow down "}', { kind: 'refused', message: 'Slow down' }],
    [
      400,
      '{"success":false,"message":"Message is required"}',
      { kind: 'refused', message: 'Message is required' },
    ],
    [500, '{"message":"   "}', { kind: 'refused', message: 'Failed to submit feedback' }],
    [502, '<html>Bad gateway</html>', { kind: 'refused', message: 'Failed to submit feedback' }],
    [200, 'OK', { kind: 'unreadable' }],
  ])('%i %s', (status, body, outcome) => {
    expect(feedbackOutcome(status, body)).toEqual(outcome);
  });
});
