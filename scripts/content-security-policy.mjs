import { createHash } from 'node:crypto';

// The origins the app talks to that are fixed at build time. The API origin, the tile server and
// the Auth emulator are read at run time (app.env, GET /config): the build's policy admits them
// broadly, and the page's start script adds a second, exact policy once it has read them (a second
// policy can only take away from the first, never add).

/** Google Identity Services, loaded on the first tap on Google; its styles, frames and FedCM calls. */
const gsi = 'https://accounts.google.com/gsi/';
/** The reCAPTCHA that Firebase phone sign-in runs against the real service (the emulator needs none). */
const recaptchaScripts = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
const recaptchaFrames = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];
/**
 * Where a run-time origin may be: any TLS origin, or this machine (the local stack, the Auth
 * emulator, which the app honours only on a loopback host). An IPv6 literal cannot be written in
 * a policy, so an emulator on [::1] is refused.
 */
const runTimeOrigins = ['https:', 'http://127.0.0.1:*', 'http://localhost:*'];

/** The text of each inline script of `html` (those without a src), as the browser hashes it. */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\ssrc\s*=/i.test(` ${attrs}`))
    .map(([, , body]) => body);
}

/** The text of each style element of `html`. */
export function inlineStyles(html) {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body]) => body);
}

const entities = { amp: '&', quot: '"', lt: '<', gt: '>', '#x27': "'", '#39': "'" };

/** The value of each style attribute of `html`, as the browser reads it (entities decoded). */
export function styleAttributes(html) {
  return [...html.matchAll(/<[a-z][^>]*?\sstyle="([^"]*)"/gi)].map(([, value]) =>
    value.replace(/&(amp|quot|lt|gt|#x27|#39);/g, (_m, name) => entities[name]),
  );
}

export const scriptHash = (body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;

/** 'unsafe-hashes' and the hash of each distinct style attribute: admits those, and no other. */
function attributeHashes(html) {
  const values = [...new Set(styleAttributes(html))];
  return values.length === 0 ? [] : ["'unsafe-hashes'", ...values.map(scriptHash)];
}

/** The page's policy: scripts only of its own, hashed or from the sign-in services; no objects. */
export function policyFor(html) {
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScripts(html).map(scriptHash), `${gsi}client`, ...recaptchaScripts],
    // The launch screens' own style element and attributes, by hash; React sets styles through the
    // DOM, which no policy governs.
    'style-src': ["'self'", `${gsi}style`, ...[...new Set(inlineStyles(html))].map(scriptHash), ...attributeHashes(html)],
    'img-src': ["'self'", 'data:', 'blob:', ...runTimeOrigins],
    'connect-src': ["'self'", ...runTimeOrigins],
    'frame-src': [gsi, ...recaptchaFrames],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Puts `policy` first in the head, so it governs every request the page makes. */
export function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`);
}

/**
 * Writes the policy into the built page as a meta element, so that any host serving the files
 * keeps it. After every other change to the page, since it hashes the final inline scripts. Not
 * in the dev server, whose own inline scripts it would refuse.
 */
/** @returns {import('vite').Plugin} */
export function contentSecurityPolicy() {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        if (!/<meta charset/i.test(html)) this.error(`${file.fileName}: no <meta charset> to put the policy after`);
        file.source = withPolicy(html, policyFor(html));
      }
    },
  };
}
