import { useId, type ChangeEvent, type ReactNode } from 'react';
import { cx } from './widget-utils';
import styles from './sv-field.module.css';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'email' | 'phone';

export interface SvFieldProps {
  /** Caption above the field; the empty text shows none. */
  label: string;
  /** The text; the page owns it. */
  value: string;
  onChanged?: (text: string) => void;
  hint?: string;
  /** Message under the field; also switches to the error border. */
  error?: string | null;
  /** Help line under the field, hidden while an error shows. */
  helper?: string;
  /** Plain text for one line, multi-line text otherwise. */
  keyboardType?: KeyboardType;
  /** Visible lines. */
  maxLines?: number;
  /** Shown at the right end inside the field. */
  suffix?: ReactNode;
  autofocus?: boolean;
  /** The most characters accepted; no counter is shown. */
  maxLength?: number;
  /** Accessible name when `label` is empty. */
  ariaLabel?: string;
  name?: string;
  autoComplete?: string;
}

const INPUT_MODES: Record<KeyboardType, { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' }> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
};

/** The labelled text field of every form. */
export function SvField({
  label,
  value,
  onChanged,
  hint,
  error,
  helper,
  keyboardType,
  maxLines = 1,
  suffix,
  autofocus = false,
  maxLength,
  ariaLabel,
  name,
  autoComplete,
}: SvFieldProps) {
  const id = useId();
  const hasError = error != null && error !== '';
  const showHelper = !hasError && helper != null;
  const describedBy = hasError ? `${id}-error` : showHelper ? `${id}-helper` : undefined;
  const keyboard = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  const multiline = maxLines > 1 || keyboard === 'multiline';

  const handleChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // maxLength on the element already stops typing and trims pastes; this also covers IME input.
    const text = maxLength != null ? Array.from(e.target.value).slice(0, maxLength).join('') : e.target.value;
    onChanged?.(text);
  };

  const common = {
    id,
    name,
    value,
    placeholder: hint,
    maxLength,
    autoFocus: autofocus,
    autoCapitalize: 'off',
    autoComplete,
    readOnly: onChanged == null,
    'aria-label': label === '' ? (ariaLabel ?? hint) : undefined,
    'aria-invalid': hasError || undefined,
    'aria-describedby': describedBy,
    className: styles.input,
    onChange: handleChange,
  };

  return (
    <div className={styles.field}>
      {label !== '' && (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      )}
      <div className={cx(styles.box, hasError && styles.error)}>
        {multiline ? (
          <textarea {...common} rows={maxLines} inputMode={INPUT_MODES[keyboard].inputMode} />
        ) : (
          <input {...common} type={INPUT_MODES[keyboard].type} inputMode={INPUT_MODES[keyboard].inputMode} />
        )}
        {suffix != null && <div className={styles.suffix}>{suffix}</div>}
      </div>
      {hasError && (
        <div id={`${id}-error`} className={styles.errorText}>
          {error}
        </div>
      )}
      {showHelper && (
        <div id={`${id}-helper`} className={styles.helper}>
          {helper}
        </div>
      )}
    </div>
  );
}
