/**
 * The script channel of the phone's web view. The web view library lets every frame of a page
 * post to the app (a third-party frame nested in the page included), so a message counts only
 * when it carries the key that the channel script, run in the main frame alone, wraps it in,
 * and when the web view reports it from the origin of the page that is loaded.
 */

/** What the page finds under the channel's name: a postMessage that reaches the app. */
export function channelScript(channelName: string, key: string): string {
  const name = JSON.stringify(channelName);
  return `(function () {
  var bridge = window.ReactNativeWebView;
  var key = ${JSON.stringify(key)};
  var post = function (message) { bridge.postMessage(JSON.stringify({ key: key, message: String(message) })); };
  Object.defineProperty(window, ${name}, { value: Object.freeze({ postMessage: post }), configurable: false });
})();
true;`;
}

const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of a web address ("https://host:port" in lower case, without a default port), or
 * none for anything else. Read by hand: the URL class of React Native does not give origins.
 */
export function webOrigin(address: string): string | undefined {
  const match = /^(https?):\/\/([^/?#\\]*)(?:[/?#\\]|$)/i.exec(address.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const hostAndPort = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hostAndPort || hostAndPort[1] === '') return undefined;
  const port = hostAndPort[2] ?? '';
  const shown = port === '' || port === defaultPorts[scheme] ? '' : `:${Number(port)}`;
  return `${scheme}://${hostAndPort[1]}${shown}`;
}

/** A message as the web view reports it: its text and where it says it came from. */
export interface WebViewMessageEvent {
  data: string;
  /** The posting frame's origin, or on older systems the page's address. */
  url: string;
}

/**
 * The text of a channel message, or none when it does not come from the channel of the loaded
 * page's main frame: another origin than `pageUrl`'s, no key or another key.
 */
export function channelMessage(
  event: WebViewMessageEvent,
  pageUrl: string,
  key: string,
): string | undefined {
  const pageOrigin = webOrigin(pageUrl);
  if (pageOrigin === undefined || webOrigin(event.url) !== pageOrigin) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(event.data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { key: given, message } = parsed as { key?: unknown; message?: unknown };
  return given === key && typeof message === 'string' ? message : undefined;
}
