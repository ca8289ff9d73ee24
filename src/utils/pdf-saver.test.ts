/*
 * Checks how a requested name becomes a PDF file name, first through the sanitizer alone and then
 * through a whole save answered by the fake file saver. `fakes.fileSaver.answer` decides how the
 * save ends, and `fakes.fileSaver.saved` shows what the saver was asked to store.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { _sanitizePdfFilename, savePdfBytes } from './pdf-saver';

describe('_sanitizePdfFilename', () => {
  it.each([
    { name: '   ', out: 'invoice.pdf' },
    { name: 'TEVKO/2025-26:000482', out: 'TEVKO_2025-26_000482.pdf' },
    { name: 'Invoice 12.PDF', out: 'Invoice 12.PDF' },
    { name: 'a\\b*c?d"e<f>g|h', out: 'a_b_c_d_e_f_g_h.pdf' },
    { name: '..hidden', out: 'hidden.pdf' },
    { name: 'bad\u0000\nname', out: 'badname.pdf' },
    { name: '...', out: 'invoice.pdf' },
  ])('"$name" -> "$out"', ({ name, out }) => {
    expect(_sanitizePdfFilename(name)).toBe(out);
  });

  // The limit counts the base alone: 300 letters are cut to 120 and the ending is put back, which
  // makes 124 characters.
  it('cuts a long name to 120 characters before ".pdf"', () => {
    expect(_sanitizePdfFilename('x'.repeat(300) + '.pdf')).toBe('x'.repeat(120) + '.pdf');
  });

  // Names of up to 200 graphemes can exceed the 120 limit, so the cut is exercised too.
  it('changes nothing the second time, for any name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (name) => {
        const once = _sanitizePdfFilename(name);
        expect(_sanitizePdfFilename(once)).toBe(once);
        expect(once.toLowerCase().endsWith('.pdf')).toBe(true);
        // eslint-disable-next-line no-control-regex
        expect(once).not.toMatch(/[\\/:*?"<>|\u0000-\u001f]|^\./);
      }),
    );
  });
});

describe('savePdfBytes', () => {
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

  // A cancel and a failure look the same to the caller: both give undefined.
  it.each([
    { answer: 'save' as const, out: '/storage/Documents/TEVKO_1.pdf' },
    { answer: 'cancel' as const, out: undefined },
    { answer: 'fail' as const, out: undefined },
  ])('gives $out when the user chooses to $answer', async ({ answer, out }) => {
    fakes.fileSaver.answer = answer;
    expect(await savePdfBytes(bytes, 'TEVKO/1')).toBe(out);
  });

  it('offers a PDF under the safe name', async () => {
    await savePdfBytes(bytes, 'TEVKO/1');
    expect(fakes.fileSaver.saved[0]).toMatchObject({
      fileName: 'TEVKO_1.pdf',
      mimeType: 'application/pdf',
      extension: 'pdf',
    });
  });
});
