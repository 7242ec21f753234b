import '../../testSupport/resourceTiming';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { createTestServices, answered } from '../../testSupport/clients';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderInApp } from '../../testSupport/renderInApp';
import { freePort } from '../../testSupport/servers';
import type { AppServices } from '../../ui/services';
import { MeTabBody } from './MeTabBody';
import { VisitorPanel } from './VisitorPanel';

const reference = setUpReferenceApp();

/** The login screen closes without a sign-in. */
function LoginStandIn({ navigation }: { navigation: { goBack(): void } }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭登录"
      onPress={() => navigation.goBack()}
    >
      <Text>登录</Text>
    </Pressable>
  );
}

function showMeTab(services: AppServices) {
  return renderInApp(services, MeTabBody, { '/login': LoginStandIn });
}

/**
 * Each pattern wants the label at the start and a blank after it, so it matches a whole chip such
 * as "积分 0". The chip is written as one template string, so its children are a single string. A
 * missing or doubled chip makes getByText throw.
 */
const chipTexts = () =>
  ['积分', '声望', '已签到', '连续', '排名'].map(
    (label) => screen.getByText(new RegExp(`^${label} `)).props.children as string,
  );

// The current user outlives a single test, so without this a later visitor case would start signed
// in. Signing out can redraw a tab that is still mounted, hence act.
afterEach(() => {
  act(() => reference.app.services.currentUser.signOut());
});

describe('the Me tab', () => {
  it('without a user: the visitor card, 去登录; back from the login screen it is still the panel', async () => {
    showMeTab(reference.app.services);
    const card = await screen.findByTestId('user-card');
    expect(within(card).getByText('未登录')).toBeTruthy();
    expect(within(card).getByText('尚未 加入')).toBeTruthy();
    // The rank reads 暂无 and not 未知 because the panel passes a placeholder user object to the card;
    // 未知 is kept for no user at all.
    expect(chipTexts()).toEqual(['积分 0', '声望 0', '已签到 0', '连续 0', '排名 暂无']);

    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    fireEvent.press(await screen.findByRole('button', { name: '关闭登录' }));
    // Closing the login screen raises the tab's generation from 0 to 1, which changes the panel's
    // key, so a newly made panel is expected here.
    expect(await screen.findByTestId('visitor-panel')).toBeTruthy();
  });

  it('the panel calls its refresh hook each time the login screen closes, and only then', async () => {
    function Counted() {
      const [count, setCount] = React.useState(0);
      return (
        <>
          <Text testID="refreshes">{String(count)}</Text>
          <VisitorPanel onRefresh={() => setCount((value) => value + 1)} />
        </>
      );
    }
    renderInApp(reference.app.services, Counted, { '/login': LoginStandIn });
    const refreshes = () => screen.getByTestId('refreshes').props.children as string;
    // Nothing has been pressed yet: a focus event counts only after 去登录 has set the panel's
    // waiting flag.
    expect(refreshes()).toBe('0');
    // Two rounds on the same mounted panel: the flag is cleared when the first return is counted,
    // so the second count proves that another press sets it again.
    for (const expected of ['1', '2']) {
      fireEvent.press(await screen.findByRole('button', { name: '去登录' }));
      fireEvent.press(await screen.findByRole('button', { name: '关闭登录' }));
      await waitFor(() => expect(refreshes()).toBe(expected));
    }
  });

  it('with a user: the placeholder card while loading, then the fresh figures and four tabs', async () => {
    const { api, currentUser } = reference.app.services;
    const fresh = await answered(api.getUser(1));
    // A string in place of a user means that the service gave no user to compare with; the throw
    // also narrows the type for the lines below.
    if (typeof fresh === 'string') throw new Error(fresh);
    // The stored name differs from the served one, so a card drawn from the stored user would be
    // noticed.
    act(() => currentUser.signIn({ id: 1, name: '旧名字' }));
    showMeTab(reference.app.services);
    // The first frame: the visitor placeholder, not the stored name.
    expect(within(screen.getByTestId('user-card')).getByText('未登录')).toBeTruthy();

    // The card is taken while it still shows the placeholder and is searched again after loading.
    // That works only as long as the same view is filled in; a remounted card would leave this
    // reference stale.
    const card = screen.getByTestId('user-card');
    await waitFor(() => expect(within(card).queryByText(fresh.name ?? '')).toBeTruthy());
    expect(within(card).getByText(`${fresh.created_at} 加入`)).toBeTruthy();
    expect(chipTexts()).toEqual([
      `积分 ${fresh.points}`,
      `声望 ${fresh.reputation}`,
      `已签到 ${fresh.checkins_count}`,
      `连续 ${fresh.serial_checkins}`,
      '排名 暂无',
    ]);
    expect(
      screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children),
    ).toEqual(['介绍', '攻略', '评论', '收藏']);
    expect(await screen.findByTestId('activity-feed-intro')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '收藏' }));
    // The list loads meanwhile: its updates are flushed inside act.
    const favourites = await act(() => answered(api.getFavourites({ page: 1, user_id: 1 })));
    expect(await screen.findByText(favourites.subjects[0].name)).toBeTruthy();
    // Only the selected route renders a scene, so the introductions are gone once 收藏 is chosen.
    expect(screen.queryByTestId('activity-feed-intro')).toBeNull();
  });

  it('a sign-out made anywhere brings the visitor panel back', async () => {
    act(() => reference.app.services.currentUser.signIn({ id: 2, name: '某人' }));
    showMeTab(reference.app.services);
    expect(await screen.findByTestId('user-page')).toBeTruthy();
    // The sign-out goes straight to the shared model and not through the page, so the tab can
    // react only by its subscription.
    act(() => reference.app.services.currentUser.signOut());
    expect(await screen.findByTestId('visitor-panel')).toBeTruthy();
  });

  it('when the user fetch gets no reply: the failure view with 重试 in place of the card', async () => {
    // Nothing listens on the free port, so the user request ends without a reply. These services
    // are separate from the reference app's.
    const away = await createTestServices(`http://127.0.0.1:${await freePort()}`);
    try {
      act(() => away.services.currentUser.signIn({ id: 1, name: '某人' }));
      showMeTab(away.services);
      // A tab's list may fail as well and show a view of its own, so the number of failure views
      // is left open.
      const failures = await screen.findAllByTestId('failure-view');
      expect(failures.length).toBeGreaterThan(0);
      expect(screen.queryByTestId('user-card')).toBeNull();
      expect(screen.getAllByText('重试').length).toBeGreaterThan(0);
    } finally {
      away.toasts.dispose();
    }
  });
});
