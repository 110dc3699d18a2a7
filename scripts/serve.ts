import { TRY_PRO_PHONE } from '../devserver/try-pro';
import { startStack, watchTextedCodes } from './stack';

const out = (line: string) => process.stdout.write(`${line}\n`);
// "+15550100100" as a person reads it: "+1 555 010 0100".
const shown = TRY_PRO_PHONE.replace(/^\+1(\d{3})(\d{3})(\d{4})$/, '+1 $1 $2 $3');

/** `npm start`: the local stack with the built app, the other side played along; Ctrl-C stops all three. */
const stack = await startStack({ simulation: { on: true, log: (line) => out(`  the other side: ${line}`) } });
const stopWatching = watchTextedCodes(stack.authEmulatorHost, (phone, code) => out(`  texted code for ${phone}: ${code}`));
out(`\nServista Pro is running. Open ${stack.appUrl}`);
out(`Sign in with the phone number ${shown} for a pro of your own; the texted codes appear here.`);
out('The other side plays along:');
for (const line of stack.standIn.simulation.describe()) out(`  ${line}`);
out('(Ctrl-C stops it.)\n');
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  stopWatching();
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
