/*
 * Feeds hand-built hostile values and generated ones to the functions that read creatives and
 * uploads, and checks that they do not throw. A table gives each reader a name and a one-argument
 * form, so functions with different signatures go through the same two loops. A value goes in bare
 * and also inside a record, which takes it to the nested reads. The last test is about results:
 * text made by an object's own toString must not come out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as record from './creative-record';
import { creativesFromAnswer, saysDone } from '@/features/facebook/api';
import * as edit from './edit-rules';
import * as upload from './make-new-one/upload-rules';
import { anyValue, nested, readOrName } from '@/utils/total-readers.testing';

/** Every reader of the creatives screen, each given one untrusted value. */
const readers: Record<string, (value: unknown) => unknown> = {
  isGenerating: record.isGenerating,
  primaryText: record._getAdPrimaryText,
  tagline: record._getAdTagline,
  description: record._getAdDescription,
  footerDescription: record._getFooterDescription,
  ctaText: record._getAdCtaText,
  editableCta: (v) => record._buildEditableCta(v, undefined),
  aspectRatio: record._getImageAspectRatio,
  selectedAdId: record._extractSelectedAdId,
  trimmedString: record._trimmedString,
  imageUrl: (v) => record.creativeImageUrl(v, 'https://api.test'),
  thrownText: record.thrownText,
  creativesFromAnswer,
  saysDone,
  fieldMap: edit.buildFieldMap,
  dialogFields: (v) => edit.buildDialogFields(v, edit.buildFieldMap(v)),
  // The save path as a chain: the field map feeds the dialog fields, these feed the save, and its
  // submission feeds the body. What one step lets through, the next has to survive.
  save: (v) => {
    const fields = edit.buildDialogFields(v, edit.buildFieldMap(v));
    const saved = edit.buildSave(v, 0, fields);
    return edit.updateBody(saved.submission, 'u1', 'f1');
  },
  updatePayload: edit._buildUpdatePayload,
  templates: edit.submissionTemplates,
  mergeAnswer: (v) => edit.mergeUpdateAnswer(v, v),
  uploadItems: upload._extractCreativeItems,
  uploadType: upload._extractType,
  optionKey: upload._optionKey,
  optionLabel: upload._optionLabel,
  uploadUrl: (v) => upload._buildUploadUrl(v, 'https://api.test'),
  grouped: (v) => {
    const groups = upload.groupUploads(upload._extractCreativeItems(v));
    return upload.chooseAfterLoad(
      groups,
      upload.byType(() => []),
      'logo',
    );
  },
  // A value that is no array becomes a one-element list, so the sorter gets a list either way.
  sorted: (v) => upload._sortByCreatedAtDesc(Array.isArray(v) ? v : [v]),
};

/** Values no generator is likely to find: own toString/valueOf, and nesting far past any stack. */
const hostile: Array<[string, unknown]> = [
  ['an own "toString" that is no function', { toString: 1, text: { toString: 2 }, cta: { toString: 3 } }],
  [
    'an own "toString" and "toJSON" that throw',
    {
      // String(value) and template literals call this, so a reader that makes text that way fails
      // here.
      toString: () => {
        throw new Error('x');
      },
      // JSON.stringify calls toJSON, which catches a reader that falls back to JSON text.
      toJSON: () => {
        throw new Error('y');
      },
    },
  ],
  ['a map nested 20,000 deep', nested(20_000, (child) => ({ text: child, url: child, image: child }))],
  ['a prototype-less map', Object.assign(Object.create(null) as object, { text: 'x', adCreativeId: 'y' })],
];

describe('readers of creatives and uploads never throw', () => {
  const entries = Object.entries(readers);

  it.each(hostile)('%s', (_name, value) => {
    for (const [name, read] of entries) {
      // One test runs the whole table, so the name passed to expect tells which reader threw.
      expect(() => read(value), name).not.toThrow();
      expect(() => read({ image: [value], text: value, data: [value], url: value }), name).not.toThrow();
    }
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['any value', anyValue()],
  ])(
    '%s',
    (_name, arbitrary) => {
      for (const [name, read] of entries) {
        // 1000 values per reader and arbitrary take a while, hence the 60,000 ms limit given to
        // the test.
        fc.assert(
          fc.property(arbitrary, (value) => {
            readOrName(name, () => {
              read(value);
              // The readers meet records inside the answers too.
              read({ image: [value], text: value, data: [value] });
            });
          }),
          { numRuns: 1000 },
        );
      }
    },
    60_000,
  );

  it('texts read from odd values are never the output of their toString', () => {
    // Both the object and its text carry such a toString, so a conversion at either level shows
    // up.
    const odd = { toString: () => 'leaked', text: { toString: () => 'leaked' } };
    expect(record._getAdPrimaryText(odd)).not.toContain('leaked');
    expect(record._buildEditableCta({ cta: odd }, undefined)).not.toContain('leaked');
    expect(record.thrownText(odd)).toBe('Unknown error');
  });
});
