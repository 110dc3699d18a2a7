import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from './app';
import { mintCustomToken, verifyIdToken } from './auth';
import { emulatorIdToken } from './test-tokens';

const PROJECT = 'demo-servista';
/** An emulator ID token of the demo pro, with overridable claims. */
const idToken = (claims: Record<string, unknown> = {}) => emulatorIdToken('demo-pro', claims, PROJECT);

/**
 * `testMode` is what mounts the `/__admin` routes used below.
 */
const standIn = createStandIn({ projectId: PROJECT, testMode: true });
/**
 * One leading slash is dropped, so paths work with or without it. Nothing listens on the port; the
 * origin still matters because it comes back in the tile URL of the config.
 */
const call = (path: string, init: RequestInit = {}) => standIn.fetch(new Request(`http://127.0.0.1:9/${path.replace(/^\//, '')}`, init));
/**
 * The headers are spread, so pass a plain object: a `Headers` instance has no own entries to
 * spread and its values would be lost.
 */
const asUser = (token: string, init: RequestInit = {}) => ({ ...init, headers: { ...(init.headers ?? {}), Authorization: `Bearer ${token}` } });
/** The test routes take JSON only. */
const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * The JSON type goes out even without a body, since the admin guard checks it on GET and DELETE
 * too.
 */
const admin = (method: string, path: string, body?: unknown) =>
  call(`/__admin${path}`, { method, headers: JSON_TYPE, body: body === undefined ? undefined : JSON.stringify(body) });

// This outer hook runs before a nested `beforeEach`, so settings made in a nested one survive into
// the test.
beforeEach(() => standIn.reset());

describe('bearer token check', () => {
  it.each([
    ['valid emulator token', idToken(), 200],
    ['wrong issuer', idToken({ iss: 'https://securetoken.google.com/other' }), 401],
    ['wrong audience', idToken({ aud: 'other' }), 401],
    ['expired', idToken({ exp: Math.floor(Date.now() / 1000) - 1 }), 401],
    ['not a JWT', 'forged', 401],
  ])('%s', async (_name, token, status) => {
    const res = await call('/api/v1/me', asUser(token));
    expect(res.status).toBe(status);
    const body = await res.json();
    if (status === 401) expect(body.error.code).toBe('unauthenticated');
    else expect(body.user.name).toBe('Marcus Reed');
  });

  it('answers 401 without a header', async () => {
    expect((await call('/api/v1/me')).status).toBe(401);
  });

  // `demoWrites` is false after the reset, so a valid demo token can read but not write.
  it('refuses a demo account write with a read-only message', async () => {
    const res = await call('/api/v1/me/devices', asUser(idToken(), { method: 'POST', body: '{"token":"t"}' }));
    expect(res.status).toBe(403);
    expect((await res.json()).error.message.toLowerCase()).toContain('read-only');
  });

  // The unknown `sub` gets an account on first use, with the phone taken from the token's claim
  // and an empty name.
  it('gives someone new an account of their own', async () => {
    const res = await call('/api/v1/me', asUser(idToken({ sub: 'phone-user-1', phone_number: '+15125550100' })));
    expect((await res.json()).user).toMatchObject({ phone: '+15125550100', name: '' });
  });
});

describe('demo sign-in', () => {
  it('hands out a custom token for each role', async () => {
    for (const [role, uid] of [['provider', 'demo-pro'], ['applicant', 'demo-applicant']]) {
      const res = await call('/api/v1/auth/demo', { method: 'POST', body: JSON.stringify({ role }) });
      const { token } = await res.json();
      // The middle part of a JWT is its payload, read here without checking the signature.
      const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
      expect(claims.uid).toBe(uid);
      expect(claims.aud).toContain('identitytoolkit');
    }
  });

  it('is absent when the demo is off', async () => {
    // The route reads this setting through a callback at request time, so the change applies to
    // the instance already built. The next reset restores it.
    standIn.settings.demo = false;
    const res = await call('/api/v1/auth/demo', { method: 'POST', body: '{"role":"provider"}' });
    expect(res.status).toBe(404);
  });

  it('mints tokens that are not ID tokens', () => {
    expect(verifyIdToken(mintCustomToken('demo-pro', PROJECT), PROJECT)).toBeNull();
  });
});

describe('config and CORS', () => {
  it('points the tiles at the stand-in itself', async () => {
    const config = await (await call('/api/v1/config')).json();
    expect(config.map.tileUrl).toBe('http://127.0.0.1:9/tiles/{z}/{x}/{y}.png');
    const tile = await call('/tiles/3/2/1.png');
    expect(tile.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature are the letters PNG, so this checks the content and not
    // just the header.
    expect(new Uint8Array(await tile.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
  });

  it('answers a preflight from a loopback page origin only', async () => {
    const preflight = (origin: string) =>
      call('/api/v1/me', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
    const ok = await preflight('http://127.0.0.1:5173');
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(ok.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  // The request is signed in because the sign-in check covers unknown API paths as well; without a
  // token the answer would be 401 and not 404.
  it('answers an unknown path loudly', async () => {
    const res = await call('/api/v1/nowhere', asUser(idToken()));
    expect(res.status).toBe(404);
    expect((await res.json()).error.code).toBe('not_found');
  });
});

describe('uploads', () => {
  const uid = 'uploader';
  const upload = (folder: string, bytes: Uint8Array<ArrayBuffer>, name = 'photo.jpg') => {
    const form = new FormData();
    form.set('folder', folder);
    form.set('file', new File([bytes], name, { type: 'image/jpeg' }));
    // No content type is set: the Request derives the multipart type and its boundary from the
    // form. This uid is not a demo account, so the upload passes with `demoWrites` off.
    return call('/api/v1/uploads', asUser(idToken({ sub: uid }), { method: 'POST', body: form }));
  };

  it('stores a file and serves it back', async () => {
    const res = await upload('proofs', new Uint8Array([1, 2, 3]));
    const { url } = await res.json();
    // Only the path of the returned URL is used, and no token is sent: files are served by routes
    // outside the signed-in API.
    const back = await call(new URL(url).pathname);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The unknown folder is tried with one byte, so size cannot be the cause. The oversized file is
  // 10,485,761 bytes, one more than 10 MiB.
  it.each([
    ['an unknown folder', 'secrets', 1, 422, 'invalid_folder'],
    ['an oversized file', 'proofs', 10 * 1024 * 1024 + 1, 413, 'too_large'],
  ])('refuses %s', async (_n, folder, size, status, code) => {
    const res = await upload(folder, new Uint8Array(size));
    expect(res.status).toBe(status);
    expect((await res.json()).error.code).toBe(code);
  });
});

describe('fault injection', () => {
  it('scripts status, bodies and delays per path until reset', async () => {
    // `times: 1` is used up by the first request, so the second reaches the real route. The faults
    // without `times` below stay until the reset.
    standIn.faults.add({ path: '/config', status: 503, error: { code: 'down', message: 'Maintenance' }, times: 1 });
    const first = await call('/api/v1/config');
    expect(first.status).toBe(503);
    expect((await first.json()).error.code).toBe('down');
    expect((await call('/api/v1/config')).status).toBe(200);

    standIn.faults.add({ path: '/config', body: 'broken' });
    expect(await (await call('/api/v1/config')).text()).toBe('{"oops": ');
    // No token is sent, yet the answer is the scripted one: faults run ahead of the sign-in check.
    standIn.faults.add({ path: '/me', raw: { base64: Buffer.from([0xe9]).toString('base64'), contentType: null } });
    const raw = await call('/api/v1/me');
    expect(raw.headers.get('content-type')).toBeNull();
    standIn.reset();

    standIn.faults.add({ path: '/config', delayMs: 80 });
    const t0 = Date.now();
    await call('/api/v1/config');
    // The bound sits 5 ms under the delay to allow for rounding between the timer and the clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(75);
  });

  it('is driven over HTTP through the admin routes in test mode only', async () => {
    await admin('POST', '/faults', { path: '/config', status: 500 });
    expect((await call('/api/v1/config')).status).toBe(500);
    await admin('DELETE', '/faults');
    expect((await call('/api/v1/config')).status).toBe(200);
    // Built without `testMode`, so the admin routes are not mounted, and even a correctly typed
    // request gets 404.
    const plain = createStandIn();
    expect((await plain.fetch(new Request('http://x/__admin/reset', { method: 'POST', headers: JSON_TYPE }))).status).toBe(404);
  });

  it('drops the connection after the write has landed when asked to', async () => {
    standIn.settings.demoWrites = true;
    // `drop-after` lets the route apply the write and then loses its answer, which the in-process
    // fetch turns into a TypeError. With `times: 1` the re-send goes through.
    standIn.faults.add({ path: '/provider/status', body: 'drop-after', times: 1 });
    const write = () => call('/api/v1/provider/status', asUser(idToken(), { method: 'PATCH', headers: { ...JSON_TYPE, 'Idempotency-Key': 'k1' }, body: '{"online":true}' }));
    await expect(write()).rejects.toThrow(TypeError);
    expect(standIn.state.pros.get('demo-pro')?.online).toBe(true);
    // The network's re-send of the same write gets the answer that was lost.
    const again = await write();
    expect(await again.json()).toMatchObject({ online: true });
    expect(standIn.writes.map((w) => [w.path, w.key, w.status, w.replayed])).toEqual([
      ['/provider/status', 'k1', 200, false],
      ['/provider/status', 'k1', 200, true],
    ]);
  });
});

describe('idempotent writes', () => {
  // A null key leaves the header out altogether, and `token` lets a case write as somebody else.
  const patchStatus = (online: boolean, key: string | null, token = idToken()) =>
    call(
      '/api/v1/provider/status',
      asUser(token, { method: 'PATCH', headers: { ...JSON_TYPE, ...(key ? { 'Idempotency-Key': key } : {}) }, body: JSON.stringify({ online }) }),
    );
  const online = () => standIn.state.pros.get('demo-pro')?.online;

  beforeEach(() => {
    standIn.settings.demoWrites = true;
  });

  // k1 sets online, k2 sets offline, then k1 again returns its stored `online: true` while the
  // state stays false.
  it('replays the first answer without applying the write again', async () => {
    expect(await (await patchStatus(true, 'k1')).json()).toMatchObject({ online: true });
    await patchStatus(false, 'k2');
    const replay = await patchStatus(true, 'k1');
    expect(replay.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await replay.json()).toMatchObject({ online: true });
    expect(online()).toBe(false);
  });

  // The second requests are functions so that they are sent after the k1 write, not while the
  // table is built. The last column is whether the demo pro is still online. For the other user,
  // 404 in place of a replayed 200 shows that keys are kept per account.
  it.each<[string, () => Promise<Response>, number, boolean]>([
    ['a new key applies', () => patchStatus(false, 'k2'), 200, false],
    ['no key applies', () => patchStatus(false, null), 200, false],
    ['the same key on another path is refused', () => call('/api/v1/provider/location', asUser(idToken(), { method: 'PATCH', headers: { ...JSON_TYPE, 'Idempotency-Key': 'k1' }, body: '{"lat":1,"lng":2}' })), 422, true],
    ['the same key of another user is theirs', () => patchStatus(false, 'k1', emulatorIdToken('phone-user-9', {}, PROJECT)), 404, true],
  ])('after going online with k1: %s', async (_name, second, status, stillOnline) => {
    await patchStatus(true, 'k1');
    const res = await second();
    expect(res.status).toBe(status);
    if (status === 422) expect((await res.json()).error).toMatchObject({ code: 'idempotency_key_reused', message: expect.any(String) });
    expect(online()).toBe(stillOnline);
  });

  // The 401 is given before the idempotency layer is reached, so k1 is still unused when the valid
  // token arrives.
  it('does not keep a refused sign-in, so the re-send with a fresh token is applied', async () => {
    expect((await patchStatus(true, 'k1', idToken({ exp: 1 }))).status).toBe(401);
    expect((await patchStatus(true, 'k1')).status).toBe(200);
    expect(online()).toBe(true);
  });

  it('forgets keys on reset', async () => {
    await patchStatus(true, 'k1');
    standIn.reset();
    // Needed again because the reset just above switched demo writes off.
    standIn.settings.demoWrites = true;
    await patchStatus(false, 'k2');
    expect((await patchStatus(true, 'k1')).headers.get('idempotent-replayed')).toBeNull();
    expect(online()).toBe(true);
  });

  // Only `Date` is faked, so promises and real timers keep running while the clock reads a minute
  // later.
  it('replays the demo sign-in token for the same key', async () => {
    const demo = () => call('/api/v1/auth/demo', { method: 'POST', headers: { ...JSON_TYPE, 'Idempotency-Key': 'd1' }, body: '{"role":"provider"}' });
    const first = await (await demo()).json();
    // A token minted a minute later would differ: the replay is the first answer.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60_000 });
    try {
      expect(await (await demo()).json()).toEqual(first);
    } finally {
      vi.useRealTimers();
    }
    expect(standIn.writes.map((w) => w.replayed)).toEqual([false, true]);
  });

  it('lists what it handled through the admin routes, and lets a page send the key', async () => {
    await patchStatus(true, 'k1');
    await patchStatus(true, 'k1');
    expect((await (await admin('GET', '/writes')).json()).items).toEqual([
      { method: 'PATCH', path: '/provider/status', key: 'k1', status: 200, replayed: false },
      { method: 'PATCH', path: '/provider/status', key: 'k1', status: 200, replayed: true },
    ]);
    // A page's write carries this custom header, so the browser sends the write only if the
    // preflight allows it.
    const preflight = await call('/api/v1/provider/status', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'idempotency-key' },
    });
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });
});

describe('test routes', () => {
  const scripted = () => ({ path: '/config', status: 500 });
  // The guard looks at Origin before the type, so text/plain from a page gives 403 and not 415. In
  // the row without a type, the string body makes the Request add text/plain by itself, which is
  // refused as well.
  it.each<[string, Record<string, string>, number]>([
    ['JSON from test code', { ...JSON_TYPE }, 200],
    ['a cross-site text/plain POST', { 'Content-Type': 'text/plain', Origin: 'https://evil.example' }, 403],
    ['text/plain without an Origin', { 'Content-Type': 'text/plain' }, 415],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['no type at all', {}, 415],
    ['JSON from a page on this machine', { ...JSON_TYPE, Origin: 'http://127.0.0.1:5173' }, 403],
  ])('%s: %s', async (_name, headers, status) => {
    // Uses `call` and not `admin`, which would add the JSON type to each row.
    const res = await call('/__admin/faults', { method: 'POST', headers, body: JSON.stringify(scripted()) });
    expect(res.status).toBe(status);
    // Only an accepted request stores the fault.
    expect((await call('/api/v1/config')).status).toBe(status === 200 ? 500 : 200);
  });

  it('refuse a bodiless reset from a page', async () => {
    // The changed flag is the witness: it would not still be true at the end if either refused
    // request had run the reset.
    await admin('PATCH', '/config', { maintenance: true });
    expect((await call('/__admin/reset', { method: 'POST' })).status).toBe(415);
    expect((await call('/__admin/reset', { method: 'POST', headers: { ...JSON_TYPE, Origin: 'http://127.0.0.1:5173' } })).status).toBe(403);
    expect(standIn.state.config.maintenance).toBe(true);
  });
});

describe('errors', () => {
  it("sends a generic error object, never an exception's own text", async () => {
    // A separate instance keeps the throwing route off the shared one, whose Hono router accepts
    // no new routes once it has handled a request.
    const fresh = createStandIn({ projectId: PROJECT });
    fresh.app.get('/explode', () => {
      throw new Error('ENOENT: /srv/secrets/users.json');
    });
    // The spy keeps the expected error out of the test output and records its arguments; the
    // second one, read below, is the exception itself.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await fresh.fetch(new Request('http://127.0.0.1:9/explode'));
      expect(res.status).toBe(500);
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ error: { code: 'internal', message: 'Something went wrong on the server.' } });
      expect(text).not.toContain('secrets');
      // The details stay in the server's own log.
      expect(String(logged.mock.calls[0]?.[1])).toContain('ENOENT');
    } finally {
      logged.mockRestore();
    }
  });
});
