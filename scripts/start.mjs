// `npm start`: installs what is missing, builds the app, then serves the local stack.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Blocks until the command ends, so the steps run in order; a failure ends the script with the
 * command's own status (npm's 7 becomes 7), or 1 when the status is null, as after a signal.
 */
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync(`${root}/node_modules/.bin/vite`) || !existsSync(`${root}/node_modules/.bin/firebase`)) {
  console.log('Installing packages, about two minutes on a first run');
  run('npm', ['ci']);
}
console.log('Building the app');
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const child = spawn('npx', ['tsx', 'scripts/serve.ts'], { cwd: root, stdio: 'inherit' });
/**
 * Having a handler replaces Node's default of dying on the signal, so this process stays until the
 * child has exited.
 */
const forward = (sig) => () => child.kill(sig);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
child.on('exit', (code) => process.exit(code ?? 0));
