let values: Record<string, string> = {};

const quoted = /^(["'])(.*)\1$/s;

function get(key: string, fallback = ''): string {
  const v = values[key];
  return v === undefined ? fallback : v.trim();
}

/** "host" or "host:port" naming this machine: localhost, 127.x.x.x or [::1], and nothing more. */
export function isLoopbackHost(text: string): boolean {
  if (text === '' || /[/?#@\\\s]/.test(text)) return false;
  let url: URL;
  try {
    url = new URL(`http://${text}`);
  } catch {
    return false;
  }
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The values of the packaged .env file, loaded once at start-up. */
export const Env = {
  /** One KEY=VALUE a line; blank lines, "#" comments and lines without "=" are skipped. */
  parse(text: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const raw of text.split(/\r?\n/)) {
      let line = raw.trim();
      if (!line || line.startsWith('#')) continue;
      if (line.startsWith('export ')) line = line.slice('export '.length);
      const eq = line.indexOf('=');
      if (eq < 0) continue;
      const key = line.slice(0, eq).trim();
      if (!key) continue;
      const value = line.slice(eq + 1).trim();
      out[key] = value.replace(quoted, '$2');
    }
    return out;
  },

  /** Replaces every loaded value. */
  load(map: Record<string, string>): void {
    values = { ...map };
  },

  loadText(text: string): void {
    Env.load(Env.parse(text));
  },

  get apiBaseUrl(): string {
    return get('API_BASE_URL');
  },

  get appName(): string {
    return get('APP_NAME', 'Servista');
  },

  /** Exactly "true" (after trimming) turns it on; "True" and "1" do not. */
  get demoSignIn(): boolean {
    return get('DEMO_SIGN_IN', 'false') === 'true';
  },

  get googleServerClientId(): string {
    return get('GOOGLE_SERVER_CLIENT_ID');
  },

  /**
   * host:port of a Firebase Auth emulator on this very machine; empty when the real service is
   * used. A host that is not a loopback address is never honoured: the emulator switch also turns
   * off app verification, which a packaged file must not do to a production build.
   */
  get authEmulatorHost(): string {
    const host = get('FIREBASE_AUTH_EMULATOR_HOST');
    return isLoopbackHost(host) ? host : '';
  },

  /** A FIREBASE_AUTH_EMULATOR_HOST that is set but ignored, because it names no loopback host. */
  get ignoredAuthEmulatorHost(): string {
    const host = get('FIREBASE_AUTH_EMULATOR_HOST');
    return host !== '' && !isLoopbackHost(host) ? host : '';
  },

  firebase(suffix: string): string {
    return get(`FIREBASE_${suffix}`);
  },
};
