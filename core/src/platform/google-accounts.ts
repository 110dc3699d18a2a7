// The account choosers behind `defaultGoogleAccounts`, fetched on the first Google sign-in.
import { fixtureGoogleAccount, GoogleSignInError, type GoogleAccounts } from '@core/platform/google-chooser';

// ---- Google Identity Services (real deployments) ----

interface GisNotification {
  /**
   * Optional, and called with ?. below: where it is absent, the listener falls through to the
   * skipped and dismissed checks.
   */
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GisId {
  initialize(config: Record<string, unknown>): void;
  prompt(listener: (n: GisNotification) => void): void;
  disableAutoSelect(): void;
}

type GisWindow = Window & { google?: { accounts?: { id?: GisId } } };

const gisScript = 'https://accounts.google.com/gsi/client';
let gisLoad: Promise<GisId> | null = null;

/** Loads the Identity Services script on the first tap, never at start-up. */
function loadGis(): Promise<GisId> {
  // Callers during and after loading share this one promise, so the script tag is added once per
  // attempt. The stored value is the promise after the catch, whose handler runs later than this
  // assignment, so its reset to null is not overwritten.
  gisLoad ??= new Promise<GisId>((resolve, reject) => {
    const loaded = (window as GisWindow).google?.accounts?.id;
    if (loaded) {
      resolve(loaded);
      return;
    }
    const script = document.createElement('script');
    script.src = gisScript;
    script.async = true;
    script.onload = () => {
      // The script can load without leaving its global behind; that is reported as unavailable,
      // apart from a failed download.
      const id = (window as GisWindow).google?.accounts?.id;
      if (id) resolve(id);
      else reject(new GoogleSignInError('unavailable'));
    };
    script.onerror = () => reject(new GoogleSignInError('network'));
    document.head.append(script);
  }).catch((e: unknown) => {
    gisLoad = null; // let the next tap try again
    // Thrown again so that callers already waiting are rejected rather than handed undefined.
    throw e;
  });
  return gisLoad;
}

/** The prompt was not shown because the user closed it earlier; every other reason is a set-up fault. */
const closedByUser = 'suppressed_by_user';

/**
 * Call initialize before signIn: it registers the callback that delivers the token. The callback
 * and the prompt listener both reach the waiting promise through `pending`.
 */
export function identityServices(): GoogleAccounts {
  let pending: { resolve(token: string): void; reject(e: unknown): void } | null = null;
  // Clears `pending` before running f, so the first outcome wins and a later one finds nothing to
  // settle.
  const settle = (f: (p: NonNullable<typeof pending>) => void) => {
    const p = pending;
    pending = null;
    if (p) f(p);
  };
  return {
    async initialize(serverClientId) {
      const id = await loadGis();
      id.initialize({
        client_id: serverClientId ?? '',
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
        callback: (response: { credential?: string }) =>
          settle((p) => (response.credential ? p.resolve(response.credential) : p.reject(new GoogleSignInError('no_credential')))),
      });
    },

    async signIn() {
      const id = await loadGis();
      // A second signIn rejects the first as interrupted before taking its place. No await stands
      // between this and the new `pending`, so two calls can't overwrite each other unsettled.
      settle((p) => p.reject(new GoogleSignInError('interrupted')));
      return new Promise<string>((resolve, reject) => {
        pending = { resolve, reject };
        id.prompt((n) => {
          if (n.isNotDisplayed?.()) {
            const reason = n.getNotDisplayedReason?.() ?? 'unknown_reason';
            // Other reasons pass through as the error code, so a set-up fault stays
            // distinguishable from a cancel.
            settle((p) => p.reject(new GoogleSignInError(reason === closedByUser ? 'canceled' : reason)));
          } else if (n.isSkippedMoment()) {
            // A dismissal with credential_returned is left alone, since the callback given to
            // initialize settles that case.
            settle((p) => p.reject(new GoogleSignInError('canceled')));
          } else if (n.isDismissedMoment() && n.getDismissedReason() !== 'credential_returned') {
            settle((p) => p.reject(new GoogleSignInError('canceled')));
          }
        });
      });
    },

    async signOut() {
      // Stops automatic account selection on later prompts. It loads the script if needed, so it
      // can reject when offline.
      (await loadGis()).disableAutoSelect();
    },
  };
}

// ---- Stand-in chooser for the local Auth emulator ----

function base64url(text: string): string {
  // btoa rejects characters above code 255, so the text becomes UTF-8 bytes first. For example
  // "{}" encodes to "e30=" and leaves here as "e30", without padding.
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned Google ID token: the Auth emulator reads the claims without checking a signature. */
export function unsignedGoogleIdToken(
  account: { sub: string; email: string; name: string },
  audience: string,
  nowSec = Math.floor(Date.now() / 1000),
): string {
  const header = { alg: 'none', typ: 'JWT' };
  // Times are in seconds, and the token lasts an hour: nowSec 1000 gives exp 4600.
  const claims = {
    iss: 'https://accounts.google.com',
    aud: audience,
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
    iat: nowSec,
    exp: nowSec + 3600,
  };
  // The trailing dot ends the token with an empty signature part, keeping the three-part JWT form.
  return `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}.`;
}

/** A plain dialog listing the fixture account; closing it is a cancel. */
export function emulatorChooser(): GoogleAccounts {
  // Kept from initialize for the aud claim of tokens made by later picks.
  let audience = '';
  return {
    async initialize(serverClientId) {
      audience = serverClientId ?? '';
    },

    signIn() {
      return new Promise<string>((resolve, reject) => {
        const dialog = document.createElement('dialog');
        dialog.setAttribute('aria-label', 'Choose a Google account');
        dialog.style.cssText = 'border:none;border-radius:12px;padding:16px;font:15px system-ui,sans-serif;';
        const title = document.createElement('p');
        title.textContent = 'Choose an account (local emulator)';
        title.style.margin = '0 0 12px';
        const pick = document.createElement('button');
        pick.type = 'button';
        pick.textContent = `${fixtureGoogleAccount.name} · ${fixtureGoogleAccount.email}`;
        const cancel = document.createElement('button');
        cancel.type = 'button';
        cancel.textContent = 'Cancel';
        for (const b of [pick, cancel]) b.style.cssText = 'display:block;width:100%;margin-top:8px;padding:10px;font:inherit;';
        dialog.append(title, pick, cancel);

        // Still null when the dialog closes means no account was picked, which onclose turns into
        // a cancel.
        let token: string | null = null;
        pick.onclick = () => {
          token = unsignedGoogleIdToken(fixtureGoogleAccount, audience);
          dialog.close();
        };
        cancel.onclick = () => dialog.close();
        // Escape, Cancel and a pick all end here.
        dialog.onclose = () => {
          // Removed from the page on every outcome, so repeated sign-ins don't pile up dialogs.
          dialog.remove();
          if (token) resolve(token);
          else reject(new GoogleSignInError('canceled'));
        };
        // The dialog must be in the document first, as showModal throws on a detached one.
        document.body.append(dialog);
        dialog.showModal();
      });
    },

    // Nothing to undo: the chooser remembers no chosen account.
    async signOut() {},
  };
}
