import { describe, expect, it, beforeEach } from 'vitest';
import { createStandIn } from './app';
import { mintCustomToken, verifyIdToken } from './auth';
import { emulatorIdToken } from './test-tokens';

const PROJECT = 'demo-servista';
/** An emulator ID token of the demo pro, with overridable claims. */
const idToken = (claims: Record<string, unknown> = {}) => emulatorIdToken('demo-pro', claims, PROJECT);

const standIn = createStandIn({ projectId: PROJECT, testMode: true });
const call = (path: string, init: RequestInit = {}) => standIn.fetch(new Request(`http://127.0.0.1:9/${path.replace(/^\//, '')}`, init));
const asUser = (token: string, init: RequestInit = {}) => ({ ...init, headers: { ...(init.headers ?? {}), Authorization: `Bearer ${token}` } });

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

  it('refuses a demo account write with a read-only message', async () => {
    const res = await call('/api/v1/me/devices', asUser(idToken(), { method: 'POST', body: '{"token":"t"}' }));
    expect(res.status).toBe(403);
    expect((await res.json()).error.message.toLowerCase()).toContain('read-only');
  });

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
      const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
      expect(claims.uid).toBe(uid);
      expect(claims.aud).toContain('identitytoolkit');
    }
  });

  it('is absent when the demo is off', async () => {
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
    return call('/api/v1/uploads', asUser(idToken({ sub: uid }), { method: 'POST', body: form }));
  };

  it('stores a file and serves it back', async () => {
    const res = await upload('proofs', new Uint8Array([1, 2, 3]));
    const { url } = await res.json();
    const back = await call(new URL(url).pathname);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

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
    standIn.faults.add({ path: '/config', status: 503, error: { code: 'down', message: 'Maintenance' }, times: 1 });
    const first = await call('/api/v1/config');
    expect(first.status).toBe(503);
    expect((await first.json()).error.code).toBe('down');
    expect((await call('/api/v1/config')).status).toBe(200);

    standIn.faults.add({ path: '/config', body: 'broken' });
    expect(await (await call('/api/v1/config')).text()).toBe('{"oops": ');
    standIn.faults.add({ path: '/me', raw: { base64: Buffer.from([0xe9]).toString('base64'), contentType: null } });
    const raw = await call('/api/v1/me');
    expect(raw.headers.get('content-type')).toBeNull();
    standIn.reset();

    standIn.faults.add({ path: '/config', delayMs: 80 });
    const t0 = Date.now();
    await call('/api/v1/config');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(75);
  });

  it('is driven over HTTP through the admin routes in test mode only', async () => {
    await call('/__admin/faults', { method: 'POST', body: JSON.stringify({ path: '/config', status: 500 }) });
    expect((await call('/api/v1/config')).status).toBe(500);
    await call('/__admin/faults', { method: 'DELETE' });
    expect((await call('/api/v1/config')).status).toBe(200);
    const plain = createStandIn();
    expect((await plain.fetch(new Request('http://x/__admin/reset', { method: 'POST' }))).status).toBe(404);
  });
});
