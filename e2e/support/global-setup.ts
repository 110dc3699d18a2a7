import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { killGroup } from '../../scripts/stack';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where each test file's stack notes its emulator's process id while it runs. */
    stackPidDir: string;
  }
}

// One folder per run, so a run sweeps up only its own emulators.
const pidDir = join(resolve(import.meta.dirname, '../..'), '.tmp', 'e2e-stacks', String(process.pid));

/** Whether `pid` is still one of our Auth emulators (and not a process that took its number since). */
function isEmulator(pid: number): boolean {
  try {
    const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    return cmd.includes('emulators:start') && cmd.includes('servista-emu-');
  } catch {
    return false;
  }
}

/** Each test file starts its own stack (e2e/support/file-stack.ts); the run only gives them a place to note it. */
export function setup(project: TestProject) {
  mkdirSync(pidDir, { recursive: true });
  project.provide('stackPidDir', pidDir);
}

/** Stops any emulator whose test file never reached its own teardown (a worker killed, a run cut short). */
export function teardown() {
  for (const entry of readdirSync(pidDir, { withFileTypes: true })) {
    const pid = Number(entry.name);
    if (entry.isFile() && Number.isInteger(pid) && isEmulator(pid)) killGroup(pid, 'SIGKILL');
  }
  rmSync(pidDir, { recursive: true, force: true });
}
