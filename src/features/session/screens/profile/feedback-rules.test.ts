/*
 * Runs the feedback functions through tables of input and expected result: the length check, the
 * counter, the version text, the request body and the reading of a server's answer. The functions
 * are pure, so nothing is faked and the cases can run in any order. The message check trims before
 * it counts while the counter does not, and the first two tables pin both sides of that difference
 * at the limit of 500.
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
  it.each([
    ['', 'Please enter your feedback message'],
    ['   \n ', 'Please enter your feedback message'],
    ['a'.repeat(500), undefined],
    [`${'a'.repeat(500)}   `, undefined],
    ['a'.repeat(501), 'Feedback must be 500 characters or fewer'],
  ])('text of %#', (text, problem) => {
    expect(feedbackMessageProblem(text)).toBe(problem);
  });

  // The counter measures the raw text: 500 letters and two spaces give 502 and over is true,
  // although feedbackMessageProblem would trim the same text to 500 and let it pass.
  it.each([
    ['', '0/500 characters', false],
    ['a'.repeat(500), '500/500 characters', false],
    [`${'a'.repeat(500)}  `, '502/500 characters', true],
  ])('counter of %#', (text, label, over) => {
    expect(feedbackCounter(text)).toEqual({ label, over });
  });
});

describe('versionLabel', () => {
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
    // Compared as pairs because toEqual on plain objects ignores key order. 'Not Added Yet' and
    // 'NA' are both missing texts, so neither contact key is added.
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
  // The fallback outcome. A 401, a 5xx or a 2xx without a readable success flag gives it before
  // the message is looked at; other refusals give it when their message is blank, absent or an
  // object.
  const failed = { kind: 'refused', message: 'Failed to submit feedback' };
  it.each([
    [200, '{"success":true}', { kind: 'success' }],
    [201, '{"success":"TRUE","message":"Feedback received"}', { kind: 'success' }],
    // A 2xx that is not the answer of taken feedback (a proxy, a captive portal) is no success.
    [200, '', failed],
    [204, '   ', failed],
    [201, '{"message":"ok"}', failed],
    [200, '["queued"]', failed],
    [200, '[{"success":true}]', failed],
    [200, '{"success":null,"message":null}', failed],
    [200, 'OK', failed],
    [200, '<html>Bad gateway</html>', failed],
    [200, '{"success":false}', failed],
    [
      200,
      '{"success":"false","message":"Too many requests"}',
      { kind: 'refused', message: 'Too many requests' },
    ],
    [200, '{"success":false,"message":" Slow down "}', { kind: 'refused', message: 'Slow down' }],
    [200, '{"success":false,"message":{"text":"x"}}', failed],
    [
      400,
      '{"success":false,"message":"Message is required"}',
      { kind: 'refused', message: 'Message is required' },
    ],
    // A refused session and a server fault: the screen's text, not the server's status words.
    [401, '{"success":false,"message":"Unauthorized"}', failed],
    [500, '{"success":false,"message":"Internal Server Error"}', failed],
    [500, '{"message":"   "}', failed],
    [502, '<html>Bad gateway</html>', failed],
  ])('%i %s', (status, body, outcome) => {
    expect(feedbackOutcome(status, body)).toEqual(outcome);
  });
});
