/*
 * Keeps the user's uploads in four boxes, one per image type, with the choice among them and the
 * state of each upload, and passes the chosen keys to the host as the dialog closes. Opening the
 * screen loads the stored uploads, and the functions of upload-rules turn them into groups and a
 * choice; taps and finished uploads change that choice through the same rules. A per-type flag
 * blocks one box while it uploads, and loadingOptions blocks taps and new uploads in every box
 * during a load. The per-type maps are replaced inside setState, not edited in place.
 */
import { ScreenState } from '@/navigation/screen-state';
import {
  imageFilePickerCapability,
  type PickedImageFile,
} from '@/platform/image-file-picker/image-file-picker';
import { SyncService } from '@/services/sync-service';
import type { FacebookAdState } from '../facebook-ad-state';
import { creativesBackendUrl, uploadImage } from '@/features/facebook/api';
import { thrownText } from '../creative-record';
import {
  IMAGE_TYPES,
  _extractCreativeItems,
  _optionKey,
  _selectedImageIds,
  applyTap,
  byType,
  checkPickedFile,
  chooseAfterLoad,
  groupUploads,
  validateSelection,
  type ByType,
  type ImageType,
  type UploadRecord,
} from './upload-rules';
import { ignored } from '@/platform/log/log';

export interface MakeNewOneArgs {
  host: FacebookAdState;
}

/** The make-new-one dialog: the user's uploads by type, new uploads, the choice and the order. */
export class MakeNewOneState extends ScreenState<MakeNewOneArgs> {
  optionsByType: ByType<UploadRecord[]> = byType(() => []);
  /**
   * Holds keys made by _optionKey, not records, so a choice can be matched against freshly loaded
   * records.
   */
  selectedByType: ByType<string[]> = byType(() => []);
  uploadingByType: ByType<boolean> = byType(() => false);
  uploadStatusByType: ByType<string> = byType(() => '');
  loadingOptions = false;
  /** The upload list could not be fetched and none is stored: the boxes say so instead of "No … images yet." */
  optionsFailed = false;
  customMode = false;
  selectionError = '';

  get host(): FacebookAdState {
    return this.args.host;
  }

  /**
   * One running upload in any box holds back primary and fullByAi, while tapTile looks only at the
   * flag of its own type.
   */
  get anyUploading(): boolean {
    return IMAGE_TYPES.some((t) => this.uploadingByType[t]);
  }

  override initState(): void {
    // loadCreativeOptions has a finally but no catch, so a failure reaches its caller; nothing
    // awaits the promise here, so it must be caught on the spot.
    this.loadCreativeOptions().catch((error: unknown) =>
      ignored('An unreadable upload list leaves every box empty.', error),
    );
  }

  /** Loads the uploads into the boxes; gives the groups, or undefined when nothing could be read. */
  async loadCreativeOptions(autoSelectType?: ImageType): Promise<ByType<UploadRecord[]> | undefined> {
    this.setState(() => (this.loadingOptions = true));
    try {
      const fetched = await SyncService.syncUpload();
      // The second read runs only when the first gives null or undefined.
      const data = (await SyncService.getUpload(false)) ?? (await SyncService.getUpload());
      // Both must be missing: a failed fetch with stored data still fills the boxes, and a fetch
      // that gave something counts as read even if no records come out of it.
      const failed = fetched === undefined && (data === undefined || data === null);
      const groups = groupUploads(_extractCreativeItems(data));
      // Worked out before anything is stored, so a single setState swaps groups and choice
      // together and no chosen key points at a record that has gone.
      const selected = chooseAfterLoad(groups, this.selectedByType, autoSelectType);
      this.setState(() => {
        this.optionsByType = groups;
        this.selectedByType = selected;
        this.selectionError = '';
        this.optionsFailed = failed;
      });
      return failed ? undefined : groups;
    } finally {
      this.setState(() => (this.loadingOptions = false));
    }
  }

  /** "Try again" after the upload list could not be read. */
  reloadOptions(): void {
    this.loadCreativeOptions().catch((error: unknown) =>
      ignored('An unreadable upload list leaves every box empty.', error),
    );
  }

  /**
   * Blocked during a load because the load's result replaces selectedByType and could overwrite
   * the tap.
   */
  tapTile(type: ImageType, key: string): void {
    if (this.uploadingByType[type] || this.loadingOptions) return;
    const outcome = applyTap(this.selectedByType, type, key);
    this.setState(() => {
      // A refused tap carries only an error and leaves the choice as it was; an accepted one
      // carries an empty error, which clears the previous message.
      if ('selected' in outcome) this.selectedByType = outcome.selected;
      this.selectionError = outcome.error;
    });
  }

  /**
   * Works in two steps: the first press only opens the boxes, and a later one validates the choice
   * and starts the flow. A failed validation keeps the dialog open with its message.
   */
  primary(): void {
    if (this.anyUploading) return;
    if (!this.customMode) {
      this.setState(() => {
        this.customMode = true;
        this.selectionError = '';
      });
      return;
    }
    const message = validateSelection(this.selectedByType);
    if (message !== undefined) {
      this.setState(() => (this.selectionError = message));
      return;
    }
    this.startAdCreativeFlow(_selectedImageIds(this.selectedByType));
  }

  back(): void {
    this.setState(() => {
      this.customMode = false;
      this.selectionError = '';
    });
  }

  fullByAi(): void {
    if (!this.anyUploading) this.startAdCreativeFlow(undefined);
  }

  /**
   * Both ways out end here: primary passes the chosen keys, fullByAi passes undefined for no
   * uploaded images. The host's promise is not awaited.
   */
  startAdCreativeFlow(uploadedImageIds: string[] | undefined): void {
    // A second tap in the same moment finds the dialog already closed.
    if (!this.mounted) return;
    this.navigator.removeEntry(this.entry);
    void this.host.startAdCreativeFlow(uploadedImageIds);
  }

  private setStatus(type: ImageType, text: string): void {
    this.setState(() => (this.uploadStatusByType = { ...this.uploadStatusByType, [type]: text }));
  }

  private setUploading(type: ImageType, on: boolean): void {
    this.setState(() => (this.uploadingByType = { ...this.uploadingByType, [type]: on }));
  }

  /**
   * Gives a file only when it passed checkPickedFile. Cancelling leaves the old status text alone,
   * while a refusal or a picker error writes a new one.
   */
  async pickUploadFile(type: ImageType): Promise<PickedImageFile | undefined> {
    try {
      const file = await imageFilePickerCapability.get().pickImageFile();
      if (!file) return undefined;
      const refusal = checkPickedFile(file);
      if (refusal !== undefined) {
        this.setStatus(type, refusal);
        return undefined;
      }
      return file;
    } catch (error) {
      this.setStatus(type, `Error picking image: ${thrownText(error)}`);
      return undefined;
    }
  }

  /** The name under which a type's pick and upload run: one at a time per type. */
  uploadAction(type: ImageType): string {
    return `upload:${type}`;
  }

  async pickAndUploadForType(type: ImageType): Promise<void> {
    if (this.uploadingByType[type] || this.loadingOptions) return;
    // Covers the time the picker is open, when uploadingByType is still false. The view asks
    // isBusy with the same name, so both must go on using uploadAction.
    await this.exclusive(this.uploadAction(type), async () => {
      const file = await this.pickUploadFile(type);
      // The dialog may have been closed while the picker was open; the file is then dropped.
      if (file && this.mounted) await this.uploadFileForType(type, file);
    });
  }

  async uploadFileForType(type: ImageType, file: PickedImageFile): Promise<void> {
    const userId = this.host.userId;
    if (!userId) {
      this.setStatus(type, 'Missing user id. Please try again.');
      return;
    }
    this.setUploading(type, true);
    this.setStatus(type, '');
    try {
      // Inside the try, so that the early return below still passes through the finally and frees
      // the box.
      const backendUrl = creativesBackendUrl();
      if (file.bytes.byteLength === 0 || backendUrl === undefined) {
        this.setStatus(
          type,
          backendUrl === undefined ? 'Upload error: the server address is not set.' : 'No image selected.',
        );
        return;
      }
      // Taken before the upload so uploadArrived can compare. With a and b known beforehand and a,
      // b and c listed afterwards, c shows that the image arrived.
      const before = new Set(this.optionsByType[type].map(_optionKey));
      const answer = await uploadImage(backendUrl, userId, type, file);
      // An answer that was lost says nothing: the upload list tells whether the image arrived.
      const arrived = answer.kind === 'lost' && (await this.uploadArrived(type, before));
      if (answer.kind === 'ok' || arrived) {
        this.setStatus(type, 'Upload successful.');
        // Passing the type makes chooseAfterLoad pick the newest record of that type, which the
        // user sees as the new upload being selected.
        await this.loadCreativeOptions(type);
        if (this.host.mounted) await this.host.fetchAdImage({ isRetry: true });
      } else if (answer.kind === 'status') {
        this.setStatus(type, `Upload failed: ${answer.status}.`);
      } else {
        this.setStatus(type, `Upload error: ${answer.message}`);
      }
    } catch (error) {
      this.setStatus(type, `Upload error: ${thrownText(error)}`);
    } finally {
      this.setUploading(type, false);
    }
  }

  /** Whether the uploads now hold one of `type` that was not there before. */
  private async uploadArrived(type: ImageType, before: ReadonlySet<string>): Promise<boolean> {
    const groups = await this.loadCreativeOptions();
    // An unreadable list proves nothing, so it counts as not arrived and the lost answer's message
    // is shown.
    return groups !== undefined && groups[type].some((record) => !before.has(_optionKey(record)));
  }
}
