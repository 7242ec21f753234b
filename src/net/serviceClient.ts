import type { AppConfig } from '../platform/config';
import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import type { CookieJar, DownloadProgress, HeaderList, Platform } from '../platform/ports';
import type { Logger } from '../storage/logger';
import { PreferenceKeys } from '../storage/preferenceKeys';
import type { PreferencesStore } from '../storage/preferencesStore';
import { isUsableAccessToken } from './accessToken';
import { createPinnedFallback, logPinningConfigured } from './certificatePinning';
import { FailureCodes, failureCodeOf, failureMessage } from './failureKinds';
import { headerValues, removeHeader, setHeader, setHeaderPair } from './headerList';
import {
  buildUrl,
  ClientFailure,
  HttpClient,
  requestKey,
  valueText,
  type Interceptor,
  type QueryMap,
  type ServiceReply,
  type ServiceRequest,
} from './httpClient';
import { NetworkReturn } from './networkReturn';
import { answer, refusal, type Refusal, type Result } from './refusal';
import {
  createSignatureFunction,
  type SignatureFunction,
  type SigningParameters,
} from './signature';

// The service client: every call of an endpoint function passes here. Read from the top:
// its settings, what a caller hands in, the one service client of the run (its chain of hooks,
// listed once), what a call gives back, and the hooks themselves with the token renewal.

export type { QueryMap } from './httpClient';

// ---- Settings ----

/** The fixed configuration of the service client; only the two URLs vary per deployment. */
export const ClientTimeouts = {
  /** Longest wait for the connection to be made. */
  connectMs: 10_000,
  /** Longest wait for the reply to start, and then between two pieces of its body. */
  receiveMs: 20_000,
  /** The splash image download waits longer for its pieces than a service call. */
  downloadReceiveMs: 60_000,
} as const;

export interface ClientTimeoutSettings {
  connectMs: number;
  receiveMs: number;
}

/** The headers every request of the service client starts with, in the order they are sent. */
export function defaultHeaders(apiReferer: string): HeaderList {
  return [
    ['accept-language', 'zh-cn'],
    ['content-type', 'application/json'],
    ['Referer', apiReferer],
    ['platform', 'android'],
  ];
}

const accessTokenHeader = 'Access-Token';

// ---- What callers hand in ----

/** What a caller may add to any one request. */
export interface RequestOptions {
  /**
   * Aborting it cancels the request: the call gives a `cancelled` refusal, with no toast, and a
   * reply that comes later is dropped.
   */
  signal?: AbortSignal;
  /**
   * For the GETs whose replies screens show, which the endpoint functions keep in the reply
   * store and give from it when the network fails: false for a caller that is no screen and
   * wants the service's word only (the start-up refresh of the stored user).
   */
  keep?: boolean;
}

/** What a GET may ask beside. */
export interface GetOptions extends RequestOptions {
  /**
   * The result carries the request's key (`requestKey`: method, path and query as sent), for
   * the endpoint functions that keep replies in the reply store.
   */
  withRequestKey?: boolean;
}

/** One call of the service client. */
export interface ServiceCall extends GetOptions {
  /** Absolute, or relative to the API base URL. */
  url: string;
  /** "get", "post", in any case. */
  method: string;
  query?: QueryMap;
  /** Sent as JSON. */
  body?: JsonValue;
}

/** The two request helpers the endpoint functions call. */
export interface RequestHelpers {
  get(url: string, query?: QueryMap, options?: GetOptions): Promise<Result<JsonValue | null>>;
  post(url: string, data?: JsonObject, options?: RequestOptions): Promise<Result<JsonValue | null>>;
}

/**
 * Where the service client shows its short messages: the toast center at the root of the app, a
 * recording toast in tests.
 */
export interface Toast {
  /** Shows the text for 2.3 seconds and returns at once. */
  show(message: string): void;
}

export interface ServiceClientDeps {
  platform: Platform;
  config: AppConfig;
  preferences: PreferencesStore;
  logger: Logger;
  toast: Toast;
  /** Shorter time-outs for tests; the service client's own are in ClientTimeouts. */
  timeouts?: Partial<ClientTimeoutSettings & { downloadReceiveMs: number }>;
}

export interface ServiceClient extends RequestHelpers {
  /**
   * When no access token is stored, asks the service for one at once, exactly as the renewal
   * after a 401 does (the same signed token request through the refresh client), and stores it:
   * a request sent after it goes out with a token instead of being refused first. Does nothing
   * when a token is stored. Never rejects; a failure is logged as a failed renewal and leaves
   * the store as it was, so the next request is refused and renewed as ever. Requests started
   * while this token is on its way wait for it, so that they go out with it: a fresh install
   * asks for one token, not one more per request refused meanwhile.
   */
  requestTokenIfNone(): Promise<void>;
  /**
   * One call → the decoded JSON, or the refusal in its place. Never rejects for a failure. The
   * result of a GET asked `withRequestKey` carries the request's key, from the query as sent.
   */
  request(call: ServiceCall): Promise<Result<JsonValue | null>>;
  /**
   * Calls the listener once when the network is back: at the next call that gets an answer, or
   * when the platform reports its connection back. Returns what cancels it.
   */
  onceBack(listener: () => void): () => void;
  /**
   * Downloads the URL into the file (the splash images), with the longer receive time-out.
   * Passes the chain only once the chain set-up has run. Rejects on any failure and on a status
   * outside 200 to 299; no toast, no failure mapping.
   */
  download(
    url: string,
    path: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<void>;
}

// ---- The service client ----

interface Chain {
  client: HttpClient;
  renewal: TokenRenewal;
}

/** The one service client of the run: its settings, its chain and what a call gives back. */
export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  const { platform, config, preferences, logger, toast } = deps;
  const timeouts = {
    connectMs: deps.timeouts?.connectMs ?? ClientTimeouts.connectMs,
    receiveMs: deps.timeouts?.receiveMs ?? ClientTimeouts.receiveMs,
    downloadReceiveMs: deps.timeouts?.downloadReceiveMs ?? ClientTimeouts.downloadReceiveMs,
  };
  const baseUrl = config.apiBaseUrl;
  const headers = defaultHeaders(config.apiReferer);
  const sign = createSignatureFunction({
    signingKey: config.signingKey,
    randomBytes: (length) => platform.randomBytes(length),
  });
  const makeRequest = (
    method: string,
    url: string,
    query: QueryMap | null,
    body: JsonValue | undefined,
    receiveTimeoutMs = timeouts.receiveMs,
  ): ServiceRequest => ({
    method,
    url,
    query,
    body,
    headers: copyHeaders(headers),
    connectTimeoutMs: timeouts.connectMs,
    receiveTimeoutMs,
  });

  /**
   * The chain, assembled once on the first request with its final connection layer; a request
   * that starts while it runs waits for the same set-up. Its hooks are listed here and nowhere
   * else, in the order their request hooks run.
   */
  const assemble = async (): Promise<Chain> => {
    const transport = platform.createTransport({
      tlsFallback: createPinnedFallback(config.pins, logger),
    });
    if (transport.asksTlsFallback) logPinningConfigured(logger);
    const renewal = new TokenRenewal({
      client: new HttpClient({ baseUrl, transport }),
      request: () => makeRequest('POST', `${baseUrl}static/token`, null, undefined),
      sign,
      logger,
    });
    const jar = await openJar(platform, logger);
    const client = new HttpClient({
      baseUrl,
      transport,
      interceptors: [
        // Adds the stored access token.
        tokenHook(preferences),
        // Signs the request as it now stands (the token is not part of the signature).
        signingHook(sign, baseUrl, logger),
        // On a 401: renews the token and repeats the request through the refresh client.
        refreshHook(renewal, preferences, logger, platform),
        // Sends and keeps cookies, where the platform does not keep them itself; last, so it also
        // keeps the cookies of a repeated request's reply.
        ...(jar ? [cookieHook(jar, logger, (r) => buildUrl(baseUrl, r.url, r.query))] : []),
      ],
    });
    return { client, renewal };
  };
  let running: Promise<Chain> | null = null;
  let ready: HttpClient | null = null;
  const chain = () =>
    (running ??= assemble().then((assembled) => {
      ready = assembled.client;
      return assembled;
    }));
  // Downloads before the set-up go through a client without hooks or pinning.
  const bare = new HttpClient({ baseUrl, transport: platform.createTransport({}) });
  const networkReturn = new NetworkReturn();
  platform.connectivity.onReconnect(() => networkReturn.back());

  const send = async ({
    url,
    method,
    query,
    body,
    signal,
    withRequestKey,
  }: ServiceCall): Promise<Result<JsonValue | null>> => {
    // Always a real wait, even once the set-up has run: the caller's current turn finishes before
    // its query map and body are read below, so changes it makes right after calling still count.
    const { client } = await chain();
    logger.verbose(sentDataText(body ?? query ?? ''), '发送的数据为：');
    const sent = makeRequest(
      method.toUpperCase(),
      url,
      query ? { ...query } : null,
      body === undefined ? undefined : structuredCopy(body),
    );
    sent.signal = signal;
    const key =
      withRequestKey && sent.method === 'GET'
        ? requestKey('GET', baseUrl, sent.url, sent.query)
        : null;
    let reply: ServiceReply;
    try {
      reply = await client.fetch(sent);
    } catch (error) {
      if (!(error instanceof ClientFailure)) throw error;
      if (signal?.aborted) return cancellation();
      if (error.reply) return keyed(errorReplyRefusal(error.reply, logger, toast), key);
      return keyed(noReply(error, logger, toast), key);
    }
    if (signal?.aborted) return cancellation();
    const result = answerResult(reply, logger);
    if (result.ok) networkReturn.back();
    return keyed(result, key);
  };

  // The first token while it is on its way (requestTokenIfNone); a request waits for it, however
  // it ends.
  let firstToken: Promise<void> | undefined;
  const wait = () => undefined;
  const request = (call: ServiceCall): Promise<Result<JsonValue | null>> =>
    firstToken ? firstToken.then(wait, wait).then(() => send(call)) : send(call);
  const askForToken = async () => {
    try {
      const token = await (await chain()).renewal.renew();
      // Like every renewal's, the token written last stays.
      if (token) preferences.writeText(PreferenceKeys.accessToken, token);
    } finally {
      firstToken = undefined;
    }
  };

  return {
    request,
    onceBack: (listener) => networkReturn.onceBack(listener),
    requestTokenIfNone() {
      // A stored token that cannot be sent counts as none.
      if (isUsableAccessToken(preferences.readText(PreferenceKeys.accessToken))) {
        return Promise.resolve();
      }
      firstToken ??= askForToken();
      return firstToken;
    },
    get: (url, query, options) =>
      request({
        url,
        method: 'get',
        query,
        signal: options?.signal,
        withRequestKey: options?.withRequestKey,
      }),
    post: (url, body, options) => request({ url, method: 'post', body, signal: options?.signal }),
    async download(url, path, onProgress) {
      const request = makeRequest('GET', url, null, undefined, timeouts.downloadReceiveMs);
      const status = await (ready ?? bare).download(request, path, onProgress);
      if (status < 200 || status > 299) throw new Error(`Download of ${url} answered ${status}`);
    },
  };
}

/**
 * The jar under documents/cookies; null where the platform keeps cookies itself (web), or when
 * it cannot be opened: the requests then go without the client's own cookies.
 */
async function openJar(platform: Platform, logger: Logger): Promise<CookieJar | null> {
  // The browser keeps its own jar: no directory to make, and one storage round trip less
  // before the first request.
  if (platform.cookies.keptByPlatform) return null;
  const cookies = platform.cookies;
  try {
    const directory = `${await platform.files.documentsDirectory()}/cookies`;
    if (!(await platform.files.exists(directory))) await platform.files.makeDirectory(directory);
    return await cookies.open(directory);
  } catch (error) {
    logger.verbose(`Cookie manager init failed: ${String(error)}`);
    return null;
  }
}

// ---- What a call gives back ----
//
// An answer gives its decoded JSON; an error reply shows the service's message and gives a
// `refused` refusal with that message and the status; no reply shows the failure kind's message
// and gives a `noReply` refusal with that text. A request whose signal was aborted gives a
// cancellation, with no toast and no failure line, whatever came back meanwhile.

/** The result with the request's key, when it was asked for one. */
function keyed(result: Result<JsonValue | null>, key: string | null): Result<JsonValue | null> {
  return key === null ? result : { ...result, requestKey: key };
}

/**
 * A copy of a header list whose pairs can be replaced without touching the original's. The pairs
 * themselves are shared: no pair is ever changed in place (./headerList).
 */
function copyHeaders(headers: HeaderList): HeaderList {
  return headers.slice();
}

function cancellation(): Refusal {
  const code = FailureCodes.cancelled;
  return refusal('cancelled', failureMessage(code), { code });
}

function structuredCopy(value: JsonValue): JsonValue {
  return typeof value === 'object' && value !== null ? JSON.parse(JSON.stringify(value)) : value;
}

/**
 * What the log shows of the data sent: a map or list as the JSON that goes out, with every member
 * "password" left out at any depth, and anything else as it is. The logger still writes any other
 * secret the text holds as "***".
 */
function sentDataText(value: JsonValue): JsonValue {
  if (typeof value !== 'object' || value === null) return value;
  const text = flatMapJson(value) ?? JSON.stringify(value);
  // Only a text that names a password member needs the slower pass that leaves them out.
  if (!text.includes('"password"')) return text;
  return JSON.stringify(value, (key, member: unknown) => (key === 'password' ? undefined : member));
}

/**
 * JSON.stringify's text of a plain map whose members are all texts, finite numbers, flags or
 * null, written out directly (a query map, most bodies); null for anything else, which then goes
 * through JSON.stringify. Texts with a quote, a backslash, a control character or half of a
 * surrogate pair are left to JSON.stringify too.
 */
function flatMapJson(value: object): string | null {
  const prototype = Object.getPrototypeOf(value);
  if (Array.isArray(value) || (prototype !== Object.prototype && prototype !== null)) return null;
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  let text = '{';
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    if (!isPlainText(key)) return null;
    const member = map[key];
    let memberText: string;
    if (typeof member === 'string') {
      if (!isPlainText(member)) return null;
      memberText = `"${member}"`;
    } else if (typeof member === 'number') {
      if (!Number.isFinite(member)) return null;
      memberText = String(member);
    } else if (typeof member === 'boolean' || member === null) {
      memberText = String(member);
    } else {
      return null;
    }
    text += `${index === 0 ? '' : ','}"${key}":${memberText}`;
  }
  return `${text}}`;
}

/** A text JSON writes between quotes as it is. */
function isPlainText(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code === 0x22 || code === 0x5c || (code >= 0xd800 && code <= 0xdfff)) {
      return false;
    }
  }
  return true;
}

function answerResult(reply: ServiceReply, logger: Logger): Result<JsonValue | null> {
  if (reply.status !== 200 && reply.status !== 204) {
    logger.verbose(reply.status, 'HTTP错误，状态码为：');
    return refusal('unexpectedStatus', 'HTTP错误', { status: reply.status });
  }
  // No Content has no body, whatever the server put in its headers.
  if (reply.status === 204) return answer(null);
  // A decoded object or list is the result as it is; a decoded text is read once more as JSON,
  // like a reply that came as text, so a bare JSON string is no answer. Numbers and flags read
  // back as themselves either way.
  if (reply.body.type === 'json' && typeof reply.body.value !== 'string') {
    return answer(reply.body.value);
  }
  const text = reply.body.type === 'json' ? (reply.body.value as string) : reply.body.text;
  try {
    return answer(JSON.parse(text) as JsonValue);
  } catch (error) {
    logger.verbose(error, '解析响应数据异常');
    return refusal('undecodable', '解析响应数据异常', { status: reply.status });
  }
}

function errorReplyRefusal(reply: ServiceReply, logger: Logger, toast: Toast): Refusal {
  const object =
    reply.body.type === 'json' && isJsonObject(reply.body.value) ? reply.body.value : null;
  const message = object ? serviceMessage(object.message) : bodyText(reply);
  logger.verbose(message);
  toast.show(message);
  return refusal('refused', message, {
    status: reply.status,
    ...(object ? { reply: object } : {}),
  });
}

/** The service's "message": a list gives its items joined by a full-width comma. */
function serviceMessage(message: JsonValue | undefined): string {
  if (message === undefined || message === null) return '未知错误';
  if (Array.isArray(message)) return message.map(valueText).join('，');
  return valueText(message);
}

/**
 * A body that is not a JSON object as text. An empty one reads as "请求失败" whether or not it
 * was decoded: an empty text reply (a gateway's bare 502) would otherwise show a blank toast and
 * hand the screens an empty message.
 */
function bodyText(reply: ServiceReply): string {
  const text =
    reply.body.type === 'text'
      ? reply.body.text
      : reply.body.value === null
        ? ''
        : valueText(reply.body.value);
  return text === '' ? '请求失败' : text;
}

function noReply(failure: ClientFailure, logger: Logger, toast: Toast): Refusal {
  const cause = failure.transportError;
  logger.plain(`${cause?.name ?? failure.name}: ${cause?.message ?? failure.message}`);
  const code = cause ? failureCodeOf(cause) : 9999;
  const message = failureMessage(code);
  toast.show(message);
  return refusal('noReply', message, { code });
}

// ---- The hooks of the chain ----

/**
 * Adds the stored access token; with no token stored the header is left out, not sent empty. A
 * stored token that cannot be sent is left out the same way: the service's 401 then renews it.
 */
function tokenHook(preferences: PreferencesStore): Interceptor {
  // The token changes rarely and is read for every request: the check of the last one read is
  // kept. None stored reads as '', which is not usable.
  let checked = '';
  let usable = false;
  return {
    name: 'token',
    onRequest(request) {
      const token = preferences.readText(PreferenceKeys.accessToken);
      if (token !== checked) {
        checked = token;
        usable = isUsableAccessToken(token);
      }
      if (usable) setHeader(request.headers, accessTokenHeader, token);
    },
  };
}

/** Query parameters and, when the body is a map, its members; a body member wins over a query one. */
function signingParameters(
  query: SigningParameters | null,
  body: unknown,
): SigningParameters | null {
  // The signature only reads them: the query map goes in as it is, with no copy.
  return isJsonObject(body) ? { ...query, ...body } : query;
}

/** Adds the five signature headers over the request's method, path and parameters. */
function signingHook(sign: SignatureFunction, baseUrl: string, logger: Logger): Interceptor {
  const tag = 'SignatureInterceptor';
  // A list asks for the same URL page after page: its path is parsed once. Bounded, since ids
  // make URLs without end.
  const paths = new Map<string, string>();
  const pathOf = (url: string): string => {
    let path = paths.get(url);
    if (path === undefined) {
      // The URL parser removes dot segments and leaves out scheme, host, port, query and fragment.
      path = new URL(url, baseUrl).pathname;
      if (paths.size >= 256) paths.clear();
      paths.set(url, path);
    }
    return path;
  };
  return {
    name: 'signing',
    onRequest(request) {
      const path = pathOf(request.url);
      const headers = sign({
        method: request.method,
        parameters: signingParameters(request.query, request.body),
        path,
      });
      let signature = '';
      for (let index = 0; index < headers.length; index += 1) {
        const pair = headers[index];
        setHeaderPair(request.headers, pair);
        if (pair[0] === 'X-Signature') signature = pair[1];
      }
      logger.verbose(`签名数据: method=${request.method}, path=${path}`, tag);
      logger.verbose(`X-Signature: ${signature}`, tag);
    },
  };
}

/**
 * On a 401 reply: renew the token, store it and send the refused request once more with it.
 * Every 401 runs its own renewal; overlapping renewals are not merged.
 */
function refreshHook(
  renewal: TokenRenewal,
  preferences: PreferencesStore,
  logger: Logger,
  platform: Platform,
): Interceptor {
  return {
    name: 'refresh',
    async onError(failure) {
      if (failure.reply?.status !== 401) return { type: 'next' };
      platform.developerLog.record('null d | -----------自动刷新Token------------');
      const token = await renewal.renew();
      logger.error(`-----------NewToken: ${token ? 'yes' : 'no'} ------------`);
      if (!token) return { type: 'next' };

      preferences.writeText(PreferenceKeys.accessToken, token);
      const request = failure.request;
      // Same URL, method, query and body, and every header of the first sending (its signature
      // and cookie headers included), with the new token in place of the old one.
      const repeated = {
        ...request,
        headers: request.headers.map(([n, v]): [string, string] => [n, v]),
      };
      setHeader(repeated.headers, accessTokenHeader, token);
      logger.error('----------- 重新请求接口 ------------');
      try {
        return { type: 'resolve', reply: await renewal.repeat(repeated) };
      } catch (error) {
        if (error instanceof ClientFailure) return { type: 'reject', failure: error };
        throw error;
      }
    },
  };
}

/**
 * Sends the jar's cookies that match the request URL and keeps the cookies every reply sets,
 * answers and error replies alike. A jar that cannot be read or written costs the cookies of
 * that one request, never the request itself.
 */
function cookieHook(
  jar: CookieJar,
  logger: Logger,
  fullUrl: (request: ServiceRequest) => string,
): Interceptor {
  const keep = async (request: ServiceRequest, cookies: string[]) => {
    try {
      await jar.storeFromReply(fullUrl(request), cookies);
    } catch (error) {
      logger.verbose(`Cookies of a reply not stored: ${String(error)}`);
    }
  };
  // A reply that sets no cookie is done with at once, without a turn.
  const store = (request: ServiceRequest, reply: ServiceReply): Promise<void> | undefined => {
    const cookies = headerValues(reply.headers, 'set-cookie');
    return cookies.length === 0 ? undefined : keep(request, cookies);
  };
  const send = async (request: ServiceRequest) => {
    try {
      const header = await jar.cookieHeader(fullUrl(request));
      if (header !== '') setHeader(request.headers, 'cookie', header);
    } catch (error) {
      logger.verbose(`Cookies not read: ${String(error)}`);
    }
  };
  return {
    name: 'cookies',
    // An empty jar has nothing to send: no URL to build, no lookup, no turn.
    onRequest: (request) => (jar.mayHoldCookies ? send(request) : undefined),
    onReply: store,
    async onError(failure) {
      if (failure.reply) await store(failure.request, failure.reply);
      return { type: 'next' };
    },
  };
}

/**
 * The token renewal and the refresh client it sends through: no hooks at all, over the service
 * client's own connection layer. The token request and the repeated request go to the same
 * service, so they accept the same pinned certificate: with the platform's validation alone, a
 * service that presents its pinned certificate could never hand out a token. The refused request
 * is repeated through that client too, so it is neither signed nor renewed again.
 */
class TokenRenewal {
  constructor(
    private readonly deps: {
      client: HttpClient;
      /** A fresh token request with the default headers and time-outs. */
      request: () => ServiceRequest;
      sign: SignatureFunction;
      logger: Logger;
    },
  ) {}

  /** The new token, or null when the service gave none. Never rejects. */
  async renew(): Promise<string | null> {
    // Each renewal builds its own headers, so renewals that overlap cannot mix their signatures.
    const request = this.deps.request();
    removeHeader(request.headers, accessTokenHeader);
    request.headers.push(
      ...this.deps.sign({ method: 'POST', parameters: null, path: request.url }),
    );
    // It carries no credentials of the user: in the browser, not the browser's cookies either.
    request.withoutPlatformCookies = true;
    try {
      const reply = await this.deps.client.fetch(request);
      if (reply.status !== 200) return null;
      if (reply.body.type !== 'json' || !isJsonObject(reply.body.value)) {
        throw new Error('the token reply is not a JSON object');
      }
      const token = reply.body.value.token;
      if (typeof token !== 'string' || token === '') return null;
      if (!isUsableAccessToken(token)) throw new Error('the token reply holds an unusable token');
      return token;
    } catch {
      // No reply, an error status, a reply that is not an object or a token that cannot be sent:
      // the caller goes on with the 401.
      this.deps.logger.verbose('刷新Token失败！');
      return null;
    }
  }

  /** Sends a refused request once more, as it is, through the refresh client. */
  repeat(request: ServiceRequest): Promise<ServiceReply> {
    return this.deps.client.fetch(request);
  }
}
