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
