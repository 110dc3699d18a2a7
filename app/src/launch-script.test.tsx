import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '@core/platform/prefs-store';
import { AUTH } from './gates/gate-sets';

/** The page's script that picks the launch screen (app/index.html). */
const launchScript = [...readFileSync(join(import.meta.dirname, '../index.html'), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((m) => m[1])
  .find((code) => code.includes('dataset.launch'))!;

interface Device {
  path: string;
  signedIn?: boolean;
  theme?: string;
  systemDark?: boolean;
}

/** Runs the script as the page would at `path`, on a device with that storage; gives what it put on the document. */
function start({ path, signedIn = false, theme, systemDark = false }: Device) {
  const storage = memoryStorage();
  const keys: string[] = [];
  const set = (key: string, value: string) => {
    keys.push(key);
    storage.setItem(key, value);
  };
  if (signedIn) set('firebase:authUser:key:[DEFAULT]', '{"uid":"u1"}');
  if (theme) set('servista.pro.theme', theme);
  const localStorage = { ...storage, length: keys.length, key: (i: number) => keys[i] ?? null };
  const matchMedia = (query: string) => ({ matches: systemDark && query === '(prefers-color-scheme: dark)' });
  new Function('location', 'localStorage', 'matchMedia', launchScript)({ pathname: path }, localStorage, matchMedia);
  const { launch, theme: drawn } = document.documentElement.dataset;
  return { launch, theme: drawn };
}

afterEach(() => {
  delete document.documentElement.dataset.launch;
  delete document.documentElement.dataset.theme;
});

describe("the page's launch script", () => {
  // The pages of signing in the app draws for a signed-out user in place of welcome, after its splash.
  const signingIn = [...AUTH].filter((top) => top !== '/welcome');

  it.each<[string, Device, string]>([
    ['a stored user, anywhere', { path: '/home', signedIn: true }, 'splash'],
    ['a stored user on welcome', { path: '/welcome', signedIn: true }, 'splash'],
    ['nobody stored, at the start', { path: '/' }, 'welcome'],
    ['nobody stored, on welcome', { path: '/welcome' }, 'welcome'],
    ['nobody stored, on a signed-in page (the gates send them to welcome)', { path: '/jobs/7' }, 'welcome'],
    ...signingIn.map((top): [string, Device, string] => [`nobody stored, on ${top}`, { path: `${top}/x` }, 'splash']),
  ])('shows the screen the app draws first: %s', (_name, device, screen) => {
    expect(start(device).launch).toBe(screen);
  });

  it.each<[string, Partial<Device>, string]>([
    ['no choice stored, a light system', {}, 'light'],
    ['no choice stored, a dark system', { systemDark: true }, 'dark'],
    ['"system" stored, a dark system', { theme: 'system', systemDark: true }, 'dark'],
    ['"light" stored, a dark system', { theme: 'light', systemDark: true }, 'light'],
    ['"dark" stored, a light system', { theme: 'dark' }, 'dark'],
  ])('draws it in the theme the app starts in: %s', (_name, device, theme) => {
    expect(start({ path: '/', ...device }).theme).toBe(theme);
  });
});
