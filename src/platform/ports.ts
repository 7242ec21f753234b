/**
 * The ports through which the rest of the client reaches the device. Each adapter under
 * native/, web/ and node/ implements exactly one of these; `Platform` gathers one of each.
 */

/** Text values by key; persistence behind it is the adapter's (AsyncStorage, localStorage, a file). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Files in the application's own directories. Paths are absolute texts joined with "/". */
export interface FileSystem {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; no error when it exists. */
  makeDirectory(path: string): Promise<void>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  remove(path: string): Promise<void>;
  /**
   * A URL an image view can show for a stored file (file:// on device and in Node,
   * an object URL on web, where files live in IndexedDB).
   */
  displayUri(path: string): Promise<string>;
}

/**
 * A flat set of texts by name in a place of the app's own: what the reply store keeps its
 * entries in. Files in one directory on the phone and in Node, an IndexedDB object store in the
 * browser. Names are lower-case letters, digits, "." and "-", starting with a letter or digit;
 * any other name is refused, so no name can reach outside the place. A text is written as a
 * whole: a write cut short leaves the text before it, never half of the new one.
 */
export interface TextEntries {
  /** Every name held, in no particular order. */
  names(): Promise<string[]>;
  /** The text under the name, or null when there is none. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  /** Removes the text; a missing name is no error. */
  remove(name: string): Promise<void>;
}

/** The names a {@link TextEntries} accepts. */
export const textEntryName = /^[a-z0-9][a-z0-9.-]{0,127}$/;

/** Refuses a name outside {@link textEntryName} with a clear message. */
export function checkedEntryName(name: string): string {
  if (!textEntryName.test(name)) throw new Error(`Not a name for a stored entry: "${name}"`);
  return name;
}

/**
 * Tells when the device's connection comes back, where the platform reports it (the browser's
 * "online" event). Where it does not, the listener is never called.
 */
export interface Connectivity {
  /** Calls the listener each time the connection comes back; the function returned stops it. */
  onReconnect(listener: () => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// HTTP transport

/** Header names and values in the order they are sent. */
export type HeaderList = [name: string, value: string][];

export interface TransportRequest {
  method: string;
  /** Absolute URL with its query already encoded. */
  url: string;
  headers: HeaderList;
  body?: string;
  signal?: AbortSignal;
  /** Longest wait for the connection; undefined means no limit. */
  connectTimeoutMs?: number;
  /** Longest wait for the reply to start and then between two pieces of its body. */
  receiveTimeoutMs?: number;
  /**
   * Sent without any cookies the platform keeps itself (the browser's): only the headers given
   * go out. Where the platform adds no cookies of its own, nothing changes.
   */
  withoutPlatformCookies?: boolean;
}

export interface TransportResponse {
  status: number;
  /** Names in lower case; repeated headers (set-cookie) keep every value. */
  headers: HeaderList;
  body: Uint8Array;
}

export type TransportErrorCause = 'format' | 'protocol' | 'socket' | 'unknown';
export type TransportErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancelled' | 'other';

/** A request that ended without a reply. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  /** What lay under an `other` failure; time-outs and cancellation carry 'unknown'. */
  override readonly cause: TransportErrorCause;
  constructor(
    readonly kind: TransportErrorKind,
    cause: TransportErrorCause,
    message: string,
    /** The platform's own error, for the console line. */
    readonly original?: unknown,
  ) {
    super(message);
    this.cause = cause;
  }
}

export interface DownloadProgress {
  received: number;
  /** -1 when the reply gives no length. */
  total: number;
}

export interface DownloadRequest extends TransportRequest {
  destinationPath: string;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface Transport {
  /**
   * True where TLS is the client's own (Node): a certificate the platform refused is put to the
   * TLS fallback the transport was made with. On device and web TLS belongs to the platform and
   * the fallback is never asked.
   */
  readonly asksTlsFallback: boolean;
  send(request: TransportRequest): Promise<TransportResponse>;
  /** Streams the reply body into a file; resolves with the status once the file is complete. */
  download(request: DownloadRequest): Promise<{ status: number; headers: HeaderList }>;
}

/**
 * Decides on a server certificate that the platform's own validation refused.
 * Only the Node transport can ask this; on device and web TLS belongs to the platform.
 */
export interface TlsFallback {
  accept(certificateDer: Uint8Array, host: string, port: number): boolean;
}

/** How the service client's cookies are kept on this platform. */
export type CookieKeeping =
  /**
   * The platform keeps them itself (the browser's jar, requests sent with credentials): there is
   * no jar to open, and scripts may neither read nor set the "cookie" header.
   */
  | { readonly keptByPlatform: true }
  /** The client keeps them: a file-backed jar it opens in a directory of its own. */
  | { readonly keptByPlatform: false; open(directory: string): Promise<CookieJar> };

/** Cookies kept for the service client. */
export interface CookieJar {
  /**
   * False while the jar has never held a cookie (nothing was loaded, none was stored): then no
   * request can carry one, and the cookie header need not be looked up.
   */
  readonly mayHoldCookies: boolean;
  /** The value of a "cookie" header for the URL, or the empty text. */
  cookieHeader(url: string): Promise<string>;
  /** Stores the cookies of the "set-cookie" headers of a reply to the URL. */
  storeFromReply(url: string, setCookieHeaders: string[]): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Small device services

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface UrlOpener {
  /** Hands the address to an outside application (the browser). */
  open(url: string): Promise<void>;
}

/** How a hand-off ended: `done`, or why it could not be made. */
export type FileOpenKind = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface FileOpenResult {
  kind: FileOpenKind;
  /** The platform's text for what happened ("done", "no app to open", ...). */
  message: string;
}

export interface FileOpener {
  /** Hands a downloaded installation package to the system installer. */
  open(path: string, mimeType: string): Promise<FileOpenResult>;
}

export interface AppInfo {
  /** The version name of the running build, such as "1.0.0". */
  versionName(): string;
}

export interface IntegrityProbe {
  /** True when the device is fit to run the client. */
  check(): Promise<boolean>;
}

/** Line output: the device console, and a channel read only by attached debugging tools. */
export interface ConsoleSink {
  write(line: string, level: 'verbose' | 'error'): void;
  /**
   * True for a console that drops every line (a benchmark's): the logger then builds no text for
   * it at all. Every console of the app itself writes.
   */
  readonly silent?: boolean;
}

export interface DeveloperLog {
  record(line: string): void;
}

export interface Platform {
  name: 'native' | 'web' | 'node';
  keyValueStore: KeyValueStore;
  files: FileSystem;
  /** Where the reply store keeps the last replies shown, for reading without a network. */
  replyEntries: TextEntries;
  connectivity: Connectivity;
  clipboard: Clipboard;
  urlOpener: UrlOpener;
  fileOpener: FileOpener;
  appInfo: AppInfo;
  integrity: IntegrityProbe;
  console: ConsoleSink;
  developerLog: DeveloperLog;
  /** Random bytes from the platform's cryptographically secure source. */
  randomBytes(length: number): Uint8Array;
  /** The HTTP transport; the TLS fallback is honoured only where TLS is ours (Node). */
  createTransport(options: { tlsFallback?: TlsFallback }): Transport;
  cookies: CookieKeeping;
}

/**
 * The platform's web view, as a view: it shows `url` (loaded with a plain GET) and hands every
 * text a page posts to the channel `channelName` to `onChannelMessage`. The page's own links
 * stay inside the view. On device it is the system web view, where the page calls
 * `window[channelName].postMessage(text)`; in a browser it is a sandboxed frame whose page
 * posts `{ channel: channelName, message: text }` to its parent, and only messages from that
 * very frame count.
 */
export interface PageWebViewProps {
  url: string;
  channelName: string;
  onChannelMessage: (text: string) => void;
  /** A navigation inside the page to an address that is not a web address, refused. */
  onRefusedNavigation?: (url: string) => void;
  testID?: string;
}
