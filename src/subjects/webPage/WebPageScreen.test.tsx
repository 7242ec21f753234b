/*
 * Tests the web page screen through a rendered route, from the address it is given to what it
 * loads, opens outside, logs and leaves behind. `open` renders the screen over chosen screens
 * beneath it, and `post` plays a page's message by running the injected script and handing its
 * output to the view's handler. The shared reference app supplies the URL opener and log in which
 * the effects are read, while the `arrived` element tells which screen follows closing.
 */
import '../../testSupport/resourceTiming';

import vm from 'node:vm';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../../navigation/routeNames';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderRoute } from '../../testSupport/renderRoute';
import { originOf } from '../../ui/services';
import { WebPageScreen } from './WebPageScreen';

// The device web view is a native view; jest.setup.ts stands a plain view in for it, and these
// tests play the page's part: the channel script the view is given runs in a frame of its own,
// and what it posts goes to the view's message handler as the web view reports it.
const reference = setUpReferenceApp();

/**
 * Its origin is the default `from` of `post`, so the two must change together for a message to
 * count as the page's own.
 */
const page = 'http://127.0.0.1:9/pages/open-external.html';

/** A page of the site: the reference service serves the site's pages itself. */
const sitePage = () => `${originOf(reference.app.services.config.apiBaseUrl)}/pages/guide/1.html`;

/**
 * An undefined `url` leaves the route without parameters at all, rather than with an empty object.
 * An empty `below` means there is nothing to go back to.
 */
function open(url: string | undefined, below: RouteName[], fromAddress?: boolean) {
  return renderRoute(reference.app.services, {
    name: '/web_page',
    params: url === undefined ? undefined : { url, fromAddress },
    below,
    screens: { '/web_page': WebPageScreen },
  });
}

/** What the page's main frame posts through the channel, reported from the page's origin. */
function post(text: string, from = 'http://127.0.0.1:9') {
  // `getByTestId` throws when the view is absent, so callers first await `page-web-view`.
  const view = screen.getByTestId('page-web-view');
  const posted: string[] = [];
  // Takes the place of the native bridge and keeps whatever the script sends to it.
  const frame: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  // Makes `window` the sandbox itself, so a channel the script sets on `window` can be read back
  // from `frame`.
  frame.window = frame;
  vm.runInNewContext(view.props.injectedJavaScriptBeforeContentLoaded, frame);
  (frame.LumenoJsAdapter as { postMessage(message: string): void }).postMessage(text);
  // Passes on what the script posted, not `text` itself, so the tests need not know how the script
  // wraps a message. `act` lets the resulting state changes and navigation finish before the
  // caller looks.
  act(() => view.props.onMessage({ nativeEvent: { data: posted[0], url: from } }));
}

describe('WebPageScreen (device web view stood in for)', () => {
  it('loads the address with scripts and the "LumenoJsAdapter" channel', async () => {
    open(page, ['/topic_detail']);
    const view = await screen.findByTestId('page-web-view');
    expect(view.props.source).toEqual({ uri: page });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('"LumenoJsAdapter"');
    // Frames embedded in the page are not given the channel script.
    expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    // The handler's answer decides the navigation: true lets an https address load, false stops
    // the `intent:` one.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://example.test/' })).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'intent://scan/#Intent;end' })).toBe(
      false,
    );
  });

  // The two rows take both branches of closing: `goBack` when a screen lies beneath,
  // `replace('/home')` when the list is empty.
  it.each([
    ['a screen beneath: back to it', ['/topic_detail'] as RouteName[], /^\/topic_detail /],
    ['nothing beneath: the home screen in its place', [] as RouteName[], /^\/home /],
  ])('a channel message opens the address outside and closes, with %s', async (_c, below, back) => {
    const { platform, log } = reference.app;
    // Comparing from this count onwards leaves out addresses that were opened before this test's
    // own steps.
    const opened = platform.urlOpener.urls.length;
    open(page, below);
    await screen.findByTestId('page-web-view');
    post('https://example.test/site/');
    expect(await screen.findByTestId('arrived')).toHaveTextContent(back);
    expect(platform.urlOpener.urls.slice(opened)).toEqual(['https://example.test/site/']);
    expect(log.lines).toContain('V/Lumeno: https://example.test/site/');
  });

  // Two addresses with other schemes and a text that is no address all take the branch that logs
  // an error; closing comes after either branch.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['不是地址']])(
    'a message %j is logged, not opened, and the screen still closes',
    async (text) => {
      const { platform, log } = reference.app;
      const opened = platform.urlOpener.urls.length;
      open(page, ['/topic_detail']);
      await screen.findByTestId('page-web-view');
      post(text);
      expect(await screen.findByTestId('arrived')).toHaveTextContent(/^\/topic_detail /);
      expect(platform.urlOpener.urls.length).toBe(opened);
      expect(log.lines).toEqual(expect.arrayContaining([expect.stringMatching(/^E\/WebPage: /)]));
    },
  );

  // Two messages that must have no effect: one goes through the script but is reported from
  // another origin, the other has the page's own address but skips the script. Neither the origin
  // nor the route through the script is enough alone, and the screen stays open after both.
  it('a message from a frame of another origin, or straight to the bridge, is not taken', async () => {
    const { platform } = reference.app;
    const opened = platform.urlOpener.urls.length;
    open(page, ['/topic_detail']);
    const view = await screen.findByTestId('page-web-view');
    post('https://example.test/from-an-ad/', 'https://ads.example.test');
    act(() => view.props.onMessage({ nativeEvent: { data: 'https://example.test/', url: page } }));
    expect(screen.getByTestId('page-web-view')).toBeTruthy();
    expect(screen.queryByTestId('arrived')).toBeNull();
    expect(platform.urlOpener.urls.length).toBe(opened);
  });

  it('an outside page named by an address from outside shows its address and opens in the browser', async () => {
    const { platform } = reference.app;
    const opened = platform.urlOpener.urls.length;
    // The third argument marks the address as coming from outside the app; with an origin other
    // than the site's, that gives the page the notice instead of the web view.
    open('https://example.test/look-alike/', [], true);
    expect(await screen.findByTestId('outside-page')).toBeTruthy();
    expect(screen.getByText('https://example.test/look-alike/')).toBeTruthy();
    expect(screen.queryByTestId('page-web-view')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '在浏览器中打开' }));
    expect(platform.urlOpener.urls.slice(opened)).toEqual(['https://example.test/look-alike/']);
  });

  // The notice needs both conditions, and each row lacks one: the first is a page of the site, the
  // second was not marked as coming from outside.
  it.each<[string, () => string, boolean | undefined]>([
    ['a page of the site, by an address from outside', sitePage, true],
    ['an outside page the app opened itself', () => 'https://example.test/guide/', undefined],
  ])('%s loads in the app', async (_case, address, fromAddress) => {
    // The rows hold functions because the table is built before the tests run, while `sitePage`
    // reads the reference app and so must wait until the test calls it.
    const url = address();
    open(url, [], fromAddress);
    expect((await screen.findByTestId('page-web-view')).props.source).toEqual({ uri: url });
    expect(screen.queryByTestId('outside-page')).toBeNull();
  });

  it.each([['javascript:alert(1)'], [''], [undefined]])(
    'an argument %j that is not a web address loads nothing and says so',
    async (url) => {
      open(url, ['/topic_detail']);
      expect(await screen.findByText('无法打开此网页')).toBeTruthy();
      expect(screen.queryByTestId('page-web-view')).toBeNull();
    },
  );
});
