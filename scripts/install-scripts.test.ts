import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// npm 11 warns about every package with install scripts that package.json's "allowScripts"
// neither allows nor denies; a clean install should print nothing.

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')) as Record<string, unknown>;

/** Names of the locked packages that carry install scripts. */
function withInstallScripts(): string[] {
  const packages = read('package-lock.json').packages as Record<string, { hasInstallScript?: boolean }>;
  const names = Object.entries(packages)
    .filter(([path, p]) => path !== '' && p.hasInstallScript === true)
    .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
  return [...new Set(names)].sort();
}

describe('install scripts', () => {
  const policy = (read('package.json').allowScripts ?? {}) as Record<string, unknown>;

  it('every package with install scripts is allowed or denied by name', () => {
    expect(withInstallScripts().length).toBeGreaterThan(0);
    expect(withInstallScripts().filter((name) => typeof policy[name] !== 'boolean')).toEqual([]);
  });

  it.each([
    // tsx runs on esbuild's native binary, which its script puts in place.
    ['esbuild', true],
    // Writes firebase's build-time defaults; the bundle imports the file it writes.
    ['@firebase/util', true],
    // Only the hosting emulator uses it, and loads it optionally; its script compiles or downloads.
    ['re2', false],
  ])('%s: %s', (name, allowed) => {
    expect(policy[name]).toBe(allowed);
  });

  it('names carry no version range, which npm would ignore with a warning of its own', () => {
    expect(Object.keys(policy).filter((key) => /@[^/]*[\^~<>=*]/.test(key.slice(1)))).toEqual([]);
  });
});
