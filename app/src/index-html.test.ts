import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../devserver/app';
import { Env } from '@core/config/env';
import { earlyEnvReply } from '@core/platform/early-start';
import { readEnvFile } from '@core/platform/env-file';
import { configProvider } from '@core/providers/core-providers';
import { queryClient } from '@core/providers/query-client';
import { BizClock } from '@core/utils/biz-clock';
import { resetTestWorld, startStandIn } from '@test/stand-in';

/** The inline script of the page that asks for the env file and GET /config before the code. */
const earlyScript = [...readFileSync(new URL('../index.html', import.meta.url), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((m) => m[1])
  .find((code) => code.includes('servistaStart'))!;

let standIn: StandIn;
let sent: string[];

/** The network as the page and the app see it: the env file, and the stand-in at http://stand-in. */
const network = vi.fn(async (input: string | URL, init: RequestInit = {}) => {
  const url = new URL(input, 'http://app.test');
  sent.push(`${init.method ?? 'GET'} ${url.href}`);
  if (url.pathname === '/app.env') return envReply();
  return standIn.fetch(new Request(url, init));
});
/**
 * Read only when a request arrives, so startPage must set it before it runs the script.
 */
let envReply: () => Response;

const pageConfig = () => (globalThis as { servistaStart?: { config?: Promise<unknown> } }).servistaStart?.config;

/** Runs the page's script, then reads the env file the way main.tsx does; gives its text. */
async function startPage(env: string | Response): Promise<string> {
  envReply = () => (typeof env === 'string' ? new Response(env, { headers: { 'content-type': 'text/plain' } }) : env);
  // The script's window and fetch become parameters: what it sets on window lands on globalThis,
  // where pageConfig looks for it, and its requests go to the mock.
  new Function('window', 'fetch', earlyScript)(globalThis, network);
  await pageConfig();
  const text = await readEnvFile(undefined, earlyEnvReply());
  Env.loadText(text);
  return text;
}

beforeEach(() => {
  ({ standIn } = startStandIn({ uid: null }));
  sent = [];
  vi.stubGlobal('fetch', network);
});

afterEach(() => {
  // Left in place, the promise of an earlier case would still be there for pageConfig to return.
  delete (globalThis as { servistaStart?: unknown }).servistaStart;
  vi.unstubAllGlobals();
  network.mockClear();
  queryClient.clear();
  BizClock._reset();
  resetTestWorld();
});

describe("the page's early requests", () => {
  it.each([
    ['a plain line', 'API_BASE_URL=http://stand-in\n'],
    ['a trailing slash', 'API_BASE_URL=http://stand-in/\n'],
    ['quotes and "export"', 'export API_BASE_URL="http://stand-in"\n'],
    ['spaces, a comment and CRLF', '# API_BASE_URL=http://old\r\nAPI_BASE_URL = http://stand-in \r\nAPP_NAME=Servista\r\n'],
    ['the key twice (the last wins)', 'API_BASE_URL=http://old\nAPI_BASE_URL=http://stand-in\n'],
  ])('send GET /config as the app would, which the app takes as its own: %s', async (_name, env) => {
    // BizClock.zone is checked for this value below, which shows that the app applied the body of
    // the early reply.
    Object.assign(standIn.state.config, { timezone: 'Asia/Tokyo' });
    await startPage(env);
    // The address with a trailing slash must give this same URL, without a double slash before
    // api.
    expect(sent).toEqual(['GET http://app.test/app.env', 'GET http://stand-in/api/v1/config']);

    await queryClient.fetchQuery(configProvider);
    expect(BizClock.zone).toBe('Asia/Tokyo');
    // No second request: the client found the page's one identical to its own.
    expect(sent).toHaveLength(2);
  });

  it.each<[string, string | Response, string]>([
    ['an env file without the server address', 'APP_NAME=Servista\n', 'APP_NAME=Servista\n'],
    ['a missing env file', new Response('Not found', { status: 404 }), ''],
  ])('ask for no configuration given %s; the app reads the env file as ever', async (_name, env, text) => {
    expect(await startPage(env)).toBe(text);
    expect(sent).toEqual(['GET http://app.test/app.env']);
    // null, not undefined: the script did leave a promise, and it resolved without a
    // configuration.
    expect(await pageConfig()).toBeNull();
  });
});
