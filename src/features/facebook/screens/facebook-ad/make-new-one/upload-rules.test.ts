/*
 * Pins down the rules for uploads with plain values, without rendering or network. The first group
 * covers reading records of varying shape: finding the list, sorting it into types, and deriving
 * key, label and address. The second covers the choice after a load, after a tap and before
 * sending, and the third the checks on a picked file and its upload name. Expected messages are
 * written out in full, so changing a text in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_UPLOAD_BYTES,
  _buildUploadUrl,
  _extractCreativeItems,
  _optionKey,
  _optionLabel,
  _selectedImageIds,
  _titleCase,
  applyTap,
  byType,
  checkPickedFile,
  chooseAfterLoad,
  groupUploads,
  safeUploadName,
  validateSelection,
  type ByType,
} from './upload-rules';

const none = (): ByType<string[]> => byType(() => []);
/**
 * Types left out become empty lists, so a row names only what is chosen: a lone logo l1 still
 * gives all four types. Fresh lists on each call keep rows from sharing arrays.
 */
const pick = (partial: Partial<ByType<string[]>>): ByType<string[]> => ({ ...none(), ...partial });

describe('upload readers', () => {
  // Covers a bare list, a list under data or items, and items nested in data. The number 3 in the
  // first row shows that entries which are not records are dropped; unusable input gives an empty
  // list instead of an error.
  it.each([
    [[{ _id: 'a' }, 3], ['a']],
    [{ data: [{ _id: 'b' }] }, ['b']],
    [{ items: [{ _id: 'c' }] }, ['c']],
    [{ data: { items: [{ _id: 'd' }] } }, ['d']],
    [{ data: 'x' }, []],
    [undefined, []],
  ])('records of %j', (data, ids) => {
    expect(_extractCreativeItems(data).map((r) => r['_id'])).toEqual(ids);
  });

  it('groups by normalised type, newest first, dating missing dates earliest', () => {
    const groups = groupUploads([
      { _id: 'l1', image_type: 'logo', createdAt: '2025-09-01T00:00:00Z' },
      { _id: 'l2', imageType: 'LOGO', created_at: '2025-09-05T00:00:00Z' },
      { _id: 'l3', type: 'logo', createdAt: 'not a date' },
      { _id: 'f1', image_types: ['Full_Creative'] },
      { _id: 'f2', category: 'full creative' },
      { _id: 'p1', image_types: ['product', 'logo'] },
      { _id: 'x', image_type: 'banner' },
      { _id: 'none' },
    ]);
    // l2 is newer than l1, and l3 has a date that cannot be parsed, so it counts as the earliest
    // and comes last.
    expect(groups.logo.map(_optionKey)).toEqual(['l2', 'l1', 'l3']);
    // p1 lists product and logo, but only the first entry decides, so it is absent from the logos
    // above.
    expect(groups.product.map(_optionKey)).toEqual(['p1']);
    // Neither record has a date, so their order carries no meaning; sorting the ids keeps it out
    // of the check.
    expect(groups['full-creative'].map(_optionKey).sort()).toEqual(['f1', 'f2']);
    expect(groups.reference).toEqual([]);
  });

  // Key and label read different fields. A record with only a url has no key field, so its whole
  // JSON text becomes the key while the label shows the url; an empty record still gets a key and
  // a label.
  it.each([
    [{ name: 'Logo', _id: 'a' }, 'a', 'Logo'],
    [{ file_name: 'f.png' }, 'f.png', 'f.png'],
    [{ url: 'https://x/y.png' }, '{"url":"https://x/y.png"}', 'https://x/y.png'],
    [{}, '{}', 'Unknown'],
  ])('key and label of %j', (record, key, label) => {
    expect(_optionKey(record)).toBe(key);
    expect(_optionLabel(record)).toBe(label);
  });

  // Bare names are encoded, and a path that climbs upwards shrinks to its last part. A data
  // address and a record with only an id give no address at all.
  it.each([
    [{ url: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
    [{ file_name: '/uploads/a.png' }, 'https://api.test/uploads/a.png'],
    [{ file_name: 'uploads/a.png' }, 'https://api.test/uploads/a.png'],
    [{ file_name: 'logo 1.png' }, 'https://api.test/uploads/logo%201.png'],
    [{ path: '../../secret' }, 'https://api.test/uploads/secret'],
    [{ url: 'data:image/png;base64,xx' }, undefined],
    [{ _id: 'only' }, undefined],
  ])('address of %j', (record, expected) => {
    expect(_buildUploadUrl(record, 'https://api.test')).toBe(expected);
  });

  it('labels types', () => {
    expect(_titleCase('full-creative')).toBe('Full creative');
  });
});

describe('the choice', () => {
  const groups = groupUploads([
    { _id: 'l1', image_type: 'logo', createdAt: '2025-09-01T00:00:00Z' },
    { _id: 'l2', image_type: 'logo', createdAt: '2025-09-02T00:00:00Z' },
    { _id: 'p1', image_type: 'product' },
    { _id: 'f1', image_type: 'full-creative' },
  ]);

  // In the second row the surviving product counts as a choice, so no logo is added although logos
  // exist. The last two rows show a new upload winning over whatever was chosen on the other side
  // of the split between pieces and full creative.
  it.each([
    ['nothing chosen: the newest logo', none(), undefined, pick({ logo: ['l2'] })],
    [
      'gone keys are dropped',
      pick({ logo: ['gone'], product: ['p1'] }),
      undefined,
      pick({ product: ['p1'] }),
    ],
    [
      'a new product empties the full creative',
      pick({ 'full-creative': ['f1'] }),
      'product' as const,
      pick({ product: ['p1'] }),
    ],
    [
      'a new full creative empties the pieces',
      pick({ logo: ['l1'], product: ['p1'] }),
      'full-creative' as const,
      pick({ 'full-creative': ['f1'] }),
    ],
  ])('after a load: %s', (_, current, auto, expected) => {
    expect(chooseAfterLoad(groups, current, auto)).toEqual(expected);
  });

  it('without pieces the newest full creative is chosen', () => {
    const onlyFull = groupUploads([{ _id: 'f9', image_type: 'full-creative' }]);
    expect(chooseAfterLoad(onlyFull, none())).toEqual(pick({ 'full-creative': ['f9'] }));
  });

  // An undefined next choice stands for a refused tap, where the outcome has no selected field at
  // all.
  it.each([
    [
      'a second logo replaces the first',
      pick({ logo: ['l1'] }),
      'logo' as const,
      'l2',
      pick({ logo: ['l2'] }),
      '',
    ],
    ['a chosen tile is unchosen', pick({ logo: ['l1'] }), 'logo' as const, 'l1', none(), ''],
    [
      'full creative while a logo is chosen',
      pick({ logo: ['l1'] }),
      'full-creative' as const,
      'f1',
      undefined,
      'Remove logo/product/reference selections to choose Full creative.',
    ],
    [
      'a piece while a full creative is chosen',
      pick({ 'full-creative': ['f1'] }),
      'product' as const,
      'p1',
      undefined,
      'Remove Full creative selection to choose logo/product/reference images.',
    ],
  ])('tap: %s', (_, selected, type, key, next, error) => {
    const outcome = applyTap(selected, type, key);
    expect(outcome.error).toBe(error);
    // The in check is needed because a refusal lacks the field, and TypeScript allows reading it
    // only after that check.
    expect('selected' in outcome ? outcome.selected : undefined).toEqual(next);
  });

  // The first row breaks the rule against mixing, which is tested before the counts. The fourth
  // has 2 + 1 + 1 = 4 pieces, one over the limit, while a logo with a reference makes 2 and
  // passes.
  it.each([
    [
      pick({ logo: ['l'], 'full-creative': ['f'] }),
      'Choose either Full creative or logo/product/reference images.',
    ],
    [pick({ 'full-creative': ['f', 'g'] }), 'Select only one Full creative image.'],
    [none(), 'Select 1-3 images from logo/product/reference or 1 full creative image.'],
    [
      pick({ logo: ['a', 'b'], product: ['c'], reference: ['d'] }),
      'Select between 1 and 3 images from logo/product/reference.',
    ],
    [pick({ logo: ['l'], reference: ['r'] }), undefined],
    [pick({ 'full-creative': ['f'] }), undefined],
  ])('validateSelection(%j)', (selected, expected) => {
    expect(validateSelection(selected)).toBe(expected);
  });

  // The reference is written first in the input on purpose: the result follows IMAGE_TYPES, not
  // the order in which fields were set.
  it('sends the chosen keys type by type, logo first', () => {
    expect(_selectedImageIds(pick({ reference: ['r'], logo: ['l'] }))).toEqual(['l', 'r']);
  });
});

describe('picked file checks', () => {
  // The eight signature bytes of a PNG and one more byte; the check reads only the start, so no
  // complete picture is needed.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  const text = new TextEncoder().encode('hello, not an image');

  // Size is given apart from the bytes, so the 5 MiB limit is tested without a buffer that large.
  // The oversized file also has a wrong name, and getting the size message proves that size is
  // checked first.
  it.each([
    ['exactly 5 MiB', 'a.png', MAX_UPLOAD_BYTES, png, undefined],
    [
      'one byte more, even with a wrong name',
      'a.txt',
      MAX_UPLOAD_BYTES + 1,
      png,
      'Image must be 5MB or smaller.',
    ],
    ['.JPG', 'PHOTO.JPG', 10, jpeg, undefined],
    ['a bare dot', 'photo.', 10, png, 'Only PNG, JPG, or JPEG images are allowed.'],
    ['a PNG renamed .txt', 'logo.txt', 10, png, 'Only PNG, JPG, or JPEG images are allowed.'],
    ['a text file renamed .png', 'logo.png', 10, text, 'Only PNG, JPG, or JPEG images are allowed.'],
  ])('%s', (_, name, size, bytes, expected) => {
    expect(checkPickedFile({ name, size, bytes })).toBe(expected);
  });

  // In the second row the space and both brackets each become an underscore, which explains the
  // double one before the 1. The last row shows the fallback stem, with the ending taken from the
  // content type.
  it.each([
    ['../../etc/passwd.png', 'image/png', 'passwd.png'],
    ['my logo (1).PNG', 'image/png', 'my_logo__1_.png'],
    ['.hidden.jpg', 'image/jpeg', 'hidden.jpg'],
    ['', 'image/jpeg', 'image.jpg'],
  ])('the file part of %j is named %s', (name, type, expected) => {
    expect(safeUploadName(name, type)).toBe(expected);
  });
});
