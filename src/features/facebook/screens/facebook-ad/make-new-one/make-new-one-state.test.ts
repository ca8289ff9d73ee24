/*
 * Exercises the make-new-one dialog through its state alone: both screens have a view that returns
 * null, and the cases call `MakeNewOneState` directly. The opening helpers load the host screen,
 * show the dialog above it with that host, and wait for both loads. Stored images live in the
 * `uploads` array, so an upload handler that pushes a record makes it appear in the next list
 * reply. The cases then check choices and status texts by image type, along with the requests
 * recorded by the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type AnyScreen, type Screen } from '@/navigation/navigator';
import { jsonAnswer, textAnswer } from '@/platform/http/http.fake';
import { fakes } from '@/platform/testing';
import { FacebookAdState } from '../facebook-ad-state';
import { MakeNewOneState } from './make-new-one-state';

const BASE = 'https://api.test';
/**
 * These bytes pass the image check, while the plain text in the refused-file case fails it under a
 * .png name too. The content counts, not just the extension.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

const adScreen: Screen<FacebookAdState> = { createState: () => new FacebookAdState(), View: () => null };
const dialogScreen: AnyScreen = { createState: () => new MakeNewOneState(), View: () => null };

let uploads: Array<Record<string, unknown>>;

/**
 * The function builds its reply at each request, so records pushed after the dialog opened are
 * included. A case that needs a failing list calls `openWithUploads` instead, because this line
 * would replace its script.
 */
async function open(userId = 'u1') {
  fakes.http.on('GET', `${BASE}/api/me/Upload`, () => jsonAnswer(200, { data: uploads }));
  return openWithUploads(userId);
}

/** Opens the dialog with the upload list answered as the test scripted it. */
async function openWithUploads(userId = 'u1') {
  fakes.secureStore.values.set('auth_token', 'tok');
  // An empty id is not stored at all, which gives the state a session with a token but no user.
  if (userId) fakes.secureStore.values.set('user_id', userId);
  fakes.preferences.seed('forecast_id', 'string', 'f1');
  fakes.http.on('POST', `${BASE}/api/facebook/ad-creative-with-agent`, jsonAnswer(200, { image: [] }));
  const navigator = new Navigator({ '/facebook-ad': { screen: adScreen } });
  void navigator.pushNamedDynamic('/facebook-ad');
  // The push is not awaited: the new entry and its state are already on top when the call returns,
  // and the same holds for the dialog below.
  const host = navigator.top!.state as FacebookAdState;
  // The host finishes its own load first, so its opening creatives request is already recorded
  // when a case starts and later counts begin from one.
  await vi.waitFor(() => expect(host.loading).toBe(false));
  void navigator.showDialog({ screen: dialogScreen, args: { host } });
  const state = navigator.top!.state as MakeNewOneState;
  await vi.waitFor(() => expect(state.loadingOptions).toBe(false));
  return { navigator, host, state };
}

beforeEach(() => {
  // Rebuilt before each case, because upload handlers push into the array and a record would
  // otherwise leak into the next case.
  uploads = [{ _id: 'up_old', image_type: 'logo', createdAt: '2025-09-01T00:00:00Z' }];
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the make-new-one dialog', () => {
  it('uploads a checked image as a multipart form, then chooses it and refreshes the creatives', async () => {
    const { state } = await open();
    // The one stored logo is chosen on opening without any tap. Later cases rely on this starting
    // choice.
    expect(state.selectedByType.logo).toEqual(['up_old']);
    fakes.http.on('POST', `${BASE}/api/uploads`, () => {
      // The reply below carries no id, so the state can learn `up_new` only by reading the upload
      // list again.
      uploads.push({ _id: 'up_new', image_type: 'product', createdAt: '2025-10-01T00:00:00Z' });
      return jsonAnswer(201, { success: true });
    });
    fakes.imageFilePicker.next = { name: 'C:\\photos\\Kaju katli.PNG', size: PNG.length, bytes: PNG };
    await state.pickAndUploadForType('product');

    const [upload] = fakes.http.sentTo(`${BASE}/api/uploads`);
    // The token is the one header given. A multipart content type needs a boundary, which whatever
    // sends the form has to generate.
    expect(upload?.headers).toEqual({ Authorization: 'Bearer tok' });
    const form = upload?.form;
    expect(form?.get('user_id')).toBe('u1');
    // The type travels as a JSON array in text form, even when there is just one.
    expect(form?.get('image_types')).toBe('["product"]');
    const file = form?.get('images') as File;
    // The folder part is dropped, the space becomes an underscore and the extension is lowered, so
    // "C:\photos\Kaju katli.PNG" turns into "Kaju_katli.png".
    expect(file.name).toBe('Kaju_katli.png');
    expect(file.type).toBe('image/png');
    expect(file.size).toBe(PNG.length);

    expect(state.uploadStatusByType.product).toBe('Upload successful.');
    // A new product joins the chosen logo; only a full creative would be dropped.
    expect(state.selectedByType).toEqual({
      logo: ['up_old'],
      product: ['up_new'],
      reference: [],
      'full-creative': [],
    });
    expect(state.uploadingByType.product).toBe(false);
    // One request comes from the host's opening load and the second from the refresh after the
    // upload.
    expect(fakes.http.sentTo(`${BASE}/api/facebook/ad-creative-with-agent`)).toHaveLength(2);
  });

  // Each row gives the picked file, the picker's failure and the expected text. The empty file has
  // an allowed name as well, so it is refused for its lack of content.
  it.each([
    [
      'a refused file',
      { name: 'notes.png', size: 5, bytes: new TextEncoder().encode('hello') },
      undefined,
      'Only PNG, JPG, or JPEG images are allowed.',
    ],
    ['a picker failure', undefined, new Error('Permission denied'), 'Error picking image: Permission denied'],
    [
      'an empty file',
      { name: 'a.png', size: 0, bytes: new Uint8Array() },
      undefined,
      'Only PNG, JPG, or JPEG images are allowed.',
    ],
  ])('%s is not uploaded and says why', async (_, next, failure, message) => {
    const { state } = await open();
    fakes.imageFilePicker.next = next;
    fakes.imageFilePicker.failWith = failure;
    await state.pickAndUploadForType('logo');
    expect(state.uploadStatusByType.logo).toBe(message);
    expect(fakes.http.sentTo(`${BASE}/api/uploads`)).toHaveLength(0);
  });

  it('an upload refused by the backend keeps the choices', async () => {
    const { state } = await open();
    fakes.http.on('POST', `${BASE}/api/uploads`, jsonAnswer(413, { message: 'too big' }));
    fakes.imageFilePicker.next = { name: 'a.png', size: PNG.length, bytes: PNG };
    await state.pickAndUploadForType('logo');
    // The text carries the status code and not the backend's own message. A refusal leaves the
    // earlier logo chosen.
    expect(state.uploadStatusByType.logo).toBe('Upload failed: 413.');
    expect(state.selectedByType.logo).toEqual(['up_old']);
  });

  it('without a user id nothing is uploaded', async () => {
    const { state } = await open('');
    // Calls the upload step directly, without the picker, to show that the missing id stops it
    // before any request is sent.
    await state.uploadFileForType('logo', { name: 'a.png', size: PNG.length, bytes: PNG });
    expect(state.uploadStatusByType.logo).toBe('Missing user id. Please try again.');
    expect(fakes.http.sentTo(`${BASE}/api/uploads`)).toHaveLength(0);
  });

  it('the primary button opens the uploads, then checks the choice before ordering', async () => {
    const { state, host, navigator } = await open();
    // The order is replaced by a stub that resolves at once, so the case sees what would be
    // ordered without sending it.
    const flow = vi.spyOn(host, 'startAdCreativeFlow').mockResolvedValue();
    state.primary();
    expect(state.customMode).toBe(true);
    // The logo is already chosen, so this tap removes it and leaves nothing selected. The next
    // call to `primary` must then report an error, and the later tap puts the logo back.
    state.tapTile('logo', 'up_old');
    state.primary();
    expect(state.selectionError).toBe(
      'Select 1-3 images from logo/product/reference or 1 full creative image.',
    );
    state.tapTile('logo', 'up_old');
    state.primary();
    expect(flow).toHaveBeenCalledWith(['up_old']);
    // The host being on top again shows that ordering closed the dialog.
    expect(navigator.top?.state).toBe(host);
  });

  // `arrived` says whether the backend stored the image although its answer was unusable. The same
  // answer thus ends in success or in an error depending on what the upload list holds afterwards.
  it.each([
    ['a lost connection', 'connection' as const, true, 'Upload successful.'],
    ['an HTML page', textAnswer(200, '<html>'), true, 'Upload successful.'],
    [
      'a lost connection',
      'connection' as const,
      false,
      'Upload error: Network error. Please check your connection.',
    ],
    [
      'an HTML page',
      textAnswer(200, '<html>'),
      false,
      'Upload error: Unexpected server response. Please try again.',
    ],
    [
      'a record of nulls',
      jsonAnswer(201, { success: null, data: null }),
      false,
      'Upload error: Unexpected server response. Please try again.',
    ],
  ])(
    'an upload answered with %s (arrived: %s) asks the upload list and says %s',
    async (_, answer, arrived, text) => {
      const { state } = await open();
      fakes.http.on('POST', `${BASE}/api/uploads`, () => {
        if (arrived) uploads.push({ _id: 'up_new', image_type: 'logo', createdAt: '2025-10-01T00:00:00Z' });
        return answer;
      });
      fakes.imageFilePicker.next = { name: 'a.png', size: PNG.length, bytes: PNG };
      await state.pickAndUploadForType('logo');
      expect(state.uploadStatusByType.logo).toBe(text);
      // A stored upload takes the place of the old logo instead of joining it; otherwise the
      // earlier choice stays.
      expect(state.selectedByType.logo).toEqual([arrived ? 'up_new' : 'up_old']);
      // An unclear answer must not cause a second send, which could store the same image twice.
      expect(fakes.http.sentTo(`${BASE}/api/uploads`)).toHaveLength(1);
      expect(state.uploadingByType.logo).toBe(false);
    },
  );

  it('a second tap on an upload box while its pick runs opens no second picker', async () => {
    const { state } = await open();
    fakes.http.on('POST', `${BASE}/api/uploads`, jsonAnswer(201, { success: true }));
    fakes.imageFilePicker.next = { name: 'a.png', size: PNG.length, bytes: PNG };
    // Left unawaited so that the second call arrives while the first is still running. That call
    // must return without opening a picker or sending anything.
    const first = state.pickAndUploadForType('logo');
    await state.pickAndUploadForType('logo');
    await first;
    expect(fakes.imageFilePicker.picks).toBe(1);
    expect(fakes.http.sentTo(`${BASE}/api/uploads`)).toHaveLength(1);
  });

  it('an upload list that cannot be read, with none stored, says so and can be asked again', async () => {
    // Scripted before opening, since the dialog asks for the list as it loads.
    fakes.http.on('GET', `${BASE}/api/me/Upload`, 'connection');
    const { state } = await openWithUploads();
    expect(state.optionsFailed).toBe(true);
    // Scripting the same address again replaces the failure, so the reload finds the one stored
    // logo and must also clear `optionsFailed`.
    fakes.http.on('GET', `${BASE}/api/me/Upload`, () => jsonAnswer(200, { data: uploads }));
    state.reloadOptions();
    await vi.waitFor(() => expect(state.optionsByType.logo).toHaveLength(1));
    expect(state.optionsFailed).toBe(false);
  });

  it('"Make full by AI" tapped twice at once orders once', async () => {
    const { state, host } = await open();
    const flow = vi.spyOn(host, 'startAdCreativeFlow').mockResolvedValue();
    // Nothing is awaited between the two calls, so the first has to block the second
    // synchronously; a guard set only after an await would let both order.
    state.fullByAi();
    state.fullByAi();
    expect(flow).toHaveBeenCalledTimes(1);
  });
});
