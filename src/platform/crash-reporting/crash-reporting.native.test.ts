/*
 * Checks the stack parser on V8-style traces: frames with and without a function name, a missing
 * stack, and lines it must skip.
 */
import { describe, expect, it } from 'vitest';
import { parseStack } from './crash-reporting.native';

describe('parseStack', () => {
  // `at new Promise (<anonymous>)` has no line and column, so it gives no frame rather than one
  // with a NaN line.
  it.each([
    {
      name: 'named and anonymous frames',
      stack: [
        'TypeError: x is undefined',
        '    at HomeState.load (https://localhost/assets/home-AB12.js:14:2031)',
        '    at https://localhost/assets/index-9F.js:1:88',
      ].join('\n'),
      want: [
        { functionName: 'HomeState.load', fileName: 'https://localhost/assets/home-AB12.js', lineNumber: 14 },
        { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-9F.js', lineNumber: 1 },
      ],
    },
    { name: 'no stack', stack: undefined, want: [] },
    { name: 'lines that are not frames', stack: 'Error: x\n    at new Promise (<anonymous>)', want: [] },
  ])('$name', ({ stack, want }) => {
    expect(parseStack(stack)).toEqual(want);
  });
});
