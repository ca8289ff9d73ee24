/*
 * Exercises the browser file saver down both of its roads: the system save dialog and the plain
 * download. Each test puts its own picker on `window`, or none, because the saver looks there on
 * every save. The picker's outcome then decides between the chosen name, undefined, a rejection
 * and the download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileSaver, type FileToSave } from './file-saver';

const file: FileToSave = {
  bytes: new Uint8Array([1, 2, 3]),
  fileName: 'TEVKO_1.pdf',
  mimeType: 'application/pdf',
  extension: 'pdf',
};

type PickerWindow = { showSaveFilePicker?: unknown };

// A picker left on `window` would send the next test down the dialog road, including the case that
// needs a browser without one.
afterEach(() => {
  delete (window as PickerWindow).showSaveFilePicker;
  vi.restoreAllMocks();
});

describe('WebFileSaver', () => {
  it('writes through the save dialog and gives the chosen name', async () => {
    const write = vi.fn(async () => {});
    const picker = vi.fn(async () => ({
      name: 'chosen.pdf',
      createWritable: async () => ({ write, close: async () => {} }),
    }));
    (window as PickerWindow).showSaveFilePicker = picker;
    expect(await new WebFileSaver().save(file)).toBe('chosen.pdf');
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({
        suggestedName: 'TEVKO_1.pdf',
        types: [expect.objectContaining({ accept: { 'application/pdf': ['.pdf'] } })],
      }),
    );
    // The three bytes of the sample file must arrive whole in the blob.
    expect((write.mock.calls[0] as unknown as [Blob])[0].size).toBe(3);
  });

  // Only `AbortError` counts as the user's cancel; `NotAllowedError` must reject, so that a real
  // failure is not taken for a change of mind.
  it('gives nothing when the user closes the dialog, and lets other failures through', async () => {
    (window as PickerWindow).showSaveFilePicker = async () => {
      throw new DOMException('closed', 'AbortError');
    };
    expect(await new WebFileSaver().save(file)).toBeUndefined();
    (window as PickerWindow).showSaveFilePicker = async () => {
      throw new DOMException('denied', 'NotAllowedError');
    };
    await expect(new WebFileSaver().save(file)).rejects.toThrow('denied');
  });

  // The first case never enters the dialog branch; the second enters it, and its `SecurityError`
  // is swallowed so that the same download follows.
  it.each([
    { name: 'the browser has no save dialog', picker: undefined },
    {
      name: 'the tap that opened the dialog has expired',
      picker: async () => {
        throw new DOMException('Must be handling a user gesture', 'SecurityError');
      },
    },
  ])('falls back to a download where $name', async ({ picker }) => {
    if (picker) (window as PickerWindow).showSaveFilePicker = picker;
    const created = vi.fn(() => 'blob:x');
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: () => {} });
    const clicked: HTMLAnchorElement[] = [];
    // The saver removes its link right after clicking, so the link is caught here for the checks
    // below. A `function` is needed because an arrow would not receive the clicked element as
    // `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await new WebFileSaver().save(file)).toBe('TEVKO_1.pdf');
    expect(clicked[0]?.download).toBe('TEVKO_1.pdf');
    expect(clicked[0]?.href).toBe('blob:x');
  });
});
