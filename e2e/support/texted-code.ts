import { PROJECT_ID } from '../../scripts/stack';
import { fileStack } from './stack';

/** The code the Auth emulator of this file's stack "texted" to `number` most recently. */
export async function textedCode(number: string): Promise<string> {
  const res = await fetch(`http://${fileStack().authEmulatorHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const { verificationCodes } = (await res.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
  const code = verificationCodes.filter((v) => v.phoneNumber === number).at(-1)?.code;
  if (!code) throw new Error(`no code was sent to ${number}`);
  return code;
}
