/*
 * Renders the whole application on its home screen against a local recording server, and checks
 * tabs, sign-out and the daily check-in by what is drawn, requested and stored. Each test gets its
 * own server and services, made before it and closed after it. The server answers through the
 * shared `reply` variable, which a test may reassign midway to change the answers from then on.
 * Tests that begin with a stored user write it before they render. The import without bindings
 * stays first, so that it is evaluated before the application's modules.
 */
import '../../testSupport/resourceTiming';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { readStoredUser, storeUser } from '../../api/storedUser';
import { App } from '../App';
import { preloadHomeViews } from '../homeViews';
import { createTestServices, type TestApp } from '../../testSupport/clients';
import { type Reply, startRecordingServer } from '../../testSupport/servers';

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

let server: Server;
let app: TestApp;
let reply: () => Reply;

// The app fetches the code of the Me tab and the dialogs once its first content is shown; here it
// is there from the start, so a tap draws them at once.
beforeAll(() => preloadHomeViews());

beforeEach(async () => {
  reply = () => ({ status: 200, json: {} });
  // The arrow function looks `reply` up at each request; passing `reply` itself would tie the
  // server to the function set above, and a test's later assignment would have no effect.
  server = await startRecordingServer(() => reply());
  // The services are built with the server's origin, so the server has to be started first.
  app = await createTestServices(server.origin);
});

afterEach(async () => {
  app.toasts.dispose();
  await server.close();
});

function renderHome() {
  render(<App services={app.services} toasts={app.toasts} firstScreen={{ kind: 'home' }} />);
}

type Element = ReturnType<typeof screen.getByRole>;

const bottomTab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Matches on the text drawn inside a tab, where `bottomTab` goes by the accessible name. Gives
 * undefined when no tab holds the label, but throws when the screen has no tab at all.
 */
const tabWithLabel = (label: string) =>
  screen.getAllByRole('tab').find((tab) => within(tab).queryByText(label) !== null);

/**
 * The selected state may sit in either prop, depending on how the tab was written. `??` moves on
 * only from null or undefined, so a false in `accessibilityState` is kept as the answer.
 */
const isSelected = (tab: Element | undefined): boolean | undefined =>
  tab?.props.accessibilityState?.selected ?? tab?.props['aria-selected'];

function selected(label: string): boolean | undefined {
  return isSelected(tabWithLabel(label));
}

describe('home screen tabs', () => {
  it('opens on "动态" with its sub-tabs, "新介绍" selected', async () => {
    renderHome();
    await screen.findByRole('tab', { name: '动态' });
    expect(['动态', '条目', '我的'].map((label) => isSelected(bottomTab(label)))).toEqual([
      true,
      false,
      false,
    ]);
    expect(['新介绍', '新攻略', '新评论'].map(selected)).toEqual([true, false, false]);
  });

  it.each([
    ['条目', ['全部', '月度新作', '排行榜'], 'subjects-title-bar'],
    ['我的', [], 'me-title-bar'],
    ['动态', ['新介绍', '新攻略', '新评论'], 'activity-title-bar'],
  ])('a tap on "%s" shows that tab\'s title bar and sub-tabs', async (label, subTabs, titleBar) => {
    renderHome();
    // The screen opens on "动态", so that row first moves to "我的"; otherwise its tap would change
    // nothing and prove nothing.
    if (label === '动态') fireEvent.press(await screen.findByRole('tab', { name: '我的' }));
    fireEvent.press(await screen.findByRole('tab', { name: label }));
    expect(isSelected(bottomTab(label))).toBe(true);
    expect(screen.getByTestId(titleBar)).toBeTruthy();
    for (const subLabel of subTabs) expect(tabWithLabel(subLabel)).toBeDefined();
    // Exactly one title bar means that the content of the other two tabs is not mounted.
    expect(screen.queryAllByTestId(/-title-bar$/)).toHaveLength(1);
  });

  it('names its tab lists: the bottom bar and the sub-tab bar of the tab shown', async () => {
    renderHome();
    await screen.findByRole('tab', { name: '动态' });
    // Tab lists group their tabs without being one element themselves: read their props.
    const tabLists = () =>
      screen
        .UNSAFE_queryAllByProps({ role: 'tablist' })
        .filter((node) => typeof node.type === 'string')
        .map((node) => node.props.accessibilityLabel);
    // `sort` goes by character code, 动 (52A8) before 底 (5E95) before 条 (6761), which is why the
    // bottom bar comes second here and first after the switch. Only nodes with a string type are
    // counted, as a component that hands the same role down would appear twice.
    expect(tabLists().sort()).toEqual(['动态分类', '底部导航']);
    fireEvent.press(screen.getByRole('tab', { name: '条目' }));
    await waitFor(() => expect(tabLists().sort()).toEqual(['底部导航', '条目分类']));
  });

  it.each([
    ['no user stored', undefined],
    ['a stored user without an id', { name: '无编号' }],
  ])(
    'the Me tab shows "个人主页" and, with %s, the visitor panel and no sign-out',
    async (_case, user) => {
      // `as never` lets the record without an id past the type check. Such a user counts as nobody
      // in the title bar, which looks at the id and not at the name.
      if (user !== undefined) storeUser(app.services.preferences, user as never);
      renderHome();
      fireEvent.press(await screen.findByRole('tab', { name: '我的' }));
      expect(within(screen.getByTestId('me-title-bar')).getByText('个人主页')).toBeTruthy();
      expect(await screen.findByTestId('visitor-panel')).toBeTruthy();
      expect(screen.queryByTestId('sign-out')).toBeNull();
    },
  );

  it('the Me title bar follows a sign-in and a sign-out made anywhere, with no rebuild', async () => {
    renderHome();
    fireEvent.press(await screen.findByRole('tab', { name: '我的' }));
    // Called on the service and not through the screen, so the title bar can only learn of it by
    // following the current user.
    act(() => app.services.currentUser.signIn({ id: 3, name: '夜雨' }));
    expect(await screen.findByTestId('sign-out')).toBeTruthy();
    act(() => app.services.currentUser.signOut());
    expect(screen.queryByTestId('sign-out')).toBeNull();
  });

  it('a tap on a sub-tab selects it', async () => {
    renderHome();
    fireEvent.press(tabWithLabel('新评论')!);
    await waitFor(() => expect(selected('新评论')).toBe(true));
    expect(selected('新介绍')).toBe(false);
  });

  it('keeps each sub-tab selection across bottom-tab switches, and discards the tab it leaves', async () => {
    renderHome();
    fireEvent.press(tabWithLabel('新攻略')!);
    fireEvent.press(bottomTab('条目'));
    fireEvent.press(tabWithLabel('排行榜')!);
    await waitFor(() => expect(selected('排行榜')).toBe(true));

    fireEvent.press(bottomTab('我的'));
    // The tab that was left is gone from the tree, so the selection checked below cannot have
    // survived inside it; it comes from the home screen's own state.
    expect(screen.queryByTestId('subjects-title-bar')).toBeNull();
    expect(screen.queryByText('排行榜')).toBeNull();

    fireEvent.press(bottomTab('条目'));
    // No wait is needed: the kept index is passed in on the new tab's first render.
    expect(selected('排行榜')).toBe(true);
    fireEvent.press(bottomTab('动态'));
    expect(selected('新攻略')).toBe(true);
  });
});

describe('sign-out from the Me tab', () => {
  // Stores the user before rendering, then returns the sign-out action once it is drawn, ready to
  // be pressed.
  async function openMeTabSignedIn() {
    storeUser(app.services.preferences, { id: 9, name: '星野' });
    renderHome();
    fireEvent.press(await screen.findByRole('tab', { name: '我的' }));
    return screen.findByTestId('sign-out');
  }

  it('signs out: the request, the stored user removed, the action gone', async () => {
    const action = await openMeTabSignedIn();
    reply = () => ({ status: 200, json: {} });
    await act(async () => fireEvent.press(action));
    await waitFor(() => expect(screen.queryByTestId('sign-out')).toBeNull());
    // The home screen refreshed the stored user when it was created, and the user page fetched
    // it afresh, before the sign-out.
    expect(
      server.requests
        .filter((request) => request.path.startsWith('/api/users/'))
        .map((request) => `${request.method} ${request.path}`),
    ).toEqual(['GET /api/users/9', 'GET /api/users/9', 'POST /api/users/sign_out']);
    // The stored record has to go as well as the action on the screen.
    expect(readStoredUser(app.services.preferences)).toBeNull();
  });

  it('signs out on an error reply too: the service answered', async () => {
    const action = await openMeTabSignedIn();
    // Set only after the tab is open, so the requests made while opening it were answered with 200
    // and the refusal meets the sign-out.
    reply = () => ({ status: 403, json: { message: '请先登录' } });
    await act(async () => fireEvent.press(action));
    await waitFor(() => expect(screen.queryByTestId('sign-out')).toBeNull());
    expect(readStoredUser(app.services.preferences)).toBeNull();
  });

  it('stays signed in when the request fails without a reply', async () => {
    const action = await openMeTabSignedIn();
    reply = () => 'reset';
    await act(async () => fireEvent.press(action));
    // The message shows that the failure has been handled. Without this wait the checks below
    // would also pass while the request was still on its way.
    await waitFor(() => expect(app.toasts.toasts.length).toBeGreaterThan(0));
    expect(screen.getByTestId('sign-out')).toBeTruthy();
    expect(readStoredUser(app.services.preferences)).toEqual({ id: 9, name: '星野' });
  });
});

describe('the daily check-in at start', () => {
  it('a stored user checked in with points: the 签到成功 dialog and the message, 确定 closes it', async () => {
    storeUser(app.services.preferences, { id: 9, name: '星野' });
    // Each request in this test gets this same answer, whatever its path; the 5 points become
    // "积分+5" in the dialog.
    reply = () => ({ status: 200, json: { points: 5, message: '签到成功，已连续签到 2 天' } });
    renderHome();
    const dialog = await screen.findByTestId('check-in-dialog');
    expect(within(dialog).getByText('签到成功')).toBeTruthy();
    expect(within(dialog).getByText('积分+5')).toBeTruthy();
    await waitFor(() =>
      expect(app.toasts.toasts.map((toast) => toast.message)).toContain(
        '签到成功，已连续签到 2 天',
      ),
    );
    fireEvent.press(within(dialog).getByText('确定'));
    // The dialog component stays mounted and closes with an animation, so its text may outlast the
    // press for a while.
    await waitFor(() => expect(screen.queryByText('积分+5')).toBeNull());
  });

  it('no stored user: no check-in is sent', async () => {
    renderHome();
    await screen.findByRole('tab', { name: '动态' });
    // Waits for some request to arrive, since an empty list would pass the next check without
    // showing anything.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    expect(server.requests.some((request) => request.path === '/api/checkins')).toBe(false);
  });
});
