import { Env } from '@core/config/env';
import { GoogleSignInError, type GoogleAccounts } from '@core/platform/google-chooser';

export { fixtureGoogleAccount, GoogleSignInError, type GoogleAccounts } from '@core/platform/google-chooser';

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
