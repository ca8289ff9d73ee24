/*
 * Follows an edit from opening the dialog to merging the backend's answer. A record becomes dialog
 * fields, the fields become a submission with an updated record and card overrides, and the
 * submission becomes the request body. The tests chain these steps as the app's data would flow,
 * then check the payload, preview and merge rules on small inputs of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  _buildUpdatePayload,
  _isEditableTextKey,
  _previewValuesForEditedFields,
  buildDialogFields,
  buildFieldMap,
  buildSave,
  mergeUpdateAnswer,
  updateBody,
} from './edit-rules';

/**
 * Builds the fields in the same two steps as the dialog does when it opens.
 */
const fieldsOf = (record: Record<string, unknown>) => buildDialogFields(record, buildFieldMap(record));

describe('the edit dialog fields', () => {
  // Letter case doesn't matter for text_p. Points and templates are refused because they travel
  // beside the texts, not as one of them.
  it.each([
    ['TEXT_P', true],
    ['callToAction', true],
    ['footerDescription', true],
    ['point', false],
    ['templates', false],
  ])('%s editable: %s', (key, expected) => {
    expect(_isEditableTextKey(key)).toBe(expected);
  });

  it('a copy with text_p and tagline shows those, and makes the description and cta fields', () => {
    const fields = fieldsOf({
      text: { text_p: 'Fresh ladoo', tagline: 'Diwali', point: ['a', 3, ' b '] },
      cta: 'Sign up',
    });
    expect(fields.primaryKey).toBe('text_p');
    expect(fields.headlineKey).toBe('tagline');
    // The copy has no footer description, so that field opens with the primary text.
    expect(fields.texts).toEqual({
      text_p: 'Fresh ladoo',
      tagline: 'Diwali',
      cta: 'Sign up',
      footer_description: 'Fresh ladoo',
    });
    // The number is dropped, while " b " keeps its spaces until Save.
    expect(fields.points).toEqual(['a', ' b ']);
  });

  it('a copy given as a text becomes the "text" field', () => {
    const fields = fieldsOf({ text: 'Plain copy', title: 'Cakes' });
    expect(fields.primaryKey).toBe('text');
    expect(fields.headlineKey).toBe('title');
    expect(fields.texts['text']).toBe('Plain copy');
  });
});

describe('Save', () => {
  it('a text copy becomes an object, the record and overrides follow, and the payload reads it', () => {
    const record = { adCreativeId: 'adc_1', text: 'Old', template: 'tpl-9', cta: 'Book now' };
    const fields = fieldsOf(record);
    fields.texts['text'] = ' New copy ';
    fields.texts['title'] = 'Headline';
    fields.texts['footer_description'] = '';
    const { submission, record: updated, overrides } = buildSave(record, 2, fields);
    // An emptied description stays in the submission as an empty text, and the record's "template"
    // is sent on under "templates".
    expect(submission).toMatchObject({
      index: 2,
      adCreativeId: 'adc_1',
      text: { text: 'New copy', title: 'Headline', footer_description: '', cta: 'Book now' },
      templates: 'tpl-9',
      footer_description: '',
      description: '',
    });
    expect(updated['text']).toEqual(submission['text']);
    expect(updated['title']).toBe('Headline');
    // Here "description" means the primary text, the name under which the card looks it up. The
    // emptied footer leaves no override.
    expect(overrides).toEqual({ description: 'New copy', title: 'Headline', cta: 'Book now' });
    expect(_buildUpdatePayload(submission)).toEqual({
      primary_text: 'New copy',
      headline: 'Headline',
      cta: 'Book now',
    });
  });

  it('templates from the copy map, points trimmed and blank ones dropped', () => {
    const record = { text: { text_p: 'P', templates: { id: 't1' }, point: [' one ', ' ', 'two'] } };
    const { submission } = buildSave(record, 0, fieldsOf(record));
    expect(submission['templates']).toEqual({ id: 't1' });
    expect(submission['point']).toEqual(['one', 'two']);
    expect(submission.adCreativeId).toBeUndefined();
    // The missing id is undefined in the submission but null in the body, since JSON leaves
    // undefined keys out. The description "P" comes from the footer field, which was filled from
    // the primary text.
    expect(updateBody(submission, 'u1', 'f1')).toEqual({
      user_id: 'u1',
      forecastHistory_id: 'f1',
      adCreativeId: null,
      templates: { id: 't1' },
      data: { primary_text: 'P', description: 'P', cta: 'Book now', point: ['one', 'two'] },
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(updateBody(submission, 'u1', 'f1'))).toEqual([
      'user_id',
      'forecastHistory_id',
      'adCreativeId',
      'templates',
      'data',
    ]);
  });
});

describe('_buildUpdatePayload', () => {
  // In the first row the submission's "text" is the copy map itself, so the primary text is read
  // from inside it; " sub " is trimmed and wins over the tagline.
  it.each([
    [
      '"text" is read from the copy, other names from the submission first',
      { text: { text: 'copy' }, title: ' sub ', tagline: 'x' },
      { primary_text: 'copy', headline: 'sub' },
    ],
    [
      'a blank submission value falls through to the next name',
      { title: ' ', tagline: 'T', text: {} },
      { headline: 'T' },
    ],
    [
      'names missing from the submission are read from the copy',
      { text: { headline: 'H', callToAction: 'Sign up' } },
      { headline: 'H', cta: 'Sign up' },
    ],
    ['points that are blank leave no "point"', { point: [' ', null] }, {}],
  ])('%s', (_, submission, expected) => {
    expect(_buildUpdatePayload(submission)).toEqual(expected);
  });
});

describe('_previewValuesForEditedFields and the answer merge', () => {
  it('takes the first present name and drops empty texts', () => {
    // The empty tagline is present, so the search ends there: "H" is not tried and no title comes
    // out. This differs from the payload, where a blank falls through to the next name.
    expect(
      _previewValuesForEditedFields({ text_p: 'P', tagline: '', headline: 'H', callToAction: 'Go' }),
    ).toEqual({
      description: 'P',
      cta: 'Go',
    });
  });

  it("keeps the record's own values where the answer has none", () => {
    // A null in the answer doesn't erase "i1", the new url replaces the old one, and "extra" is
    // not taken over.
    expect(
      mergeUpdateAnswer(
        { url: 'a', imaId: 'i1', adCreativeId: 'c', likes: 3 },
        { url: 'b', imaId: null, extra: 1 },
      ),
    ).toEqual({ url: 'b', imaId: 'i1', adCreativeId: 'c', likes: 3 });
  });
});
