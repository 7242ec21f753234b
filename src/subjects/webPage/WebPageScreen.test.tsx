import '../../testSupport/resourceTiming';

import { act, screen } from '@testing-library/react-native';

import type { RouteName } from '../../navigation/routeNames';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderRoute } from '../../testSupport/renderRoute';
import { WebPageScreen } from './WebPageScreen';

// The device web view is a native view; jest.setup.ts stands a plain view in for it, and these
// tests play the page's part by calling its message handler.
const reference = setUpReferenceApp();

const page = 'http://127.0.0.1:9/pages/open-external.html';

function open(url: string | undefined, below: RouteName[]) {
  return renderRoute(reference.app.services, {
    name: '/web_page',
    params: url === undefined ? undefined : { url },
    below,
    screens: { '/web_page': WebPageScreen },
  });
}

function post(text: string) {
  const view = screen.getByTestId('page-web-view');
  act(() => view.props.onMessage({ nativeEvent: { data: text } }));
}

describe('WebPageScreen (device web view stood in for)', () => {
  it('loads the address with scripts and the "LumenoJsAdapter" channel', async () => {
    open(page, ['/topic_detail']);
    const view = await screen.findByTestId('page-web-view');
    expect(view.props.source).toEqual({ uri: page });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('"LumenoJsAdapter"');
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://example.test/' })).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'intent://scan/#Intent;end' })).toBe(
      false,
    );
  });

  it.each([
    ['a screen beneath: back to it', ['/topic_detail'] as RouteName[], /^\/topic_detail /],
    ['nothing beneath: the home screen in its place', [] as RouteName[], /^\/home /],
  ])('a channel message opens the address outside and closes, with %s', async (_c, below, back) => {
    const { platform, log } = reference.app;
    const opened = platform.urlOpener.urls.length;
    open(page, below);
    await screen.findByTestId('page-web-view');
    post('https://example.test/site/');
    expect(await screen.findByTestId('arrived')).toHaveTextContent(back);
    expect(platform.urlOpener.urls.slice(opened)).toEqual(['https://example.test/site/']);
    expect(log.lines).toContain('V/Lumeno: https://example.test/site/');
  });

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

  it.each([['javascript:alert(1)'], [''], [undefined]])(
    'an argument %j that is not a web address loads nothing and says so',
    async (url) => {
      open(url, ['/topic_detail']);
      expect(await screen.findByText('无法打开此网页')).toBeTruthy();
      expect(screen.queryByTestId('page-web-view')).toBeNull();
    },
  );
});
