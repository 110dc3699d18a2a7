import { Env } from '@core/config/env';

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

let chooser: GoogleAccounts | null = null;

/**
 * Identity Services in real deployments; the stand-in chooser against the local emulator. Their
 * code is fetched on first use, so starting the app loads none of it.
 */
export function defaultGoogleAccounts(): GoogleAccounts {
  if (chooser) return chooser;
  const emulator = Boolean(Env.authEmulatorHost);
  let loading: Promise<GoogleAccounts> | null = null;
  const accounts = (): Promise<GoogleAccounts> => {
    loading ??= import('@core/platform/google-accounts').then(
      (m) => (emulator ? m.emulatorChooser() : m.identityServices()),
      () => {
        loading = null; // let the next tap try again
        throw new GoogleSignInError('network');
      },
    );
    return loading;
  };
  chooser = {
    initialize: async (serverClientId) => (await accounts()).initialize(serverClientId),
    signIn: async () => (await accounts()).signIn(),
    signOut: async () => (await accounts()).signOut(),
  };
  return chooser;
}
