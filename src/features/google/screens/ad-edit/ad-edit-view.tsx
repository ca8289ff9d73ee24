/*
 * Draws the edit form and wires it to AdEditState, which owns the data. Typing goes through
 * state.edit into values, and submitting starts _sendForProofing, whose errors come back under the
 * fields. The inputs are controlled, so what they show is what the state holds. A call ad gets the
 * number field and other ads the address field, matching the one that validate requires.
 */
import { useId } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { OutlinedButton, PrimaryButton, Scaffold } from '@/widgets/kit/kit';
import { SliverHeader } from '@/widgets/sliver-header/sliver-header';
import { DESCRIPTION_MAX, TITLE_MAX, type AdEditValues } from './ad-edit-rules';
import { AdEditState } from './ad-edit-state';
import s from './ad-edit.module.css';

function Field({
  state,
  field,
  label,
  hint,
  max,
  rows,
  inputMode,
}: {
  state: AdEditState;
  field: keyof AdEditValues;
  label: string;
  hint: string;
  /**
   * Sets both the typing limit and the counter; without it there is neither.
   */
  max?: number;
  /**
   * Given, it makes the field a textarea, and inputMode is then not used.
   */
  rows?: number;
  inputMode?: 'tel' | 'url';
}) {
  // Unique per field, so the label and the error text point at the right input.
  const id = useId();
  const error = state.errors[field];
  // Untrimmed, so the counter includes outer spaces: "New title " counts as 10 of 30, though 9
  // characters are sent.
  const value = state.values[field];
  // Shared by both kinds of input. The aria entries are undefined without an error, so React
  // leaves those attributes out.
  const common = {
    id,
    className: s['ad-edit-input'],
    placeholder: hint,
    value,
    maxLength: max,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  } as const;
  return (
    <div className={s['ad-edit-field']}>
      <label htmlFor={id} className={s['ad-edit-label']}>
        {label}
      </label>
      {rows ? (
        <textarea {...common} rows={rows} onChange={(e) => state.edit(field, e.target.value)} />
      ) : (
        <input
          {...common}
          inputMode={inputMode}
          type={inputMode === 'tel' ? 'tel' : 'text'}
          onChange={(e) => state.edit(field, e.target.value)}
        />
      )}
      <div className={s['ad-edit-under']}>
        {error && (
          <span id={`${id}-error`} className={s['ad-edit-error']}>
            {error}
          </span>
        )}
        {max !== undefined && (
          <span className={s['ad-edit-counter']}>
            {value.length}/{max}
          </span>
        )}
      </div>
    </div>
  );
}

function AdEditView({ state }: { state: AdEditState }) {
  // Subscribes the view to the state; the fields take their values from the state object during
  // this render.
  useScreenState(state);
  const isCallAd = state.args.isCallAd;
  return (
    <Scaffold
      header={<SliverHeader height={window.innerHeight} navigator={state.navigator} />}
      bodyClassName={s['ad-edit-body']}
    >
      <form
        className={s['ad-edit-form']}
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // tap returns a handler, so the last pair of parentheses runs it.
          tap(() => state._sendForProofing())();
        }}
      >
        <h1>Edit Your Ad</h1>
        <Field state={state} field="title" label="Title" hint="Enter ad title" max={TITLE_MAX} />
        <Field
          state={state}
          field="description"
          label="Description"
          hint="Enter ad description"
          max={DESCRIPTION_MAX}
          rows={3}
        />
        {isCallAd ? (
          <Field
            state={state}
            field="phone"
            label="Contact Number"
            hint="Enter phone number"
            inputMode="tel"
          />
        ) : (
          <Field state={state} field="url" label="Website URL" hint="Enter website URL" inputMode="url" />
        )}
        <div className={s['ad-edit-actions']}>
          <OutlinedButton onClick={() => state.cancel()}>Cancel</OutlinedButton>
          <PrimaryButton type="submit" busy={state.busy && !state.verifying} disabled={state.busy}>
            Update
          </PrimaryButton>
        </div>
      </form>
    </Scaffold>
  );
}

export const adEditScreen = defineScreen(AdEditState, AdEditView);
