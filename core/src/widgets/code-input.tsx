import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import styles from './code-input.module.css';

export interface CodeInputProps {
  /** Number of digits and boxes. */
  length: number;
  /**
   * The code, for a page that reads or clears it itself; the page then updates it from `onChanged`.
   * Absent, the input keeps the code on its own.
   */
  value?: string;
  onChanged?: (code: string) => void;
  /** Called each time the code reaches `length` digits. */
  onCompleted?: (code: string) => void;
  /** Draws every box with the error border; a code turning wrong gives the field the focus back. */
  error?: boolean;
  /** The element holding the error's message, read out with the field. */
  describedBy?: string;
  autofocus?: boolean;
  /** Accessible name of the field. */
  label?: string;
}

/** Keeps only the digits of what was typed or pasted, at most `length` of them. */
export function sanitizeCode(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/**
 * One box per digit over an invisible text field, so the platform keyboard, paste and one-time-code
 * autofill work as in any field while the boxes mirror its text.
 */
export function CodeInput({
  length,
  value,
  onChanged,
  onCompleted,
  error = false,
  autofocus = false,
  label = 'Code',
  describedBy,
}: CodeInputProps) {
  const [own, setOwn] = useState('');
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const text = value ?? own;

  // The field let go of the focus when the code was complete; a refused code hands it back for the retry.
  useEffect(() => {
    if (error) inputRef.current?.focus();
  }, [error]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = sanitizeCode(e.target.value, length);
    // A dropped character leaves the text as it was: nothing changed, so nothing to report.
    if (next === text) return;
    if (value === undefined) setOwn(next);
    onChanged?.(next);
    if (next.length === length) {
      // Leaving the field closes the on-screen keyboard.
      e.target.blur();
      onCompleted?.(next);
    }
  };

  // The caret is invisible, so keep it at the end where the next digit belongs.
  const keepCaretAtEnd = () => {
    const el = inputRef.current;
    if (el != null && (el.selectionStart !== el.value.length || el.selectionEnd !== el.value.length)) {
      el.setSelectionRange(el.value.length, el.value.length);
    }
  };

  const active = focused ? Math.min(text.length, length - 1) : -1;
  return (
    <div className={styles.code} onClick={() => inputRef.current?.focus()}>
      <input
        ref={inputRef}
        className={styles.field}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        aria-label={label}
        aria-invalid={error || undefined}
        aria-describedby={describedBy}
        autoFocus={autofocus}
        value={text}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSelect={keepCaretAtEnd}
      />
      <div className={styles.boxes} aria-hidden="true">
        {Array.from({ length }, (_, i) => (
          <span
            key={i}
            className={styles.box}
            data-active={i === active || undefined}
            data-error={error || undefined}
            data-testid="code-box"
          >
            {text[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}
