/*
 * Shows a form for a business's type, address, contact and website, and passes the edited values
 * to the caller's close function. The dialog copies its input into a draft when it mounts, so
 * typing leaves the input alone and a later input does not replace an open draft. Errors are not
 * stored but worked out on each render from the draft and the flags for touched fields and
 * attempted saves. Save closes only when both checks pass, and the close button calls close
 * without values, which tells the caller that nothing was saved.
 */
import { Briefcase, Globe, MapPin, Phone, X, type LucideIcon } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { IconButton, PrimaryButton } from '@/widgets/kit/kit';
import { isValidPhone, isValidWebsite, truncateBusinessName } from './business-rules';
import s from './business-info.module.css';

export interface EditedBusiness {
  mainCategory: string;
  address: string;
  phone: string;
  website: string;
}

/**
 * The title only feeds the heading. It cannot be edited, so it is not among the values handed
 * back.
 */
export interface EditBusinessInput extends EditedBusiness {
  title: string | undefined;
}

export const EditTexts = {
  invalidPhone: 'Enter a valid phone number',
  invalidWebsite: 'Enter a valid website URL',
} as const;

function EditField({
  icon: Icon,
  label,
  value,
  onChange,
  inputMode,
  type = 'text',
  error,
}: {
  icon: LucideIcon;
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputMode?: 'tel' | 'url' | 'text';
  type?: 'text' | 'tel' | 'url';
  error?: string;
}) {
  // Each field gets its own id, so that its label and error text point to its own input among the
  // several on the form.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={s['edit-field']}>
      <span className={s['edit-field-icon']} aria-hidden="true">
        <Icon size={16} />
      </span>
      <div className={s['edit-field-body']}>
        <label htmlFor={id} className={s['edit-field-label']}>
          {label}
        </label>
        <input
          id={id}
          className={s['edit-field-input']}
          type={type}
          inputMode={inputMode}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {error && (
          <p id={errorId} className={s['edit-field-error']}>
            {error}
          </p>
        )}
      </div>
    </div>
  );
}

function EditBusinessDialog({
  input,
  close,
}: {
  input: EditBusinessInput;
  close: (edited?: EditedBusiness) => void;
}) {
  const [values, setValues] = useState<EditedBusiness>({
    mainCategory: input.mainCategory,
    address: input.address,
    phone: input.phone,
    website: input.website,
  });
  // Errors stay hidden until a field is changed or a save is tried, so a stored phone number that
  // fails the check shows no error on opening.
  const [touched, setTouched] = useState({ phone: false, website: false });
  const [submitted, setSubmitted] = useState(false);
  const titleId = useId();
  const set = (key: keyof EditedBusiness) => (text: string) => {
    // The updater form starts from the latest draft, so changes made before the next render do not
    // overwrite each other.
    setValues((v) => ({ ...v, [key]: text }));
    if (key === 'phone' || key === 'website') setTouched((t) => ({ ...t, [key]: true }));
  };
  const phoneError =
    (touched.phone || submitted) && !isValidPhone(values.phone) ? EditTexts.invalidPhone : undefined;
  const websiteError =
    (touched.website || submitted) && !isValidWebsite(values.website) ? EditTexts.invalidWebsite : undefined;
  // A missing or blank title comes back as an empty text, for which the heading shows "Business".
  const title = truncateBusinessName(input.title);

  const save = () => {
    // Set before the check, so that a refused save reveals the errors of fields the user never
    // touched.
    setSubmitted(true);
    // Tests the values again instead of reading the error texts, which are still undefined for an
    // untouched field during this render.
    if (!isValidPhone(values.phone) || !isValidWebsite(values.website)) return;
    close(values);
  };

  return (
    <form
      className={s['edit-business-dialog']}
      aria-labelledby={titleId}
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load a new page and lose
        // the draft.
        event.preventDefault();
        save();
      }}
    >
      <div className={s['edit-business-title-row']}>
        <h2 id={titleId} className={s['edit-business-title']}>
          {title === '' ? 'Business' : title}
        </h2>
        <IconButton className={s['edit-business-close']} label="Close" onClick={() => close()}>
          <X size={20} aria-hidden="true" />
        </IconButton>
      </div>
      <EditField
        icon={Briefcase}
        label="Business Type"
        value={values.mainCategory}
        onChange={set('mainCategory')}
      />
      <EditField icon={MapPin} label="Address" value={values.address} onChange={set('address')} />
      <EditField
        icon={Phone}
        label="Contact"
        type="tel"
        inputMode="tel"
        value={values.phone}
        onChange={set('phone')}
        error={phoneError}
      />
      <EditField
        icon={Globe}
        label="Website"
        type="url"
        inputMode="url"
        value={values.website}
        onChange={set('website')}
        error={websiteError}
      />
      <PrimaryButton type="submit" className={s['edit-business-save']}>
        Save
      </PrimaryButton>
    </form>
  );
}

/** The dialog that edits business type, address, contact and website; closes with the values on Save. */
export function renderEditBusinessDialog(
  input: EditBusinessInput,
  close: (edited?: EditedBusiness) => void,
): ReactNode {
  return <EditBusinessDialog input={input} close={close} />;
}
