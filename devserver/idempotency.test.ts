/*
 * Sends requests through a small in-memory Hono app behind the idempotent middleware and checks
 * which deliveries reach the handler. Handler, middleware and tests share the key store, the count
 * of applied writes and a one-shot failure flag, all renewed before each test, so the first write
 * of a test answers n: 1. The store is handed over as a function, which lets a test swap it
 * between two requests.
 */
import { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import { IdempotencyKeys, idempotent } from './idempotency';

// A write that counts how often it is applied, behind the middleware, scoped by an "x-user" header.
let keys: IdempotencyKeys;
let applied: number;
let failNext: boolean;
const app = new Hono<{ Variables: object }>();
app.use('*', idempotent(() => keys, (c) => c.req.header('x-user') ?? ''));
app.on(['POST', 'PUT'], '/count', (c) => {
  // Counted before the failure branch, so a failed attempt raises the number too.
  applied += 1;
  if (failNext) {
    failNext = false;
    return c.json({ error: { code: 'internal' } }, 500);
  }
  // Replays carry only status, content type and body, so this header is absent from them.
  c.header('x-ignored', 'yes');
  return c.json({ n: applied }, 201);
});
app.post('/other', (c) => c.json({ other: true }));
app.get('/count', (c) => c.json({ n: applied }));

beforeEach(() => {
  keys = new IdempotencyKeys();
  applied = 0;
  failNext = false;
});

interface Call {
  method?: string;
  path?: string;
  key?: string;
  user?: string;
}

async function call({ method = 'POST', path = '/count', key, user = 'u1' }: Call) {
  const headers: Record<string, string> = { 'x-user': user };
  if (key) headers['Idempotency-Key'] = key;
  const res = await app.request(path, { method, headers });
  return { status: res.status, body: await res.json(), type: res.headers.get('content-type'), replayed: res.headers.get('idempotent-replayed') };
}

describe('a write key', () => {
  // The expected count includes the first write: 1 means the second call never reached the
  // handler.
  it.each<[string, Call, { status: number; body: unknown; applied: number }]>([
    ['the same key again gets the first answer', { key: 'k1' }, { status: 201, body: { n: 1 }, applied: 1 }],
    ['a different key is applied', { key: 'k2' }, { status: 201, body: { n: 2 }, applied: 2 }],
    ['no key is applied', {}, { status: 201, body: { n: 2 }, applied: 2 }],
    ['the same key by another user is that user\'s own', { key: 'k1', user: 'u2' }, { status: 201, body: { n: 2 }, applied: 2 }],
    [
      'the same key on another path is refused',
      { key: 'k1', path: '/other' },
      { status: 422, body: { error: { code: 'idempotency_key_reused', message: expect.any(String) } }, applied: 1 },
    ],
    [
      'the same key with another method is refused',
      { key: 'k1', method: 'PUT' },
      { status: 422, body: { error: { code: 'idempotency_key_reused', message: expect.any(String) } }, applied: 1 },
    ],
  ])('after a first write with k1: %s', async (_name, second, expected) => {
    expect(await call({ key: 'k1' })).toMatchObject({ status: 201, body: { n: 1 }, replayed: null });
    const answer = await call(second);
    expect({ status: answer.status, body: answer.body, applied }).toEqual(expected);
  });

  it('replays status, type and body, marked as a replay', async () => {
    const first = await call({ key: 'k1' });
    const again = await call({ key: 'k1' });
    expect(again).toEqual({ ...first, replayed: 'true' });
  });

  it('is ignored on a read', async () => {
    await call({ key: 'k1' });
    // Were reads not let through, the changed method would get a 422 here.
    expect((await call({ method: 'GET', key: 'k1' })).status).toBe(200);
  });

  it('is not kept when the first attempt failed on the server, so a re-send is applied', async () => {
    failNext = true;
    expect((await call({ key: 'k1' })).status).toBe(500);
    // The 500 dropped the key, so the handler runs again; n is 2 because the failed attempt was
    // counted.
    expect(await call({ key: 'k1' })).toMatchObject({ status: 201, body: { n: 2 } });
    expect(applied).toBe(2);
  });

  it('makes a second delivery that arrives while the first runs wait for its answer', async () => {
    // The entry is stored before the handler runs, so the later call finds it and awaits its
    // promise instead of applying the write.
    const [a, b] = await Promise.all([call({ key: 'k1' }), call({ key: 'k1' })]);
    expect(applied).toBe(1);
    expect([a.body, b.body]).toEqual([{ n: 1 }, { n: 1 }]);
  });

  it('is forgotten with its store', async () => {
    await call({ key: 'k1' });
    // The middleware asks for the store on each request, so the swap takes effect at once.
    keys = new IdempotencyKeys();
    expect((await call({ key: 'k1' })).body).toEqual({ n: 2 });
  });
});
