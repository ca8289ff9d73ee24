/*
 * Draws the bodies of the two dialogs used while an edited ad is checked, as functions that hold
 * no state. The waiting body has no button, so whoever opened it must close it, while the refusal
 * body closes through the callback it receives.
 */
import { Spinner } from '@/widgets/kit/kit';
import { AdEditTexts } from './ad-edit-rules';
import s from './ad-edit.module.css';

export function renderVerifyingLoader() {
  return (
    <div className={s['ad-edit-loader']} role="status" aria-busy="true">
      <Spinner size={32} />
      <p className={s['ad-edit-loader-title']}>{AdEditTexts.verifying}</p>
      <p>{AdEditTexts.verifyingLine}</p>
    </div>
  );
}

/**
 * An undefined reason leaves its line out. The title comes first here, while _showViolationDialog
 * takes the description first, so swapped arguments would still compile.
 */
export function renderViolationDialog(
  titleReason: string | undefined,
  descriptionReason: string | undefined,
  close: () => void,
) {
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title">{AdEditTexts.violationTitle}</h2>
      {titleReason !== undefined && <p className="alert-dialog-message">Title Violation: {titleReason}</p>}
      {descriptionReason !== undefined && (
        <p className="alert-dialog-message">Description Violation: {descriptionReason}</p>
      )}
      <p className="alert-dialog-message">{AdEditTexts.violationFooter}</p>
      <div className="alert-dialog-actions">
        <button type="button" className="text-button" onClick={close}>
          Close
        </button>
      </div>
    </div>
  );
}
