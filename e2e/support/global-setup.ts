import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStack, type Stack } from '../../scripts/stack';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
    authEmulatorHost: string;
  }
}

let stack: Stack | undefined;

/** One local stack (Auth emulator, stand-in, built app) for the whole browser test run. */
export async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '../..');
  stack = await startStack({ distDir: join(root, 'dist'), mounts: { '/__harness': join(root, '.tmp', 'harness') } });
  project.provide('appUrl', stack.appUrl);
  project.provide('apiUrl', stack.apiUrl);
  project.provide('authEmulatorHost', stack.authEmulatorHost);
}

export async function teardown() {
  await stack?.stop();
}
