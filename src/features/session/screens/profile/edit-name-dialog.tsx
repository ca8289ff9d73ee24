/*
 * Provides a small name form that keeps the typed text to itself and reports once through the
 * close callback, leaving the saving to its caller.
 */
import { useId, useState, type ReactNode } from 'react';
import s from './profile.module.css';

/**
 * Save passes the text untrimmed, so a cleared field gives an empty string, which a caller must
 * tell apart from the undefined of Cancel.
 */
function EditNameDialog({ initialName, close }: { initialName: string; close: (name?: string) => void }) {
  // The initial name is read on the first render only; a later change of the prop does not
  // overwrite typing.
  const [text, setText] = useState(initialName);
  const titleId = useId();
  return (
    <div className="edit-name-dialog">
      <h2 id={titleId} className="alert-dialog-title">
        Edit Name
      </h2>
      <input
        type="text"
        className={`field-input ${s['edit-name-input']}`}
        aria-labelledby={titleId}
        placeholder="Enter name"
        enterKeyHint="done"
        autoComplete="name"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="alert-dialog-actions">
        <button type="button" className="text-button" onClick={() => close()}>
          Cancel
        </button>
        <button type="button" className="text-button" onClick={() => close(text)}>
          Save
        </button>
      </div>
    </div>
  );
}

/** The "Edit Name" dialog's content; closes with the typed text on Save, with nothing on Cancel. */
export function renderEditNameDialog(initialName: string, close: (name?: string) => void): ReactNode {
  return <EditNameDialog initialName={initialName} close={close} />;
}
