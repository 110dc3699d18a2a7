// The identity service as the app sees it, without the SDK: the SDK loads in a chunk of its own
// (auth-sdk.ts), and nothing here may pull it into the entry.

/** The signed-in account as the app reads it. */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

/** A credential of the identity service, opaque to the app. */
export interface AuthCredential {
  readonly providerId: string;
}

/** A refusal of the identity service; `code` without the web SDK's "auth/" prefix. */
export class AuthError extends Error {
  override readonly name = 'AuthError';

  constructor(
    readonly code: string,
    message = '',
    /** On a link collision: the credential to sign in with instead of the consumed one. */
    readonly credential: AuthCredential | null = null,
  ) {
    super(message);
  }
}

/** Outcomes of a phone verification; the first call settles it. */
export interface PhoneCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  /** The number was verified without a typed code. */
  completed(credential: AuthCredential): void;
  failed(error: unknown): void;
  timedOut(verificationId: string): void;
}

/** The identity service behind `AuthService`. */
export interface AuthBackend {
  /** The signed-in user once the persisted session has been restored. */
  currentUser(): Promise<AuthUser | null>;
  idToken(refresh: boolean): Promise<string | null>;
  onIdTokenChanged(next: (user: AuthUser | null) => void, error: (e: unknown) => void): () => void;
  /** Settles when the request has been handed over; outcomes arrive through `callbacks`. */
  verifyPhoneNumber(
    phone: string,
    options: { resendToken: number | null; timeoutMs: number },
    callbacks: PhoneCallbacks,
  ): Promise<void>;
  phoneCredential(verificationId: string, code: string): Promise<AuthCredential>;
  googleCredential(idToken: string): Promise<AuthCredential>;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser | null>;
  linkWithCredential(user: AuthUser, credential: AuthCredential): Promise<AuthUser | null>;
  signInWithCustomToken(token: string): Promise<AuthUser | null>;
  signOut(): Promise<void>;
}

const sdkMessage = /^Firebase: (.*) \(auth\/[^)]*\)\.$/s;

/** The SDK's error class, told by its name: importing it would bring the SDK along. */
function isSdkError(e: unknown): e is Error & { code: string } {
  return e instanceof Error && e.name === 'FirebaseError' && typeof (e as { code?: unknown }).code === 'string';
}

/** The error as an identity-service refusal, or null when it is none. */
export function asAuthError(e: unknown): AuthError | null {
  if (e instanceof AuthError) return e;
  if (isSdkError(e) && e.code.startsWith('auth/')) {
    // The SDK writes "Firebase: <text> (auth/<code>)."; <text> is "Error" when it has nothing to say.
    const text = sdkMessage.exec(e.message)?.[1] ?? e.message;
    return new AuthError(e.code.slice('auth/'.length), text === 'Error' ? '' : text);
  }
  return null;
}
