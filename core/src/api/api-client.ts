import { ApiException } from '@core/api/api-exception';
import { textForm, type JsonObject } from '@core/models/json-read';

/** Gives the bearer token, or nothing when nobody is signed in; `refresh` forces a new one. */
export type TokenSource = (refresh: boolean) => Promise<string | null | undefined>;

/** Query parameters; entries without a value or with the empty text are left out. */
export type Query = Record<string, string | null | undefined>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The HTTP facility: the platform fetch, or an in-process server's handler in tests. */
export type FetchLike = (url: URL, init: RequestInit) => Response | Promise<Response>;

export interface ApiClientOptions {
  tokenSource?: TokenSource;
  fetch?: FetchLike;
  /** Bound of each of the two waits of a request: response start, then body. */
  timeoutMs?: number;
  /** Bound of the wait for an upload's response to start. */
  uploadTimeoutMs?: number;
}

interface Reply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** Options of one call. */
export interface CallOptions {
  /**
   * A 2xx reply that is no JSON object fails with `badReply` instead of reading as an empty
   * object: a captive portal's page or a cut-off body must not pass for a record or a done write.
   * A 204 says in so many words that there is nothing to read, and still gives the empty object.
   */
  strict?: boolean;
}

/** The code of a 2xx reply a strict call could not read. */
export const badReply = 'bad_reply';

const noBaseUrl = 'API_BASE_URL is not set in .env';

/** Names one write call, so the server applies it once however often the network delivers it. */
const idempotencyHeader = 'Idempotency-Key';

class TimedOut extends Error {}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Rejects with TimedOut (and cancels the exchange) when `ms` passes first. */
async function bounded<T>(work: Promise<T>, ms: number | null, controller: AbortController): Promise<T> {
  if (ms === null) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimedOut());
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function transportFailure(e: unknown): ApiException {
  if (e instanceof TimedOut) return ApiException.network('timeout');
  // Node's fetch wraps the socket error ("connect ECONNREFUSED ...") in a generic "fetch failed".
  const cause = e instanceof Error ? e.cause : undefined;
  if (cause instanceof Error && cause.message) return ApiException.network(cause.message);
  return ApiException.network(e instanceof Error ? e.message : String(e));
}

/** Charset of the reply: named in Content-Type; JSON without one is UTF-8; otherwise Latin-1. */
function decodeText(bytes: Uint8Array, contentType: string | null): string {
  let label = 'latin1';
  if (contentType) {
    const [type, ...params] = contentType.split(';');
    const charset = params
      .map((p) => p.trim())
      .find((p) => p.toLowerCase().startsWith('charset='))
      ?.slice('charset='.length)
      .replace(/^"(.*)"$/, '$1');
    if (charset) label = charset;
    else if (type.trim().toLowerCase() === 'application/json') label = 'utf-8';
  }
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

function decode(text: string): unknown {
  if (!text.trim()) return null;
  try {
    return JSON.parse(text);
  } catch (e) {
    if (e instanceof SyntaxError) return null;
    throw e;
  }
}

function textMap(o: JsonObject): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(o)) out[k] = textForm(v);
  return out;
}

function refusal(status: number, value: unknown): ApiException {
  const error = isObject(value) ? value.error : undefined;
  if (!isObject(error)) return new ApiException(status, `http_${status}`);
  const { code, message, fields, ...extra } = error;
  return new ApiException(
    status,
    code == null ? `http_${status}` : textForm(code),
    message == null ? '' : textForm(message),
    isObject(fields) ? textMap(fields) : {},
    extra,
  );
}

function result(reply: Reply): unknown {
  const value = decode(decodeText(reply.bytes, reply.contentType));
  if (reply.status >= 200 && reply.status <= 299) return value;
  throw refusal(reply.status, value);
}

function asObject(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** The reply as an object; under `strict` anything else fails with the general text. */
function objectOf({ status, value }: { status: number; value: unknown }, strict: boolean | undefined): JsonObject {
  if (strict && status !== 204 && !isObject(value)) throw new ApiException(status, badReply);
  return asObject(value);
}

/** Content type of an upload by the file's extension; null sends it as octet-stream. */
function mediaType(path: string): string | null {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  switch (ext) {
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'jpg':
    case 'jpeg':
    case 'heic':
      return 'image/jpeg';
    case 'pdf':
      return 'application/pdf';
    default:
      return null;
  }
}

/** The one client of the marketplace's REST server (everything under /api/v1). */
export class ApiClient {
  readonly baseUrl: string;
  private readonly tokenSource: TokenSource;
  private readonly http: FetchLike;
  // 20 s each for the response start and for the body; an upload gets 60 s to start answering.
  readonly timeoutMs: number;
  readonly uploadTimeoutMs: number;
  /** Key of the next write call. */
  private nextKey: () => string = () => crypto.randomUUID();

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.tokenSource = options.tokenSource ?? (async () => null);
    // Called through a closure: a detached window.fetch throws "Illegal invocation".
    this.http = options.fetch ?? ((url, init) => fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? 20_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 60_000;
  }

  async get(path: string, { query, strict }: { query?: Query } & CallOptions = {}): Promise<JsonObject> {
    return objectOf(await this.call('GET', path, { query }), strict);
  }

  async post(path: string, { body = {}, strict }: { body?: JsonObject } & CallOptions = {}): Promise<JsonObject> {
    return objectOf(await this.call('POST', path, { body }), strict);
  }

  async put(path: string, body: JsonObject, { strict }: CallOptions = {}): Promise<JsonObject> {
    return objectOf(await this.call('PUT', path, { body }), strict);
  }

  async patch(path: string, body: JsonObject, { strict }: CallOptions = {}): Promise<JsonObject> {
    return objectOf(await this.call('PATCH', path, { body }), strict);
  }

  async delete(path: string, { body, strict }: { body?: JsonObject } & CallOptions = {}): Promise<JsonObject> {
    return objectOf(await this.call('DELETE', path, { body }), strict);
  }

  /**
   * This client with the writes keyed "<intent>.1", "<intent>.2", ... in call order, so that sending
   * the same intent again repeats its keys and the server answers it as the first time.
   */
  withIntent(intent: string): ApiClient {
    let n = 0;
    const view = Object.create(this) as ApiClient;
    view.nextKey = () => `${intent}.${++n}`;
    return view;
  }

  /** Full URL of a path under /api/v1; the query's values replace the path's own. */
  uri(path: string, query: Query = {}): URL {
    const url = new URL(`${this.baseUrl}/api/v1${path.startsWith('/') ? path : `/${path}`}`);
    const params = new Map<string, string>(url.searchParams);
    for (const [key, value] of Object.entries(query)) {
      if (value != null && value !== '') params.set(key, value);
    }
    if (params.size > 0) url.search = new URLSearchParams([...params]).toString();
    return url;
  }

  /** One call, retried once with a forced token refresh after 401; gives the decoded reply. */
  async send(
    method: HttpMethod,
    path: string,
    { query, body }: { query?: Query; body?: JsonObject } = {},
  ): Promise<unknown> {
    return (await this.call(method, path, { query, body })).value;
  }

  /** One call, retried once after 401, giving the reply's status with its value (for the strict reading). */
  private async call(
    method: HttpMethod,
    path: string,
    { query, body }: { query?: Query; body?: JsonObject },
  ): Promise<{ status: number; value: unknown }> {
    if (!this.baseUrl) throw ApiException.network(noBaseUrl);
    // One key per call: the re-send after 401 is the same write, not a second one.
    const key = method === 'GET' ? null : this.nextKey();
    let reply = await this.once(method, path, query, body, await this.safeToken(false), key);
    if (reply.status === 401) {
      const fresh = await this.safeToken(true);
      if (fresh) reply = await this.once(method, path, query, body, fresh, key);
    }
    return { status: reply.status, value: result(reply) };
  }

  /** Stores a file; the reply's "url" is its address. No retry on 401. */
  async upload(file: Blob & { name: string }, folder: string): Promise<JsonObject> {
    if (!this.baseUrl) throw ApiException.network(noBaseUrl);
    const token = await this.safeToken(false);
    const url = this.uri('/uploads');
    const fileName = file.name.slice(Math.max(file.name.lastIndexOf('/'), file.name.lastIndexOf('\\')) + 1);
    const form = new FormData();
    form.append('folder', folder);
    // slice() relabels the content without reading it.
    form.append('file', file.slice(0, file.size, mediaType(file.name) ?? 'application/octet-stream'), fileName);
    const headers: Record<string, string> = { [idempotencyHeader]: this.nextKey() };
    if (token) headers.Authorization = `Bearer ${token}`;
    const reply = await this.exchange(url, { method: 'POST', headers, body: form }, this.uploadTimeoutMs, null);
    return asObject(result(reply));
  }

  private async once(
    method: HttpMethod,
    path: string,
    query: Query | undefined,
    body: JsonObject | undefined,
    token: string | null,
    key: string | null,
  ): Promise<Reply> {
    const url = this.uri(path, query);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (key) headers[idempotencyHeader] = key;
    const init: RequestInit = { method, headers };
    if (body !== undefined && method !== 'GET') init.body = new TextEncoder().encode(JSON.stringify(body));
    return this.exchange(url, init, this.timeoutMs, this.timeoutMs);
  }

  /** One HTTP exchange with separate bounds on the response start and on the body. */
  private async exchange(url: URL, init: RequestInit, startMs: number, bodyMs: number | null): Promise<Reply> {
    const controller = new AbortController();
    try {
      const start = Promise.resolve(this.http(url, { ...init, signal: controller.signal }));
      const res = await bounded(start, startMs, controller);
      const bytes = await bounded(res.arrayBuffer(), bodyMs, controller);
      return { status: res.status, contentType: res.headers.get('content-type'), bytes: new Uint8Array(bytes) };
    } catch (e) {
      throw transportFailure(e);
    }
  }

  /** The token source's value; a failing source means no Authorization header. */
  private async safeToken(refresh: boolean): Promise<string | null> {
    try {
      return (await this.tokenSource(refresh)) || null;
    } catch {
      return null;
    }
  }
}
