/*
 * Draws the make-new-one dialog from MakeNewOneState and sends each press back to it. The dialog
 * opens with two buttons; custom mode adds four upload boxes, each a grid of thumbnails with an
 * upload button and a status line. Apart from a thumbnail's image error, what is shown is read
 * from the state object, so the boxes keep no copy of the choice or the progress. Disabled
 * controls mirror checks that the state methods largely repeat themselves.
 */
import { Check, Upload } from 'lucide-react';
import { useState } from 'react';
import type { AnyScreen } from '@/navigation/navigator';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { join, OutlinedButton, PrimaryButton } from '@/widgets/kit/kit';
import { creativesBackendUrl } from '@/features/facebook/api';
import { MakeNewOneState } from './make-new-one-state';
import {
  _buildUploadUrl,
  _optionKey,
  _optionLabel,
  _titleCase,
  type ImageType,
  type UploadRecord,
} from './upload-rules';
import s from './make-new-one.module.css';

/**
 * Shows one of three things in the image area: a note when no address can be built, a note when
 * the browser could not load it, or the image. The tile stays selectable in all three, since the
 * choice rests on the record's key and not on its picture.
 */
function Thumbnail({
  record,
  chosen,
  disabled,
  onTap,
}: {
  record: UploadRecord;
  chosen: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  // Stays true for as long as this tile is mounted. Tiles are keyed by record, so one broken image
  // does not mark another.
  const [failed, setFailed] = useState(false);
  // Without a backend address, a record that holds a full web address still gets its preview,
  // because _buildUploadUrl returns such an address unchanged.
  const src = _buildUploadUrl(record, creativesBackendUrl() ?? '');
  const label = _optionLabel(record);
  return (
    <li>
      <button
        type="button"
        className={join(s['mno-tile'], chosen && s['is-chosen'])}
        aria-pressed={chosen}
        aria-label={label}
        disabled={disabled}
        onClick={onTap}
      >
        <span className={s['mno-tile__image']}>
          {!src ? (
            <span className={s['mno-tile__note']}>No preview</span>
          ) : failed ? (
            <span className={s['mno-tile__note']}>Image error</span>
          ) : (
            <img src={src} alt="" onError={() => setFailed(true)} />
          )}
          {chosen && (
            <span className={s['mno-tile__badge']} aria-hidden="true">
              <Check size={12} />
            </span>
          )}
        </span>
        <span className={s['mno-tile__label']}>{label}</span>
      </button>
    </li>
  );
}

function UploadBox({ state, type }: { state: MakeNewOneState; type: ImageType }) {
  const label = _titleCase(type);
  const options = state.optionsByType[type];
  // Three separate waits: the upload itself, a reload of the list, and the picker being open,
  // which only isBusy reports. Tiles and the upload button share the result, so the choice in this
  // box cannot change under a running upload.
  const enabled =
    !state.uploadingByType[type] && !state.loadingOptions && !state.isBusy(state.uploadAction(type));
  // The colour below depends on the wording: text starting with "Upload successful" gets the
  // success style and any other text the error style. Rewording that message in the state class
  // would turn it into an error here.
  const status = state.uploadStatusByType[type];
  return (
    <section className={s['mno-box']} aria-label={`${label} asset`}>
      <h3>{label} asset</h3>
      {options.length === 0 ? (
        // A list that could not be read is not an empty one: the dialog says so above the boxes.
        <p className={s['mno-box__empty']}>
          {state.optionsFailed ? 'Images unavailable.' : `No ${label} images yet.`}
        </p>
      ) : (
        <ul className={s['mno-grid']}>
          {options.map((record) => {
            // Must come from the same function that filled selectedByType. A key built another way
            // would never match, and the tile would not show as chosen.
            const key = _optionKey(record);
            return (
              <Thumbnail
                key={key}
                record={record}
                chosen={state.selectedByType[type].includes(key)}
                disabled={!enabled}
                onTap={() => state.tapTile(type, key)}
              />
            );
          })}
        </ul>
      )}
      <button
        type="button"
        className={s['mno-upload']}
        disabled={!enabled}
        onClick={() => void state.pickAndUploadForType(type)}
      >
        <Upload size={20} aria-hidden="true" />
        <span>{state.uploadingByType[type] ? 'Uploading...' : `Upload ${label} image`}</span>
        <span className={s['mno-upload__hint']}>PNG, JPG or JPEG (MAX. 5MB)</span>
      </button>
      {status !== '' && (
        <p
          className={join(
            s['mno-status'],
            status.startsWith('Upload successful') ? s['is-ok'] : s['is-error'],
          )}
          role="status"
        >
          {status}
        </p>
      )}
    </section>
  );
}

/**
 * The loading bar and the failure notice exclude each other, so pressing "Try again" hides the
 * notice until the new load has ended. The second button depends on the mode: Back leaves the
 * boxes, while the AI route is offered only before they are opened.
 */
function MakeNewOneView({ state }: { state: MakeNewOneState }) {
  useScreenState(state);
  // Covers uploads in all boxes, unlike the per-box check in UploadBox, because the buttons at the
  // bottom would close or leave the dialog as a whole.
  const busy = state.anyUploading;
  return (
    <div className={s['mno']}>
      <h2 className={s['mno__title']}>Make New One</h2>
      <p className={s['mno__text']}>
        You&apos;ve already made a new one. Let&apos;s make it perfect with your specific feedback!
      </p>
      {state.customMode && (
        <>
          {state.loadingOptions && (
            <div className={s['mno__progress']} role="progressbar" aria-label="Loading images" />
          )}
          {state.optionsFailed && !state.loadingOptions && (
            <div className={s['mno__failure']} role="alert">
              <p>Your uploaded images could not be loaded.</p>
              <OutlinedButton compact onClick={() => state.reloadOptions()}>
                Try again
              </OutlinedButton>
            </div>
          )}
          <p className={s['mno__hint']}>Select up to 3 images from logo, product, or reference</p>
          <UploadBox state={state} type="logo" />
          <UploadBox state={state} type="product" />
          <UploadBox state={state} type="reference" />
          <div className={s['mno__or']} aria-hidden="true">
            <span>OR</span>
          </div>
          <p className={s['mno__hint']}>Or select 1 full creative image</p>
          <UploadBox state={state} type="full-creative" />
          {state.selectionError !== '' && (
            <p className={s['mno__error']} role="alert">
              {state.selectionError}
            </p>
          )}
        </>
      )}
      <PrimaryButton
        className={join(s['mno__primary'], state.customMode && busy && s['is-flat'])}
        disabled={busy}
        onClick={() => state.primary()}
      >
        Add You Image to make custom adcrvitiv
      </PrimaryButton>
      {state.customMode ? (
        <OutlinedButton disabled={busy} onClick={() => state.back()}>
          Back
        </OutlinedButton>
      ) : (
        <OutlinedButton disabled={busy} onClick={() => state.fullByAi()}>
          Make full by AI
        </OutlinedButton>
      )}
    </div>
  );
}

/**
 * Pairs the state class with its view, so the navigator can treat the result as an ordinary
 * screen.
 */
export const makeNewOneScreen: AnyScreen = defineScreen(MakeNewOneState, MakeNewOneView);
