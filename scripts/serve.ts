import { startStack } from './stack';

/** `npm start`: the local stack with the built app; Ctrl-C stops all three. */
const stack = await startStack();
process.stdout.write(`\nServista Pro is running. Open ${stack.appUrl}\n(Ctrl-C stops it.)\n`);
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
