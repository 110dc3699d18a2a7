// Setup file of the e2e project: every test file gets a stack of its own, so files run side by side.
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, inject } from 'vitest';
import { startStack } from '../../scripts/stack';
import { setFileStack } from './stack';

const root = resolve(import.meta.dirname, '../..');
const stack = await startStack({ distDir: join(root, 'dist'), mounts: { '/__harness': join(root, '.tmp', 'harness') } });
// Left for the run's teardown to sweep up should this worker die before its afterAll.
const pidFile = join(inject('stackPidDir'), String(stack.emulatorPid));
writeFileSync(pidFile, '');
setFileStack(stack);

afterAll(async () => {
  setFileStack(undefined);
  await stack.stop();
  rmSync(pidFile, { force: true });
});
