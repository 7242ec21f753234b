import { createHmac, randomInt } from 'node:crypto';
import { request as undiciRequest } from 'undici';

import { createService, type LumenoService, type ServiceOptions } from '../createService';

// Written from the wire format alone, apart from the service's own code, so that a fault in the
// service's canonical string cannot hide behind the same fault here.

export const testKey = 'test_signing_key_0123456789abcdefghi';

export type Query = Record<string, string | number | null>;

export interface CallOptions {
  query?: Query;
  body?: unknown;
  /** Raw body text, sent as is (for malformed bodies). */
  rawBody?: string | Uint8Array;
  token?: string | null;
  cookie?: string;
  /** Replace or drop (undefined) signature headers after signing. */
  override?: Record<string, string | undefined>;
  /** Sign with another clock, in seconds. */
  timestamp?: number;
  nonce?: string;
  signingKey?: string;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  // Replies are inspected member by member in the tests; their shapes are what is under test.
  json: any;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

const nonceLetters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export function makeNonce(): string {
  let nonce = '';
  for (let i = 0; i < 16; i += 1) nonce += nonceLetters[randomInt(62)];
  return nonce;
}

function valueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

export function sign(
  key: string,
  method: string,
  path: string,
  params: Record<string, unknown>,
  timestamp: number,
  nonce: string,
): string {
  const pairs = Object.keys(params)
    .sort()
    .filter((k) => params[k] !== null && params[k] !== undefined)
    .map((k) => `${k}=${valueText(params[k])}`);
  const text = `${method}\n${path}\n${timestamp}\n${nonce}\n${pairs.join('&')}`;
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

function queryString(query: Query): string {
  const parts = Object.entries(query).map(([k, v]) =>
    v === null
      ? encodeURIComponent(k)
      : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  return parts.length ? `?${parts.join('&')}` : '';
}

export class TestClient {
  token: string | null = null;
  cookie: string | undefined;
  clockSeconds: () => number = () => Math.floor(Date.now() / 1000);

  constructor(readonly baseUrl: string) {}

  headersFor(method: string, path: string, options: CallOptions): Record<string, string> {
    const params: Record<string, unknown> = { ...(options.query ?? {}) };
    if (typeof options.body === 'object' && options.body !== null && !Array.isArray(options.body)) {
      Object.assign(params, options.body);
    }
    const timestamp = options.timestamp ?? this.clockSeconds();
    const nonce = options.nonce ?? makeNonce();
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'X-App-Id': 'applumeno_official',
      'X-Api-Version': '2',
      'X-Timestamp': String(timestamp),
      'X-Nonce': nonce,
      'X-Signature': sign(options.signingKey ?? testKey, method, path, params, timestamp, nonce),
      ...(options.headers ?? {}),
    };
    const token = options.token === undefined ? this.token : options.token;
    if (token) headers['Access-Token'] = token;
    const cookie = options.cookie ?? this.cookie;
    if (cookie) headers.cookie = cookie;
    for (const [name, value] of Object.entries(options.override ?? {})) {
      if (value === undefined) delete headers[name];
      else headers[name] = value;
    }
    return headers;
  }

  async call(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<Reply> {
    const headers = this.headersFor(method, path, options);
    return this.send(method, `${path}${queryString(options.query ?? {})}`, headers, options);
  }

  async send(
    method: string,
    pathAndQuery: string,
    headers: Record<string, string>,
    options: Pick<CallOptions, 'body' | 'rawBody'> = {},
  ): Promise<Reply> {
    const body =
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await undiciRequest(`${this.baseUrl}${pathAndQuery}`, {
      method: method as 'GET' | 'POST',
      headers,
      body,
    });
    const text = await response.body.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.statusCode, json, headers: response.headers, text };
  }

  async get(path: string, query: Query = {}, options: CallOptions = {}): Promise<Reply> {
    return this.call('GET', path, { ...options, query });
  }

  async post(path: string, body?: unknown, options: CallOptions = {}): Promise<Reply> {
    return this.call('POST', path, { ...options, body });
  }

  async fetchToken(): Promise<string> {
    const reply = await this.call('POST', '/api/static/token', { token: null });
    if (reply.status !== 200) throw new Error(`token refused: ${reply.text}`);
    this.token = reply.json.token;
    return reply.json.token;
  }

  async signIn(login = 'tester', password = 'test-password'): Promise<Reply> {
    const reply = await this.post('/api/users/sign_in', { login, password });
    const setCookie = reply.headers['set-cookie'];
    const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    if (first) this.cookie = first.split(';')[0];
    return reply;
  }
}

export interface Running {
  service: LumenoService;
  client: TestClient;
  url: string;
  /** The service's clock; tests move it forward. */
  clock: { ms: number };
}

/** A seeded in-memory service on a free port, with a client holding a token. */
export async function startService(
  options: Partial<ServiceOptions> = {},
  startMs = Date.UTC(2025, 5, 15, 4, 0, 0),
): Promise<Running> {
  const clock = { ms: startMs };
  const service = createService({
    db: ':memory:',
    signingKey: testKey,
    seedPassword: 'test-password',
    now: () => clock.ms,
    ...options,
    // Many tests give each visitor a token of its own; the bound on issues has its own tests.
    limits: { tokenBurst: 1000, ...options.limits },
  });
  const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
  const client = new TestClient(url);
  client.clockSeconds = () => Math.floor(clock.ms / 1000);
  await client.fetchToken();
  return { service, client, url, clock };
}

/** Another client of the running service, on its clock, with a token of its own and no session. */
export async function visitorOf(running: Running): Promise<TestClient> {
  const client = new TestClient(running.url);
  client.clockSeconds = running.client.clockSeconds;
  await client.fetchToken();
  return client;
}
