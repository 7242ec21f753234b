/*
 * Renders the whole App over test services and checks what the first screens show, how routes
 * open, how a screen that throws is contained and where toasts are drawn. Services and toast
 * centre are made anew for each test and passed in together, so a toast shown through the services
 * reaches the overlay on screen. Tests that steer the app through navigationRef wait until it is
 * ready, because App attaches it only by mounting the navigation container. This import stands
 * first so that its module runs before those of the app load.
 */
import '../testSupport/resourceTiming';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { Subject } from '../api/entities';
import { App } from './App';
import { navigationRef } from '../navigation/navigationRef';
import { RouteNames, type RouteParamList } from '../navigation/routeNames';
import type { FirstScreen } from './startup/firstScreen';
import { createTestServices, type TestApp } from '../testSupport/clients';
import { screenLoadFailureText } from './lazyScreen';
import { screenRenderFailureText } from './ScreenBoundary';

// No request leaves these screens; the services point at a port nothing listens on.
let app: TestApp;
beforeEach(async () => {
  app = await createTestServices('http://127.0.0.1:9');
});
afterEach(() => {
  app.toasts.dispose();
  // Puts back console.error, which the failing-screen test silences, even when that test stops
  // halfway.
  jest.restoreAllMocks();
});

function renderApp(firstScreen: FirstScreen) {
  render(<App services={app.services} toasts={app.toasts} firstScreen={firstScreen} />);
}

describe('the first screen', () => {
  it('a blocked device shows only the blocking message', async () => {
    renderApp({ kind: 'blocked' });
    expect(await screen.findByText('此设备不受支持')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The blocked branch of App mounts no NavigationContainer, so nothing attaches the ref.
    expect(navigationRef.isReady()).toBe(false);
    // With no title bar under it, the status bar needs dark icons on the light background.
    const statusBars = screen.UNSAFE_getAllByType(StatusBar);
    // Several status bars may be mounted, and React Native lets the later ones override the
    // earlier, so the last one is checked.
    expect(statusBars.at(-1)?.props.barStyle).toBe('dark-content');
  });

  it('cached splash pages open the splash screen, which gives way to the home screen', async () => {
    const entry = { jump_url: 'http://127.0.0.1:9/pages/1.html', file_path: '/nowhere/splash_1' };
    renderApp({ kind: 'splash', cachedPages: [['1', entry]], viewedKeys: [] });
    fireEvent.press(await screen.findByRole('button', { name: '跳过' }));
    expect(await screen.findByRole('tab', { name: '动态' })).toBeTruthy();
    // The splash screen replaced itself: nothing stays beneath the home screen.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
  });

  it('otherwise opens on the home screen', async () => {
    renderApp({ kind: 'home' });
    expect(await screen.findByRole('tab', { name: '我的' })).toBeTruthy();
  });
});

describe('the route table', () => {
  it('registers every route name', async () => {
    renderApp({ kind: 'home' });
    // Before the container is ready there is no root state, and the list below would fall back to
    // empty.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    const registered = navigationRef.getRootState()?.routeNames ?? [];
    // 'splash' is registered without being in RouteNames, so it is added by hand. Both sides are
    // sorted because only the set of names matters; a missing name and an extra one both fail.
    expect([...registered].sort()).toEqual([...Object.values(RouteNames), 'splash'].sort());
  });

  const subject = { typeName: 'Subject', id: 3, name: '星之歌' } as Subject;

  // Each row holds its navigation as a function, because the ref is not yet attached when the
  // table is built. The last column is the expected title: tag '纯爱' with keyword '夏日' must give
  // '纯爱'.
  it.each<[string, () => void, string]>([
    [
      'a search with both tag and keyword shows the tag',
      () =>
        navigationRef.navigate('/subject_search_result', { tag: '纯爱', keyword: '夏日', page: 1 }),
      '纯爱',
    ],
    [
      'a keyword search shows the keyword',
      () => navigationRef.navigate('/subject_search_result', { keyword: '夏日', page: 1 }),
      '夏日',
    ],
    [
      'the subject information screen names the subject',
      () => navigationRef.navigate('/subject_info', { subject }),
      '星之歌的基本信息',
    ],
    ['the login screen', () => navigationRef.navigate('/login'), '用户登录'],
    ['the visitor panel', () => navigationRef.navigate('/visitor_panel'), '个人主页'],
  ])('%s in the title bar', async (_case, navigate, title) => {
    renderApp({ kind: 'home' });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(navigate);
    // The title is read from the current route's options, not from the drawn bar, and may settle
    // only some time after the navigation.
    await waitFor(() => expect(navigationRef.getCurrentOptions()).toMatchObject({ title }));
  });

  it('every route opens without its arguments', async () => {
    renderApp({ kind: 'home' });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // The home screen is already open as the root, so it is left out of the round.
    const names = Object.values(RouteNames).filter((name) => name !== '/home');
    for (const name of names) {
      // The cast gets a missing argument past the type check, even for routes whose parameters are
      // required.
      act(() => navigationRef.navigate(name as keyof RouteParamList, undefined as never));
      // Waits for this route to become current before the next navigation starts from it.
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));
    }
    // The screens fetched on demand came, and none shows its load failure.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryAllByText(screenLoadFailureText)).toHaveLength(0);
  });
});

describe('a screen that fails to draw', () => {
  it('shows its failure with a way back and "重试", logs the error, and leaves the app up', async () => {
    // React writes every error a boundary catches to the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderApp({ kind: 'home' });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // A subject whose tags are not a list: drawing it throws inside the screen.
    const broken = { typeName: 'Subject', id: 4, name: '坏', tag_list: 5 } as unknown as Subject;
    act(() => navigationRef.navigate('/subject_info', { subject: broken }));
    expect(await screen.findByText(screenRenderFailureText)).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    // ScreenBoundary names its place "Screen " plus the route name, which gives "E/Screen
    // /subject_info: Render failed: " here. The pattern is open at its end, so the error's own
    // text may vary, and other log lines may stand beside it.
    expect(app.log.lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^E\/Screen \/subject_info: Render failed: /)]),
    );
    // "重试" draws the screen again, which fails again the same way.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText(screenRenderFailureText)).toBeTruthy();
    // The failure view brings its own title bar, whose back button works here because the home
    // screen still lies beneath.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('tab', { name: '我的' })).toBeTruthy();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/home'));
  });
});

/** The testIDs of the rendered tree in drawing order: a later one is drawn over an earlier one. */
interface RenderedNode {
  props: { testID?: unknown };
  children: (RenderedNode | string)[] | null;
}

/**
 * Walks the tree depth first, a node before its children and siblings in order, as views are
 * painted when no zIndex or elevation changes that. A node 'a' holding 'b' and then a text gives
 * ['a', 'b'].
 */
function drawingOrder(node: RenderedNode | RenderedNode[] | string | null): string[] {
  if (node === null || typeof node === 'string') return [];
  // toJSON returns an array when the tree has several roots.
  if (Array.isArray(node)) return node.flatMap(drawingOrder);
  // A node without a string testID adds nothing itself, but its children are still visited.
  const own = typeof node.props.testID === 'string' ? [node.props.testID] : [];
  return [...own, ...(node.children ?? []).flatMap(drawingOrder)];
}

describe('the toast overlay', () => {
  it('shows a toast above the current screen', async () => {
    renderApp({ kind: 'home' });
    await screen.findByRole('tab', { name: '动态' });
    // Inside act the overlay has redrawn by the time show returns, so the next line can look
    // without waiting.
    act(() => app.services.toast.show('连接超时！'));
    expect(within(screen.getByTestId('toast-overlay')).getByText('连接超时！')).toBeTruthy();
  });

  it('draws a toast over what Paper lays above the screens (dialogs, menus, sheets)', async () => {
    renderApp({ kind: 'home' });
    await screen.findByRole('tab', { name: '动态' });
    // What a Paper dialog does when it opens: it mounts its view in the provider's portal host.
    const host = screen.UNSAFE_getByType(Portal.Host).instance as unknown as {
      /**
       * Only the one method of the host used here is typed; the key it returns is not needed.
       */
      mount(children: React.ReactNode): number;
    };
    act(() => {
      host.mount(<View testID="paper-dialog" />);
      app.services.toast.show('下载失败');
    });
    const order = drawingOrder(screen.toJSON());
    // Needed for the comparison below: a missing dialog would have index -1, and any overlay
    // position would count as above it. A missing overlay fails there by itself, since -1 is never
    // greater.
    expect(order).toContain('paper-dialog');
    expect(order.indexOf('toast-overlay')).toBeGreaterThan(order.indexOf('paper-dialog'));
  });
});
