/*
 * Feeds generated JSON and arbitrary JavaScript values to the functions that read Facebook pages,
 * 1000 runs for each reader and generator.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { pagesOfCallback, readPages, recordFor } from './facebook-start-rules';
import { anyValue, readOrName } from '@/utils/total-readers.testing';

/** Every reader of the connection popup, each given one untrusted value. */
const readers: Record<string, (value: unknown) => unknown> = {
  readPages,
  pagesOfCallback,
  // recordFor takes typed fields, so the raw value reaches it as a page name that readPages has
  // already read.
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
    ['any value', anyValue()],
  ])('%s', (_name, arbitrary) => {
    for (const [name, read] of Object.entries(readers)) {
      fc.assert(
        fc.property(arbitrary, (value) => {
          // Bare, in a list and as object fields: the value also gets past checks on the outermost
          // shape.
          readOrName(name, () => {
            read(value);
            read([value]);
            read({ pages: [value], id: value, name: value });
          });
        }),
        { numRuns: 1000 },
      );
    }
  });
});
