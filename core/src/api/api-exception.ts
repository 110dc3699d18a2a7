/** The code of a write whose outcome stayed unknown after it was sent again under its key. */
export const unconfirmed = 'unconfirmed';

/** Every failure of a server call: a refused request (status set) or no reply at all (status 0). */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    /** HTTP status; 0 when no reply was obtained. */
    readonly status: number,
    readonly code: string,
    override readonly message: string = '',
    /** Per-field messages of a refused form, in the order the server sent them. */
    readonly fields: Record<string, string> = {},
    /** Every other member of the server's error object. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  /** No reply at all: no base URL, time-out or transport failure. */
  static network(message: string): ApiException {
    return new ApiException(0, 'network', message);
  }

  /** The text shown to users. */
  get friendly(): string {
    if (this.code === unconfirmed) return "Couldn't confirm whether it went through. Trying again won't send it twice.";
    if (this.status === 0) return 'No connection. Check your internet and try again.';
    const first = Object.values(this.fields)[0];
    if (first !== undefined) return first;
    if (this.message) return this.message;
    return 'Something went wrong. Please try again.';
  }

  /** The demo account's writes are refused this way. */
  get isReadOnlyDemo(): boolean {
    return this.status === 403 && this.message.toLowerCase().includes('read-only');
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.code}${this.message ? `: ${this.message}` : ''})`;
  }
}
