import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { createStandIn, type StandIn } from '../devserver/app';
import type { SimulationOptions } from '../devserver/simulation';
import { createWebServer } from '../devserver/web';

export const PROJECT_ID = 'demo-servista';
const ROOT = resolve(import.meta.dirname, '..');

export interface Stack {
  appUrl: string;
  apiUrl: string;
  authEmulatorHost: string;
  /** The emulator's process (and process group) id, so a run can sweep up one left behind. */
  emulatorPid: number;
  envText: string;
  standIn: StandIn;
  stop(): Promise<void>;
}

/** Whether `port` of 127.0.0.1 can be bound right now. */
function canBind(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const srv = createServer();
    srv.unref();
    srv.once('error', () => ok(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => ok(true)));
  });
}

/**
 * A free port for a child process to bind later. Drawn below Linux's ephemeral range (32768 and
 * up): a port the system hands out meanwhile, to a server on port 0 or an outgoing connection of
 * another stack, can then never be the same one.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await canBind(port)) return port;
  }
}

/** Waits until `url` answers OK and `ready` accepts the answer; fails early once `child` has exited. */
async function waitFor(
  url: string,
  ms: number,
  child: ChildProcess,
  ready: (res: Response) => Promise<boolean>,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${url}: the process exited with ${child.exitCode ?? child.signalCode}`);
    }
    try {
      const res = await fetch(url);
      if (res.ok && (await ready(res))) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up within ${ms} ms`);
}

/** The Auth emulator's own answer at "/", not some other server's that took the port. */
async function isAuthEmulator(res: Response): Promise<boolean> {
  const body = (await res.json().catch(() => null)) as { authEmulator?: { ready?: unknown } } | null;
  return body?.authEmulator?.ready === true;
}

/** Env file of the built app, pointing at the local stand-in and Auth emulator. */
export function stackEnv(apiUrl: string, authHost: string, demo: boolean): string {
  return [
    `API_BASE_URL=${apiUrl}`,
    'APP_NAME=Servista',
    `DEMO_SIGN_IN=${demo ? 'true' : 'false'}`,
    'GOOGLE_SERVER_CLIENT_ID=000000000000-local.apps.googleusercontent.com',
    'FIREBASE_ANDROID_API_KEY=local-emulator-key',
    'FIREBASE_ANDROID_APP_ID=1:000000000000:android:0000000000000000',
    'FIREBASE_MESSAGING_SENDER_ID=000000000000',
    `FIREBASE_PROJECT_ID=${PROJECT_ID}`,
    `FIREBASE_STORAGE_BUCKET=${PROJECT_ID}.appspot.com`,
    'FIREBASE_IOS_BUNDLE_ID=com.servista.pro',
    `FIREBASE_AUTH_EMULATOR_HOST=${authHost}`,
    '',
  ].join('\n');
}

/** Starts the Firebase Auth emulator as a child process on free ports. */
async function startAuthEmulator(log: (line: string) => void): Promise<{ host: string; pid: number; stop(): Promise<void> }> {
  // A port found free can be taken by another stack before the emulator binds it, and the emulator
  // then exits at once: try again on new ports.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startAuthEmulatorOnce(log, attempt === 3);
    } catch (err) {
      if (attempt === 3 || !(err instanceof EmulatorExited)) throw err;
    }
  }
}

class EmulatorExited extends Error {}

async function startAuthEmulatorOnce(
  log: (line: string) => void,
  last: boolean,
): Promise<{ host: string; pid: number; stop(): Promise<void> }> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'servista-emu-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const bin = join(ROOT, 'node_modules', '.bin', 'firebase');
  const child = spawn(bin, ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', join(dir, 'firebase.json')], {
    cwd: dir,
    // Its own TMPDIR: the hub writes a locator file per project there, which parallel stacks would share.
    env: { ...process.env, TMPDIR: dir, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '', CI: process.env.CI ?? '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
    if (output.length > 20_000) output = output.slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      const exited = new Promise((r) => child.once('exit', r));
      killGroup(child.pid, 'SIGINT');
      const timer = setTimeout(() => killGroup(child.pid!, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitFor(`http://127.0.0.1:${auth}/`, 60_000, child, isAuthEmulator);
  } catch (err) {
    const exited = child.exitCode !== null || child.signalCode !== null;
    if (last || !exited) log(output);
    await stop();
    throw exited ? new EmulatorExited(err instanceof Error ? err.message : String(err)) : err;
  }
  return { host: `127.0.0.1:${auth}`, pid: child.pid!, stop };
}

/** Signals a detached child's whole process group; one already gone is no failure. */
export function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Serves `fetch` on a port of 127.0.0.1 that the system picks, so no other stack can take it first. */
function listen(fetch: (req: Request) => Response | Promise<Response>): Promise<{ server: ServerType; port: number }> {
  return new Promise((ok) => {
    const server = serve({ fetch, hostname: '127.0.0.1', port: 0 }, (info) => ok({ server, port: info.port }));
  });
}

const closeServer = (s: ServerType) =>
  new Promise<void>((ok) => {
    (s as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
    s.close(() => ok());
  });

/** Emulator, stand-in (test mode) and the built app, each on its own free port of 127.0.0.1. */
export async function startStack(
  opts: {
    distDir?: string;
    mounts?: Record<string, string>;
    demo?: boolean;
    log?: (line: string) => void;
    /** The stand-in plays the marketplace's other side; off unless asked for. */
    simulation?: SimulationOptions;
  } = {},
): Promise<Stack> {
  const log = opts.log ?? ((line) => process.stderr.write(`${line}\n`));
  const distDir = opts.distDir ?? join(ROOT, 'dist');
  mkdirSync(distDir, { recursive: true });
  const emulator = await startAuthEmulator(log);
  const standIn = createStandIn({ projectId: PROJECT_ID, testMode: true, demo: opts.demo ?? true, simulation: opts.simulation });
  const api = await listen(standIn.app.fetch);
  const apiUrl = `http://127.0.0.1:${api.port}`;
  const envText = stackEnv(apiUrl, emulator.host, opts.demo ?? true);
  const web = await listen(createWebServer({ distDir, envText, mounts: opts.mounts }).fetch);
  return {
    appUrl: `http://127.0.0.1:${web.port}`,
    apiUrl,
    authEmulatorHost: emulator.host,
    emulatorPid: emulator.pid,
    envText,
    standIn,
    async stop() {
      await Promise.all([closeServer(web.server), closeServer(api.server), emulator.stop()]);
    },
  };
}

/**
 * Tells each code the Auth emulator "texts" as it is sent (read from the emulator's list of
 * verification codes, once a second), for the local stack's own terminal only. Gives the stop.
 */
export function watchTextedCodes(authHost: string, tell: (phoneNumber: string, code: string) => void, everyMs = 1000): () => void {
  const url = `http://${authHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`;
  const told = new Set<string>();
  let busy = false;
  const look = async () => {
    if (busy) return;
    busy = true;
    try {
      const res = await fetch(url);
      const { verificationCodes = [] } = (await res.json()) as { verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[] };
      for (const v of verificationCodes) {
        if (told.has(v.sessionInfo)) continue;
        told.add(v.sessionInfo);
        tell(v.phoneNumber, v.code);
      }
    } catch {
      // the emulator is starting or stopping: look again next time
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(() => void look(), everyMs);
  return () => clearInterval(timer);
}
