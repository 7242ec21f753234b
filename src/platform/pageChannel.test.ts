/*
 * Checks that a posted text is accepted only with the channel's key and from the loaded page's
 * origin, and that origins are read correctly from addresses. The real channel script runs in a
 * Node vm context, so the wrapped text it posts is what the parser is then given. Each refusal
 * case spoils either the reported address or the wrapped text.
 */
import vm from 'node:vm';

import { channelMessage, channelScript, webOrigin } from './pageChannel';

const key = '0123456789abcdef0123456789abcdef';
const page = 'https://pages.example.test:8443/guide/1.html?from=app';

/** Runs the channel script in a frame of its own and returns what its postMessage hands on. */
function postThroughChannel(text: unknown): string {
  const posted: string[] = [];
  const frame: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  // The script reads the bridge from window and defines the channel on it, so window has to be
  // this same object for the channel to show up on frame.
  frame.window = frame;
  vm.runInNewContext(channelScript('lumenoChannel', key), frame);
  const channel = frame.lumenoChannel as { postMessage(message: unknown): void };
  channel.postMessage(text);
  // The page cannot swap the channel for its own.
  frame.lumenoChannel = { postMessage: () => undefined };
  expect(frame.lumenoChannel).toBe(channel);
  return posted[0];
}

describe('the web view channel', () => {
  it('hands on what the main frame posts through the channel, from the page origin', () => {
    const data = postThroughChannel('close');
    // A newer system reports the frame's origin, an older one the page's address.
    expect(channelMessage({ data, url: 'https://pages.example.test:8443' }, page, key)).toBe(
      'close',
    );
    expect(channelMessage({ data, url: page }, page, key)).toBe('close');
    // The script applies String before wrapping, so the number 42 passes the check that the
    // message is text.
    expect(channelMessage({ data: postThroughChannel(42), url: page }, page, key)).toBe('42');
  });

  it.each([
    [
      'a frame of another origin, with the key',
      postThroughChannel('open'),
      'https://ads.example.test',
    ],
    ['the same host on another port', postThroughChannel('open'), 'https://pages.example.test'],
    ['an opaque origin', postThroughChannel('open'), 'null'],
    ['a frame posting to the bridge directly', 'open', page],
    ['a message under another key', JSON.stringify({ key: 'guessed', message: 'open' }), page],
    ['a message without text', JSON.stringify({ key, message: { url: 'x' } }), page],
    ['JSON that is not an object', 'null', page],
  ])('refuses %s', (_case, data, url) => {
    expect(channelMessage({ data, url }, page, key)).toBeUndefined();
  });

  it('refuses every message while the page is not a web address', () => {
    const data = postThroughChannel('close');
    // Both addresses give an undefined origin here, and two undefined values compare equal, so the
    // separate check of the page's origin is what refuses.
    expect(channelMessage({ data, url: 'about:blank' }, 'about:blank', key)).toBeUndefined();
  });

  // The host ends at a backslash as at a slash, so "b.example.test" after the "@" is never taken
  // for the host.
  it.each([
    ['https://Example.TEST/a', 'https://example.test'],
    ['http://example.test:80/', 'http://example.test'],
    ['https://example.test:443', 'https://example.test'],
    ['http://user:pw@127.0.0.1:8080/x', 'http://127.0.0.1:8080'],
    ['http://[::1]:9/', 'http://[::1]:9'],
    ['https://a.example.test\\@b.example.test/', 'https://a.example.test'],
    ['javascript:alert(1)', undefined],
    ['https:///path', undefined],
    ['null', undefined],
  ])('reads the origin of %s', (address, origin) => {
    expect(webOrigin(address)).toBe(origin);
  });
});
