/** Where this test file's own stack (Auth emulator, stand-in, built app) listens. */
export interface FileStack {
  appUrl: string;
  apiUrl: string;
  authEmulatorHost: string;
}

let current: FileStack | undefined;

/** Set once per test file by e2e/support/file-stack.ts, a setup file of the e2e project. */
export function setFileStack(stack: FileStack | undefined): void {
  current = stack;
}

/** This test file's stack. */
export function fileStack(): FileStack {
  if (!current) throw new Error('No stack for this file: e2e/support/file-stack.ts runs as a setup file of the e2e project.');
  return current;
}
