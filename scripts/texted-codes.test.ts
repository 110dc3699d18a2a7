import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECT_ID, watchTextedCodes } from './stack';

// The emulator's list of verification codes grows with every code sent; it is served here by hand.
let server: Server | undefined;
afterEach(() => new Promise<void>((ok) => (server ? server.close(() => ok()) : ok())));

async function emulator(lists: unknown[]): Promise<{ host: string; asked: string[] }> {
  const asked: string[] = [];
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    const body = lists.length > 1 ? lists.shift() : lists[0];
    res.writeHead(typeof body === 'string' ? 503 : 200, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', ok));
  return { host: `127.0.0.1:${(server.address() as AddressInfo).port}`, asked };
}

const code = (phoneNumber: string, c: string, sessionInfo: string) => ({ phoneNumber, code: c, sessionInfo });

describe('watchTextedCodes', () => {
  it('tells each code once, in the order sent, and keeps going past a failed look', async () => {
    const a = code('+15550100100', '111111', 's1');
    const b = code('+15125550188', '222222', 's2');
    // The same number texted again gets a new session and so a new line.
    const c = code('+15550100100', '333333', 's3');
    const { host, asked } = await emulator([
      { verificationCodes: [] },
      { verificationCodes: [a] },
      'starting',
      { verificationCodes: [a, b] },
      { verificationCodes: [a, b, c] },
    ]);
    const told: string[] = [];
    const stop = watchTextedCodes(host, (phone, text) => told.push(`${phone} ${text}`), 10);
    const pause = () => new Promise((r) => setTimeout(r, 60));
    await expect.poll(() => told.length).toBe(3);
    await pause();
    stop();
    expect(told).toEqual(['+15550100100 111111', '+15125550188 222222', '+15550100100 333333']);
    expect(asked[0]).toBe(`/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
    // Stopped: once a look already on its way is in, no more.
    await pause();
    const looks = asked.length;
    await pause();
    expect(asked.length).toBe(looks);
  });
});
