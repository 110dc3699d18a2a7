import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` on a clone without packages: it says what it does before the long install.

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs start.mjs in an empty clone whose `npm` only notes its arguments and fails with 7. */
function startOnFreshClone() {
  dir = mkdtempSync(join(tmpdir(), 'start-'));
  mkdirSync(join(dir, 'scripts'));
  copyFileSync(new URL('./start.mjs', import.meta.url), join(dir, 'scripts', 'start.mjs'));
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  writeFileSync(join(bin, 'npm'), `#!/bin/sh\necho "$@" > "${join(dir, 'npm-args')}"\nexit 7\n`);
  chmodSync(join(bin, 'npm'), 0o755);
  const run = spawnSync(process.execPath, [join(dir, 'scripts', 'start.mjs')], {
    env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` },
    encoding: 'utf8',
  });
  return { ...run, npmArgs: readFileSync(join(dir, 'npm-args'), 'utf8').trim() };
}

describe('npm start on a fresh clone', () => {
  it('tells about the install before running it, and stops when it fails', () => {
    const run = startOnFreshClone();
    expect(run.stdout.split('\n')[0]).toBe('Installing packages, about two minutes on a first run');
    expect(run.npmArgs).toBe('ci');
    expect(run.status).toBe(7);
    expect(run.stdout).not.toContain('Building the app');
  });
});
