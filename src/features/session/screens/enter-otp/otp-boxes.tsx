import { useRef } from 'react';
import s from './enter-otp.module.css';

/**
 * Six code boxes over one real input, so typing, pasting a whole code and the system's one-time-code
 * autofill all land in the same field.
 */
export function OtpBoxes({
  value,
  onChange,
  onDone,
}: {
  value: string;
  onChange: (raw: string) => void;
  onDone: (code: string) => void;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const active = Math.min(value.length, 5);
  return (
    <div className={s['otp-boxes']} onClick={() => inputRef.current?.focus()}>
      <input
        ref={inputRef}
        className={s['otp-boxes-input']}
        aria-label="One-time code"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        pattern="[0-9]*"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onDone(value);
        }}
      />
      {Array.from({ length: 6 }, (_, index) => (
        <span
          key={index}
          className={`${s['otp-box']}${index === active ? ` ${s['otp-box-active']}` : ''}`}
          aria-hidden="true"
        >
          {value[index] ?? ''}
        </span>
      ))}
    </div>
  );
}
