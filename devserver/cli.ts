import { serve } from '@hono/node-server';
import { createStandIn } from './app';

/** Serves the stand-in on 127.0.0.1. Flags: --port N, --project ID, --test-mode, --no-demo, --simulate (play the other side). */
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const value = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  // A flag given last, with no word after it, gets the fallback.
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};

const standIn = createStandIn({
  projectId: value('--project', 'demo-servista'),
  testMode: flag('--test-mode'),
  demo: !flag('--no-demo'),
  simulation: { on: flag('--simulate'), log: (line) => process.stdout.write(`the other side: ${line}\n`) },
});
const port = Number(value('--port', '8787'));
/**
 * The port is read back from info, so --port 0 prints the one the system picked.
 */
const server = serve({ fetch: standIn.app.fetch, hostname: '127.0.0.1', port }, (info) => {
  process.stdout.write(`stand-in listening on http://127.0.0.1:${info.port}\n`);
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
