/*
 * Runs ApiClient against a real HTTP server on the local machine, so the tests see the headers,
 * bytes and timing that really cross a socket. A test sets `script` to choose the reply, makes a
 * call through `client()`, then reads `received` for what arrived. Both variables are shared and
 * are reset before each test, so a script has to be set inside the test and before its call.
 * Failed calls go through `failure`, which hands back the ApiException for inspection. A few cases
 * inject their own fetch instead and never reach the server.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiClientOptions } from '@core/api/api-client';
import { ApiException } from '@core/api/api-exception';

/**
 * The body stays as bytes, so a test can check its encoding or parse it as multipart.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * `n` counts the requests of the current test from 1, retries included, which lets a script refuse
 * the first attempt and accept the second.
 */
type Script = (res: ServerResponse, req: Received, n: number) => void;

// One local server; each test scripts its replies and reads what arrived.
let server: Server;
/**
 * Known once the server listens, so clients that use it must be built inside a test, not while the
 * suites are being declared.
 */
let base: string;
let script: Script;
let received: Received[];

function collect(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Chunks are joined before any decoding, so a character split across two of them stays whole.
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const r = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: await collect(req) };
    // Recorded before the script runs, so the first request gets n = 1 and is already listed even
    // when the script never answers.
    received.push(r);
    script(res, r, received.length);
  });
  // Port 0 asks the system for a free port; the real number can be read only after the listen
  // callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Replies left hanging by the time-out tests and idle keep-alive connections would otherwise
  // hold up `close`.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  // The reply a test gets when it sets no script of its own.
  script = json(200, { ok: true });
});

function json(status: number, value: unknown): Script {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };
}

function raw(status: number, body: string | Buffer, contentType?: string): Script {
  return (res) => {
    // Without a type no Content-Type header is sent at all, a case the decoding tests depend on.
    res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    res.end(body);
  };
}

/**
 * The two names show in the Authorization header which request for a token was used, and the mock
 * records the `refresh` flag of each.
 */
const tokens = () => vi.fn(async (refresh: boolean) => (refresh ? 'fresh' : 'stale'));

function client(options: ApiClientOptions = {}): ApiClient {
  // The two extra slashes make these calls also depend on the base being trimmed. `options` is
  // spread last, so a test can replace the token source.
  return new ApiClient(`${base}//`, { tokenSource: tokens(), ...options });
}

/**
 * A call that succeeds becomes null and fails the instance check, so a missing error cannot pass
 * unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const e = await call.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

/**
 * The blob has no type of its own, so the part types expected of an upload have to come from the
 * name.
 */
function named(bytes: string, name: string): Blob & { name: string } {
  return Object.assign(new Blob([bytes]), { name });
}

describe('URL building', () => {
  const api = new ApiClient('http://h.test/root///');

  // Null, undefined and empty values are left out rather than sent blank. A given value replaces
  // the one in the path, so tab=a with 'b' gives tab=b and x=1 stays, but an empty value leaves
  // tab=a alone.
  it.each<[string, Record<string, string | null | undefined> | undefined, string]>([
    ['provider/me', undefined, 'http://h.test/root/api/v1/provider/me'],
    ['/provider/me', undefined, 'http://h.test/root/api/v1/provider/me'],
    ['/provider/calendar', { from: '2024-05-01', days: '7' }, 'http://h.test/root/api/v1/provider/calendar?from=2024-05-01&days=7'],
    ['/jobs', { q: '', tab: null, page: undefined }, 'http://h.test/root/api/v1/jobs'],
    ['/jobs?tab=a&x=1', { tab: 'b' }, 'http://h.test/root/api/v1/jobs?tab=b&x=1'],
    ['/jobs?tab=a', { tab: '' }, 'http://h.test/root/api/v1/jobs?tab=a'],
    ['/geo/search', { q: 'Main St & 5th' }, 'http://h.test/root/api/v1/geo/search?q=Main+St+%26+5th'],
  ])('%s with %j', (path, query, expected) => {
    expect(api.uri(path, query).toString()).toBe(expected);
  });

  it('sends the built URL', async () => {
    await client().get('provider/calendar?tab=a', { query: { tab: 'b', from: '2024-05-01', empty: '' } });
    expect(received.map((r) => r.url)).toEqual(['/api/v1/provider/calendar?tab=b&from=2024-05-01']);
  });
});

describe('requests', () => {
  // A post without a body still sends an empty object, while get and delete without one send no
  // bytes.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string]>([
    ['get', (api) => api.get('/a'), 'GET', ''],
    ['post without body', (api) => api.post('/a'), 'POST', '{}'],
    ['post', (api) => api.post('/a', { body: { name: 'Zoë', n: 2 } }), 'POST', '{"name":"Zoë","n":2}'],
    ['put', (api) => api.put('/a', { list: [1] }), 'PUT', '{"list":[1]}'],
    ['patch', (api) => api.patch('/a', { on: true }), 'PATCH', '{"on":true}'],
    ['delete without body', (api) => api.delete('/a'), 'DELETE', ''],
    ['delete', (api) => api.delete('/a', { body: { why: 'x' } }), 'DELETE', '{"why":"x"}'],
  ])('%s sends JSON headers and a UTF-8 JSON body', async (_name, call, method, body) => {
    const tokenSource = tokens();
    await expect(call(client({ tokenSource }))).resolves.toEqual({ ok: true });
    const [r] = received;
    expect(r.method).toBe(method);
    // Reading the raw bytes as UTF-8 gives back the ë of the post case only if they were written
    // as UTF-8.
    expect(r.body.toString('utf8')).toBe(body);
    expect(r.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer stale',
    });
    // One ordinary request asks for a token once, without forcing a refresh.
    expect(tokenSource.mock.calls).toEqual([[false]]);
  });

  // A source that rejects and one that throws before returning a promise are separate cases;
  // neither may fail the request itself.
  it.each<[string, ApiClientOptions['tokenSource']]>([
    ['gives nothing', async () => null],
    ['gives the empty text', async () => ''],
    ['fails', async () => Promise.reject(new Error('no user'))],
    ['throws', () => {
      throw new Error('broken');
    }],
  ])('goes without Authorization when the token source %s', async (_name, tokenSource) => {
    await client({ tokenSource }).get('/a');
    expect(received[0].headers.authorization).toBeUndefined();
  });

  it('goes without Authorization by default', async () => {
    await new ApiClient(base).get('/a');
    expect(received[0].headers.authorization).toBeUndefined();
  });
});

describe('retry after 401', () => {
  it('repeats the same request once with a refreshed token', async () => {
    const tokenSource = tokens();
    // The first request gets a 401 and the next one succeeds, so the caller sees just the second
    // reply.
    script = (res, _r, n) => (n === 1 ? json(401, {}) : json(200, { id: 9 }))(res, _r, n);
    const reply = client({ tokenSource }).post('/jobs/1/start?x=1', { body: { code: '1234' } });
    await expect(reply).resolves.toEqual({ id: 9 });
    expect(received.map((r) => [r.url, r.headers.authorization, r.body.toString()])).toEqual([
      ['/api/v1/jobs/1/start?x=1', 'Bearer stale', '{"code":"1234"}'],
      ['/api/v1/jobs/1/start?x=1', 'Bearer fresh', '{"code":"1234"}'],
    ]);
    // The refresh is forced only after the refusal: first false, then true.
    expect(tokenSource.mock.calls).toEqual([[false], [true]]);
  });

  it('makes no third attempt when the retry is refused again', async () => {
    // The script refuses each request, so a client that kept retrying would show more than two
    // entries in `received`.
    script = json(401, { error: { code: 'unauthenticated' } });
    const e = await failure(client().get('/a'));
    expect([e.status, e.code]).toEqual([401, 'unauthenticated']);
    expect(received).toHaveLength(2);
  });

  it('keeps the first reply when the refresh gives no token', async () => {
    script = json(401, {});
    // With no new token a repeat could only be refused again, so one request is sent and its 401
    // is what the caller gets.
    const e = await failure(client({ tokenSource: async (refresh) => (refresh ? null : 'stale') }).get('/a'));
    expect(e.status).toBe(401);
    expect(received).toHaveLength(1);
  });

  it('does not retry an upload', async () => {
    const tokenSource = tokens();
    script = json(401, {});
    const e = await failure(client({ tokenSource }).upload(named('x', 'a.png'), 'jobs'));
    expect(e.status).toBe(401);
    expect(received).toHaveLength(1);
    // No second entry: the refused upload does not even ask for a refreshed token.
    expect(tokenSource.mock.calls).toEqual([[false]]);
  });
});

describe('idempotency key', () => {
  // The shape of a random UUID: version digit 4, then a variant digit of 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const keysSent = () => received.map((r) => r.headers['idempotency-key']);

  // Two separate calls are two separate writes, even with equal content, so their keys must
  // differ.
  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['post', (api) => api.post('/a')],
    ['put', (api) => api.put('/a', {})],
    ['patch', (api) => api.patch('/a', { on: true })],
    ['delete', (api) => api.delete('/a')],
    ['send', (api) => api.send('POST', '/a')],
    ['upload', (api) => api.upload(named('x', 'a.png'), 'proofs')],
  ])('%s carries a new key on each call', async (_name, call) => {
    const api = client();
    await call(api);
    await call(api);
    const [first, second] = keysSent();
    expect(first).toMatch(UUID);
    expect(second).toMatch(UUID);
    expect(second).not.toBe(first);
  });

  // Within a view the writes are numbered from 1 and reads take no number: get has none, post is
  // i7.1, upload is i7.2. A second view of the same intent starts again at 1, so sending the steps
  // again in the same order gives the same keys. Changing that order would attach a key to a
  // different write.
  it('an intent view keys its writes in call order, the same each time the intent is sent', async () => {
    const api = client();
    const sendIntent = async (view: ApiClient) => {
      await view.get('/a');
      await view.post('/a');
      await view.upload(named('x', 'a.png'), 'proofs');
    };
    await sendIntent(api.withIntent('i7'));
    await sendIntent(api.withIntent('i7'));
    await api.post('/a');
    const keys = keysSent();
    expect(keys.slice(0, 4)).toEqual([undefined, 'i7.1', 'i7.2', undefined]);
    expect(keys.slice(4, 6)).toEqual(['i7.1', 'i7.2']);
    // The client the views came from is unaffected and still makes a random key.
    expect(keys[6]).toMatch(UUID);
  });

  it('a read carries none', async () => {
    await client().get('/a');
    expect(received[0].headers).not.toHaveProperty('idempotency-key');
  });

  // The key has to be chosen before the first attempt and kept. With a new one, a server that had
  // already acted could not tell the repeat from a second write.
  it('the re-send after 401 carries the same key as the first attempt', async () => {
    script = (res, r, n) => (n === 1 ? json(401, {}) : json(200, {}))(res, r, n);
    await client().patch('/provider/status', { online: true });
    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
    const [first, again] = keysSent();
    expect(first).toMatch(UUID);
    expect(again).toBe(first);
  });
});

describe('time-outs and transport failures', () => {
  const stallHeaders: Script = () => {};
  const stallBody: Script = (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Sends the headers at once, so the wait that runs out is the one for the body, with its JSON
    // cut off midway.
    res.flushHeaders();
    res.write('{"partial":');
  };

  it.each<[string, Script, (api: ApiClient) => Promise<unknown>]>([
    ['the response never starts', stallHeaders, (api) => api.get('/a')],
    ['the body stalls after the headers', stallBody, (api) => api.post('/a')],
    ['an upload never gets an answer', stallHeaders, (api) => api.upload(named('x', 'a.png'), 'jobs')],
  ])('gives "timeout" when %s', async (_name, stall, call) => {
    script = stall;
    const e = await failure(call(client({ timeoutMs: 100, uploadTimeoutMs: 100 })));
    // Status is 0 even where a 200 had already arrived, because the reply was never complete.
    expect([e.status, e.code, e.message]).toEqual([0, 'network', 'timeout']);
  });

  // Headers take 200 ms and the body another 200. The total of 400 exceeds the 300 ms limit, but
  // neither part does, so the call succeeds; a single limit over both would fail it.
  it('bounds the response start and the body separately', async () => {
    script = (res) => {
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.flushHeaders();
        setTimeout(() => res.end('{"late":true}'), 200);
      }, 200);
    };
    await expect(client({ timeoutMs: 300 }).get('/a')).resolves.toEqual({ late: true });
  });

  // The headers come at once and the body after 250 ms, well past the 100 ms limit, which covers
  // only the wait for the response to start.
  it('does not bound the body of an upload', async () => {
    script = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      setTimeout(() => res.end('{"url":"u"}'), 250);
    };
    await expect(client({ uploadTimeoutMs: 100 }).upload(named('x', 'a.png'), 'jobs')).resolves.toEqual({ url: 'u' });
  });

  // This promise never settles and the signal is ignored, so aborting alone would leave the call
  // hanging; the client has to stop waiting by itself.
  it('bounds an injected fetch that ignores the abort signal', async () => {
    const api = new ApiClient('http://in.process', { fetch: () => new Promise<Response>(() => {}), timeoutMs: 50 });
    expect((await failure(api.get('/a'))).message).toBe('timeout');
  });

  it('accepts an injected fetch that answers synchronously', async () => {
    // Returns a Response rather than a promise of one, so the client may not call `then` directly
    // on the result.
    const fetch = vi.fn((_url: URL, _init: RequestInit) => Response.json({ via: 'handler' }));
    await expect(new ApiClient('http://in.process/', { fetch }).get('/me')).resolves.toEqual({ via: 'handler' });
    expect(String(fetch.mock.calls[0][0])).toBe('http://in.process/api/v1/me');
  });

  it('reports a refused connection with the socket message', async () => {
    // Opening a server and closing it again yields a port on which nothing is listening.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const e = await failure(new ApiClient(`http://127.0.0.1:${port}`).get('/a'));
    expect([e.status, e.code]).toEqual([0, 'network']);
    // Node's fetch rejects with a general message and keeps the socket error in its cause, so this
    // text shows that the cause is reported.
    expect(e.message).toContain('ECONNREFUSED');
    expect(e.friendly).toBe('No connection. Check your internet and try again.');
  });

  // A base of slashes alone trims to the empty text and is refused the same way as an empty one.
  it.each<[string, ApiClient]>([
    ['empty', new ApiClient('', { fetch: vi.fn() })],
    ['only slashes', new ApiClient('///', { fetch: vi.fn() })],
  ])('refuses every call before any I/O when the base URL is %s', async (_name, api) => {
    const calls = [api.get('/a'), api.post('/a'), api.delete('/a'), api.upload(named('x', 'a.png'), 'jobs')];
    for (const call of calls) {
      const e = await failure(call);
      expect([e.status, e.code, e.message]).toEqual([0, 'network', 'API_BASE_URL is not set in .env']);
    }
    expect(received).toHaveLength(0);
  });

  // A base that is present but malformed fails as a plain TypeError, not an ApiException, so code
  // that catches only the latter will not catch this.
  it('lets an unparsable base URL through unchanged', async () => {
    const fetch = vi.fn();
    await expect(new ApiClient('not a url', { fetch }).get('/a')).rejects.toBeInstanceOf(TypeError);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('reply decoding', () => {
  // In Latin-1 é is the single byte E9, in UTF-8 the pair C3 A9, so the wrong decoder gives a
  // different name and the case fails.
  const latin1 = Buffer.from('{"name":"José"}', 'latin1');
  const utf8 = Buffer.from('{"name":"José"}', 'utf8');

  // A charset in the header decides, quoted or not. Without one, JSON is read as UTF-8 and a reply
  // with no type as Latin-1, which is also the fallback for a charset the client does not know.
  it.each<[string, Buffer, string | undefined]>([
    ['no Content-Type: Latin-1', latin1, undefined],
    ['JSON without charset: UTF-8', utf8, 'application/json'],
    ['explicit Latin-1', latin1, 'application/json; charset=ISO-8859-1'],
    ['explicit quoted UTF-8', utf8, 'text/plain; charset="utf-8"'],
    ['explicit UTF-16', Buffer.from('{"name":"José"}', 'utf16le'), 'application/json; charset=utf-16le'],
    ['unknown charset: Latin-1', latin1, 'application/json; charset=x-klingon'],
  ])('%s', async (_name, bytes, contentType) => {
    script = raw(200, bytes, contentType);
    await expect(client().get('/a')).resolves.toEqual({ name: 'José' });
  });

  // `send` returns whatever JSON the reply held, or null when there was none. The five public
  // calls promise an object, so a list, a number or null becomes {} there.
  it.each<[string, Script, unknown]>([
    ['204', raw(204, ''), null],
    ['blank body', raw(200, ' \n', 'application/json'), null],
    ['a JSON list', json(200, [{ a: 1 }]), [{ a: 1 }]],
    ['a JSON number', json(200, 42), 42],
    ['text that is not JSON', raw(200, 'OK', 'text/plain'), null],
  ])('%s: send gives %j, the public calls {}', async (_name, reply, value) => {
    script = reply;
    const api = client();
    await expect(api.send('GET', '/a')).resolves.toEqual(value);
    const results = await Promise.all([
      api.get('/a'),
      api.post('/a'),
      api.put('/a', {}),
      api.patch('/a', {}),
      api.delete('/a'),
    ]);
    expect(results).toEqual([{}, {}, {}, {}, {}]);
  });
});

describe('strict reading', () => {
  // The option sits in different places: put and patch take it after the body, the others among
  // their options.
  const strict = { strict: true } as const;
  const calls = (api: ApiClient) => [
    api.get('/a', strict),
    api.post('/a', strict),
    api.put('/a', {}, strict),
    api.patch('/a', {}, strict),
    api.delete('/a', strict),
  ];

  // By default these replies would read as {}, as if the server had sent an empty object. Strict
  // reading turns them into an error that keeps the real status, such as 201 for the number.
  it.each<[string, Script, number]>([
    ['a captive portal page', raw(200, '<html><body>Sign in to the Wi-Fi</body></html>', 'text/html'), 200],
    ['a cut-off body', raw(200, '{"online": true, "today": {"cents": 28', 'application/json'), 200],
    ['a blank body', raw(200, ' \n', 'application/json'), 200],
    ['a JSON list', json(200, [{ a: 1 }]), 200],
    ['a JSON number', json(201, 42), 201],
  ])('%s fails every call as an unreadable reply', async (_name, reply, status) => {
    script = reply;
    const errors = await Promise.all(calls(client()).map(failure));
    for (const e of errors) {
      expect(e).toMatchObject({ status, code: 'bad_reply', message: '', fields: {}, extra: {} });
      // With no message and no fields to show, the user gets the general text.
      expect(e.friendly).toBe('Something went wrong. Please try again.');
    }
  });

  it('reads a JSON object as it is, and a 204 as the empty object it announces', async () => {
    script = json(200, { online: true });
    expect(await Promise.all(calls(client()))).toEqual(Array(5).fill({ online: true }));
    // A 204 has no body by definition, so unlike a blank 200 it is not an unreadable reply.
    script = raw(204, '');
    expect(await Promise.all(calls(client()))).toEqual(Array(5).fill({}));
  });

  // Strictness concerns only replies that claim success; a 503 keeps its own code, and a reply due
  // after 200 ms still times out at 30.
  it('leaves refusals and transport failures as they are', async () => {
    script = json(503, { error: { code: 'down', message: 'Back soon' } });
    expect(await failure(client().get('/a', strict))).toMatchObject({ status: 503, code: 'down' });
    const slow = new ApiClient(base, { timeoutMs: 30 });
    script = (res) => setTimeout(() => res.end('{}'), 200);
    expect(await failure(slow.get('/a', strict))).toMatchObject({ status: 0, code: 'network', message: 'timeout' });
  });

  it('still retries once after 401 and reads the second reply strictly', async () => {
    // The second reply is a 200 that is not JSON; `bad_reply` shows that the option survives the
    // retry.
    script = (res, _req, n) => (n === 1 ? json(401, {})(res, _req, n) : raw(200, 'OK', 'text/plain')(res, _req, n));
    expect(await failure(client().get('/a', strict))).toMatchObject({ status: 200, code: 'bad_reply' });
    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
  });
});

describe('refusals', () => {
  it('maps a refused form with fields and further members', async () => {
    script = json(422, {
      error: {
        code: 'time_off_conflict',
        message: 'Overlaps bookings',
        fields: { startsAt: 'Clashes with 2 bookings' },
        bookings: [{ id: 'b1' }],
      },
    });
    const e = await failure(client().post('/provider/time-off'));
    expect(e).toMatchObject({
      status: 422,
      code: 'time_off_conflict',
      message: 'Overlaps bookings',
      fields: { startsAt: 'Clashes with 2 bookings' },
      extra: { bookings: [{ id: 'b1' }] },
      friendly: 'Clashes with 2 bookings',
    });
    // `toMatchObject` tolerates additional members, so the keys are compared exactly: code,
    // message and fields must not appear again in `extra`.
    expect(Object.keys(e.extra)).toEqual(['bookings']);
  });

  // A missing or null code, or an error that is no object, falls back to http_ plus the status,
  // such as http_502. Numbers become text, so a code of 409 reads '409' and callers can rely on
  // strings.
  it.each<[string, Script, Partial<ApiException>]>([
    ['a 502 that is not JSON', raw(502, '<html>Bad gateway</html>', 'text/html'),
      { status: 502, code: 'http_502', message: '', fields: {}, extra: {} }],
    ['a numeric code', json(409, { error: { code: 409, message: 7 } }), { code: '409', message: '7' }],
    ['a null code', json(400, { error: { code: null, fields: { qty: 5 } } }), { code: 'http_400', fields: { qty: '5' } }],
    ['an error that is not an object', json(400, { error: 'nope', extra: 1 }), { code: 'http_400', extra: {} }],
    ['fields that are not an object', json(400, { error: { fields: ['x'] } }), { fields: {}, extra: {} }],
  ])('maps %s', async (_name, reply, expected) => {
    script = reply;
    expect(await failure(client().get('/a'))).toMatchObject(expected);
  });

  it('gives the generic text and short form for a bare 502', async () => {
    script = raw(502, 'Bad gateway');
    const e = await failure(client().get('/a'));
    expect([e.friendly, String(e)]).toEqual(['Something went wrong. Please try again.', 'ApiException(502, http_502)']);
  });

  it('recognises the demo account refusal', async () => {
    script = json(403, { error: { code: 'forbidden', message: 'Demo account is Read-Only' } });
    expect((await failure(client().patch('/provider/status', { online: true }))).isReadOnlyDemo).toBe(true);
  });
});

describe('upload', () => {
  // The name is what follows the last slash or backslash. The ending is matched in either case, so
  // PDF counts as pdf, and an ending without a known type is sent as plain bytes. In
  // /tmp/v1.2/README the dot belongs to a folder, so the file has no ending.
  it.each([
    ['/data/user/0/cache/IMG_0042.HEIC', 'IMG_0042.HEIC', 'image/jpeg'],
    ['scan.tiff', 'scan.tiff', 'application/octet-stream'],
    ['shot.png', 'shot.png', 'image/png'],
    ['licence.PDF', 'licence.PDF', 'application/pdf'],
    ['C:\\docs\\id.jpeg', 'id.jpeg', 'image/jpeg'],
    ['/tmp/v1.2/README', 'README', 'application/octet-stream'],
  ])('sends %s as %s of type %s', async (path, fileName, type) => {
    script = json(200, { url: 'https://cdn.test/u/1' });
    const reply = await client().upload(named('file bytes', path), 'before_photos');
    expect(reply).toEqual({ url: 'https://cdn.test/u/1' });

    const [r] = received;
    expect([r.method, r.url, r.headers.authorization]).toEqual(['POST', '/api/v1/uploads', 'Bearer stale']);
    // The boundary in this header has to match the one in the body, so a fixed JSON type like that
    // of the other calls would make the form unreadable.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.headers.accept).not.toBe('application/json');

    // Lets the platform's own multipart parser read the recorded bytes with the recorded header,
    // instead of comparing text around a random boundary.
    const form = await new Response(new Uint8Array(r.body), {
      headers: { 'Content-Type': r.headers['content-type'] ?? '' },
    }).formData();
    // Order matters here: a server reading the parts as a stream knows the folder before the
    // file's bytes begin.
    expect([...form.keys()]).toEqual(['folder', 'file']);
    expect(form.get('folder')).toBe('before_photos');
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual([fileName, type, 'file bytes']);
  });

  // Uploads follow the same rule as the other public calls, so a caller can read `url` from the
  // result without first checking for a list.
  it('gives {} for a reply that is not an object', async () => {
    script = json(201, ['x']);
    await expect(client().upload(named('x', 'a.webp'), 'chat')).resolves.toEqual({});
  });
});
