import type { Plugin } from 'vite';

/** The text of each inline script of `html` (those without a src), as the browser hashes it. */
export function inlineScripts(html: string): string[];
/** The text of each style element of `html`. */
export function inlineStyles(html: string): string[];
/** The value of each style attribute of `html`, entities decoded. */
export function styleAttributes(html: string): string[];
/** The policy's source for one inline script: 'sha256-…'. */
export function scriptHash(body: string): string;
/** The page's policy: scripts only of its own, hashed or from the sign-in services; no objects. */
export function policyFor(html: string): string;
/** `html` with `policy` as a meta element first in its head. */
export function withPolicy(html: string, policy: string): string;
/** Writes the policy into the built pages. */
export function contentSecurityPolicy(): Plugin;
