import fc from 'fast-check';
import { describe, it } from 'vitest';
import { pagesOfCallback, readPages, recordFor } from './facebook-start-rules';

/** Every reader of the connection popup, each given one untrusted value. */
const readers: Record<string, (value: unknown) => unknown> = {
  readPages,
  pagesOfCallback,
  record: (value) => {
    const pages = readPages([{ id: 'p', name: value }]) ?? [];
    return recordFor({
      userId: 'u1',
      ownPage: true,
      pageId: 'p',
      pageName: pages[0]?.name ?? '',
      campaignType: 'leads',
    });
  },
};

describe('readers of Facebook pages never throw', () => {
  it.each([
    ['any JSON value', fc.jsonValue()],
    [
      'any value',
      fc.anything({
        withBoxedValues: true,
        withMap: true,
        withSet: true,
        withObjectString: true,
        withNullPrototype: true,
        withBigInt: true,
        withDate: true,
        withSparseArray: true,
      }),
    ],
  ])('%s', (_name, arbitrary) => {
    for (const [name, read] of Object.entries(readers)) {
      fc.assert(
        fc.property(arbitrary, (value) => {
          try {
            read(value);
            read([value]);
            read({ pages: [value], id: value, name: value });
          } catch (error) {
            throw new Error(`${name} threw ${error instanceof Error ? error.name : 'a value'}`);
          }
        }),
        { numRuns: 1000 },
      );
    }
  });
});
