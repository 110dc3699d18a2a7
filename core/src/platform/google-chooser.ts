// What every Google account chooser shares. It sits apart from google-sign-in.ts, which loads the
// choosers lazily, so that the choosers can use it without importing their own loader.

/** A failure of the Google account step itself; "canceled" when the user closed the chooser. */
export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';

  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description ?? code);
  }
}

/** The Google account chooser: gives the chosen account's ID token. */
export interface GoogleAccounts {
  initialize(serverClientId: string | null): Promise<void>;
  /** Rejects with `GoogleSignInError` when the user backs out or Google refuses. */
  signIn(): Promise<string>;
  signOut(): Promise<void>;
}

/** The Google account that the local emulator stack signs in with. */
export const fixtureGoogleAccount = {
  sub: '109876543210987654321',
  email: 'jordan.hayes@example.com',
  name: 'Jordan Hayes',
} as const;
