/*
 * Keeps the uploads, the choice and the upload progress of a dialog that gathers images by type
 * and then hands over to the host's ad creative flow. Opening it loads the stored uploads, and a
 * successful upload loads them again before asking the host to refresh its ad image. Tiles and the
 * file picker of a type stand still while that type uploads or the list loads, and no flow starts
 * while any type is uploading. The per-type records are replaced with new objects rather than
 * edited in place.
 */
import { ScreenState } from '@/navigation/screen-state';
import {
  imageFilePickerCapability,
  type PickedImageFile,
} from '@/platform/image-file-picker/image-file-picker';
import { SyncService } from '@/services/sync-service';
import type { FacebookAdState } from '../facebook-ad-state';
import { creativesBackendUrl, uploadImage } from '../creative-requests';
import {
  IMAGE_TYPES,
  _extractCreativeItems,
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
  selectedByType: ByType<string[]> = byType(() => []);
  uploadingByType: ByType<boolean> = byType(() => false);
  uploadStatusByType: ByType<string> = byType(() => '');
  loadingOptions = false;
  customMode = false;
  selectionError = '';

  get host(): FacebookAdState {
    return this.args.host;
  }

  get anyUploading(): boolean {
    return IMAGE_TYPES.some((t) => this.uploadingByType[t]);
  }

  override initState(): void {
    this.loadCreativeOptions().catch((error: unknown) =>
      ignored('An unreadable upload list leaves every box empty.', error),
    );
  }

  /**
   * A failed load still rejects after the loading flag is cleared, so callers deal with the error:
   * initState ignores it, uploadFileForType shows it as a status. Only the reload after an upload
   * passes a type.
   */
  async loadCreativeOptions(autoSelectType?: ImageType): Promise<void> {
    this.setState(() => (this.loadingOptions = true));
    try {
      await SyncService.syncUpload();
      // The second getUpload call runs only when the first gives null or undefined; an empty list
      // is kept as an answer.
      const data = (await SyncService.getUpload(false)) ?? (await SyncService.getUpload());
      const groups = groupUploads(_extractCreativeItems(data));
      // The old choice can be read here without a race, since tapTile returns early for as long as
      // loadingOptions is set.
      const selected = chooseAfterLoad(groups, this.selectedByType, autoSelectType);
      this.setState(() => {
        this.optionsByType = groups;
        this.selectedByType = selected;
        this.selectionError = '';
      });
    } finally {
      this.setState(() => (this.loadingOptions = false));
    }
  }

  tapTile(type: ImageType, key: string): void {
    if (this.uploadingByType[type] || this.loadingOptions) return;
    const outcome = applyTap(this.selectedByType, type, key);
    this.setState(() => {
      // A refused tap carries no "selected", so the earlier choice stands and only the error text
      // changes.
      if ('selected' in outcome) this.selectedByType = outcome.selected;
      this.selectionError = outcome.error;
    });
  }

  /**
   * Works in two steps: the first press switches to custom mode, and a later press checks the
   * choice and starts the flow with its ids. An invalid choice keeps the dialog open with the
   * message.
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
    // Passing undefined instead of a list tells the host that no uploaded images were chosen.
    if (!this.anyUploading) this.startAdCreativeFlow(undefined);
  }

  startAdCreativeFlow(uploadedImageIds: string[] | undefined): void {
    // The dialog leaves by its own entry before the host starts, and the host's promise is not
    // awaited here.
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
   * Gives undefined for a cancelled pick, a refused file and a picker error; only the last two
   * leave a status text.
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
      this.setStatus(type, `Error picking image: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  async pickAndUploadForType(type: ImageType): Promise<void> {
    if (this.uploadingByType[type] || this.loadingOptions) return;
    const file = await this.pickUploadFile(type);
    // The dialog can be closed while the picker is open, so the upload starts only if it is still
    // mounted.
    if (file && this.mounted) await this.uploadFileForType(type, file);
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
      const backendUrl = creativesBackendUrl();
      // Returning from inside the try still passes through the finally, which clears the uploading
      // flag. A missing address takes precedence over an empty file.
      if (file.bytes.byteLength === 0 || backendUrl === undefined) {
        this.setStatus(
          type,
          backendUrl === undefined ? 'Upload error: the server address is not set.' : 'No image selected.',
        );
        return;
      }
      const answer = await uploadImage(backendUrl, userId, type, file);
      if (answer.kind === 'ok') {
        this.setStatus(type, 'Upload successful.');
        // The uploading flag stays on through this reload and the host's refresh, so the type
        // cannot be tapped or uploaded to again until both are done.
        await this.loadCreativeOptions(type);
        if (this.host.mounted) await this.host.fetchAdImage({ isRetry: true });
      } else if (answer.kind === 'status') {
        this.setStatus(type, `Upload failed: ${answer.status}.`);
      } else {
        this.setStatus(type, `Upload error: ${answer.message}`);
      }
    } catch (error) {
      this.setStatus(type, `Upload error: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.setUploading(type, false);
    }
  }
}
