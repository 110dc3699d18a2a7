import { useCallback, useEffect, useMemo, useState } from 'react';
import { ApiException } from '@core/api/api-exception';
import { toast } from '@core/widgets/toast';

/** The per-field messages of a form: body key to message. */
export type FieldErrors = Readonly<Record<string, string>>;

/** The messages without `key`: what typing in a field that clears its own message leaves. */
export function withoutError(errors: FieldErrors, key: string): FieldErrors {
  if (!(key in errors)) return errors;
  const rest = { ...errors };
  delete rest[key];
  return rest;
}

/** The server's per-field messages of a refused write; null when it names no field. */
export function fieldErrorsOf(error: unknown): FieldErrors | null {
  if (!(error instanceof ApiException) || Object.keys(error.fields).length === 0) return null;
  return { ...error.fields };
}

/**
 * A step's error handler for a form: the server's per-field messages go under the form's own
 * fields (`shown`), and a message for a field the form does not draw is said as a toast, so no
 * refusal goes unseen. False (report it in general) when the refusal names no field.
 */
export function showFieldErrors(error: unknown, shown: readonly string[], show: (errors: FieldErrors) => void): boolean {
  const all = fieldErrorsOf(error);
  if (!all) return false;
  const entries = Object.entries(all);
  const mine = entries.filter(([key]) => shown.includes(key));
  if (mine.length > 0) show(Object.fromEntries(mine));
  const other = entries.find(([key]) => !shown.includes(key));
  if (other) toast(other[1]);
  return true;
}

/** The first field marked invalid in what the user sees (the open sheet, else the page shown) takes the focus. */
export function focusFirstInvalid(): void {
  const scope = [...document.querySelectorAll('dialog[open]')].at(-1) ?? document;
  const field = [...scope.querySelectorAll<HTMLElement>('[aria-invalid="true"]')].find((el) => el.closest('[inert]') == null);
  field?.focus();
}

/**
 * What a refused submit calls after setting its messages: once they are drawn, the first invalid
 * field takes the focus, so its message (tied to it) is read out.
 */
export function useFocusFirstInvalid(): () => void {
  const [refusals, setRefusals] = useState(0);
  useEffect(() => {
    if (refusals > 0) focusFirstInvalid();
  }, [refusals]);
  return useCallback(() => setRefusals((n) => n + 1), []);
}

/** A form's messages under its fields, from its own checks and from the server. */
export interface FormErrors {
  /** The messages shown, by body key. */
  readonly errors: FieldErrors;
  /**
   * Replaces the messages with what the form's own check found (empty entries are no message), so
   * old ones go on every attempt; true when there is any, and the first invalid field takes the focus.
   */
  check: (found: Readonly<Record<string, string | null | undefined>>) => boolean;
  /** Takes one field's message away (typing in a field that clears its own). */
  clear: (key: string) => void;
  /** A step's error handler: the server's per-field messages as `showFieldErrors` puts them. */
  onError: (error: unknown) => boolean;
}

/**
 * The messages of a form. `shown` are the body keys it draws a message for; without it every
 * message has a place (a banner that lists them).
 */
export function useFormErrors(shown?: readonly string[]): FormErrors {
  const [errors, setErrors] = useState<FieldErrors>({});
  const refused = useFocusFirstInvalid();

  const check = useCallback<FormErrors['check']>(
    (found) => {
      const messages = Object.fromEntries(Object.entries(found).filter((e): e is [string, string] => e[1] != null && e[1] !== ''));
      setErrors(messages);
      const any = Object.keys(messages).length > 0;
      if (any) refused();
      return any;
    },
    [refused],
  );
  const clear = useCallback((key: string) => setErrors((e) => withoutError(e, key)), []);
  const onError = useCallback(
    (error: unknown) => {
      const keys = shown ?? Object.keys(fieldErrorsOf(error) ?? {});
      return showFieldErrors(error, keys, (found) => {
        setErrors(found);
        refused();
      });
    },
    [refused, shown],
  );
  return useMemo(() => ({ errors, check, clear, onError }), [errors, check, clear, onError]);
}
