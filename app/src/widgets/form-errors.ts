import { useCallback, useEffect, useState } from 'react';
import { ApiException } from '@core/api/api-exception';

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
