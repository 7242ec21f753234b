/*
 * Renders the activity feed inside the app and checks what its rows show and where a tap leads.
 * The first group talks to the reference service and asks it for the same page just before or
 * after rendering, so the expected titles, pictures and ids come from its own answer and not from
 * fixed text. The second group serves one hand-written reply whose activities each lack some
 * member. Navigation is observed through the element with test id `arrived`, which carries the
 * route and its params as text.
 */
import '../../testSupport/resourceTiming';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { createTestServices, answered } from '../../testSupport/clients';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderInApp } from '../../testSupport/renderInApp';
import { freePort, startRecordingServer, startReferenceService } from '../../testSupport/servers';
import type { AppServices } from '../../ui/services';
import { ActivityFeed } from './ActivityFeed';
import type { ActivityKind } from './activityFeedModel';

const reference = setUpReferenceApp();

/**
 * `renderInApp` takes a component and not an element, so the props are bound in a small wrapper.
 * It is made once per call, outside any render, which keeps its identity stable while the feed
 * redraws. Without `userId` the feed is everybody's.
 */
function showFeed(services: AppServices, kind: ActivityKind, userId?: number) {
  const Feed = () => <ActivityFeed kind={kind} userId={userId} />;
  return renderInApp(services, Feed);
}

/**
 * Resolves to the route, a space and the params as JSON, for example `/subject_detail
 * {"id":12,"index":2}`. The query waits for the element, so this may be called straight after a
 * press.
 */
const arrived = async () => (await screen.findByTestId('arrived')).props.children as string;

describe('ActivityFeed over the reference service', () => {
  it("shows everybody's walkthroughs; a tap opens the subject on its 攻略 tab", async () => {
    // The same query the feed itself starts with: page 1 and a null `user_id` for everybody.
    const page = await answered(
      reference.app.services.api.getActivities({
        page: 1,
        user_id: null,
        kind: 'topic',
      }),
    );
    const first = page.activities[0];
    showFeed(reference.app.services, 'topic');
    const row = await screen.findByRole('button', { name: first.title });
    // The service sends only the length of time and the row adds the suffix, so "3小时" is shown as
    // "3小时前".
    expect(within(row).getByText(`${first.created_at}前`)).toBeTruthy();
    expect(within(row).getByText(first.content ?? '')).toBeTruthy();
    // The subject's picture, not the author's avatar; decoration, as the title names the subject.
    expect(within(row).getByTestId('avatar-image').props.source).toEqual([
      expect.objectContaining({
        uri: first.subject?.package_url ?? `${reference.app.services.config.cdnUrl}/package.png`,
      }),
    ]);
    expect(within(row).queryByRole('image')).toBeNull();

    fireEvent.press(row);
    // The id is the pushable's `routeable_id`, the subject, and not the pushable's own id. Index 2
    // is the walkthrough tab that `activityTarget` picks for this kind of activity.
    expect(await arrived()).toBe(
      `/subject_detail ${JSON.stringify({ id: first.pushable?.routeable_id, index: 2 })}`,
    );
  });

  it('a comment opens the comment list with that comment above it, replacing on quit', async () => {
    const page = await answered(
      reference.app.services.api.getActivities({
        page: 1,
        user_id: null,
        kind: 'comment',
      }),
    );
    const first = page.activities[0];
    showFeed(reference.app.services, 'comment');
    // Two comments of one user on one article share a title: the first row is the first.
    fireEvent.press((await screen.findAllByRole('button', { name: first.title }))[0]);
    // Parsed and not compared as text, because the params hold the whole comment and only three
    // members matter here. The route is checked on the way: with any other route the prefix would
    // stay in the string and `JSON.parse` would throw.
    const params = JSON.parse((await arrived()).replace('/comment_list ', '')) as {
      commentable: { id: number };
      currentComment: { id: number };
      quitMode: string;
    };
    // The list belongs to the thing commented on, while the comment shown above it is the
    // activity's own.
    expect(params.commentable.id).toBe(first.pushable?.routeable_id);
    expect(params.currentComment.id).toBe(first.comment?.id);
    expect(params.quitMode).toBe('replacement');
  });

  it("one user's feed shows that user's activities, and pull-to-refresh shows page 1 again", async () => {
    const { api } = reference.app.services;
    const own = await answered(api.getActivities({ page: 1, user_id: 1, kind: 'intro' }));
    const everybody = await answered(api.getActivities({ page: 1, user_id: null, kind: 'intro' }));
    // Needs at least one activity by somebody else on everybody's first page: its title is what
    // must be missing from the feed of user 1.
    const others = everybody.activities.filter((activity) => activity.user.id !== 1);
    showFeed(reference.app.services, 'intro', 1);
    expect(await screen.findByRole('button', { name: own.activities[0].title })).toBeTruthy();
    // Absence means something only once the list is drawn, so this check has to follow the wait
    // for the user's own first row.
    expect(screen.queryByRole('button', { name: others[0].title })).toBeNull();

    // Calls the handler the list gave to its refresh control, in place of a pull gesture.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await waitFor(() => expect(screen.queryByTestId('centred-progress')).toBeNull());
    expect(await screen.findByRole('button', { name: own.activities[0].title })).toBeTruthy();
  });

  it('shows the failure view when the service is away, and 重试 loads once it is back', async () => {
    // Nothing listens on this port yet. The service started later takes the same port, so the
    // retry finds it at the address the client was built with.
    const port = await freePort();
    const away = await createTestServices(`http://127.0.0.1:${port}`);
    showFeed(away.services, 'intro');
    const failure = await screen.findByTestId('failure-view');
    // The failure view repeats the message that the toast showed.
    expect(within(failure).getByText(away.toasts.toasts[0].message)).toBeTruthy();
    // The service must be up before the retry is pressed. Starting it inside the test is slow,
    // hence the longer time limit.
    const back = await startReferenceService(port);
    try {
      fireEvent.press(screen.getByText('重试'));
      expect((await screen.findAllByTestId('activity-row')).length).toBeGreaterThan(0);
    } finally {
      await back.stop();
      away.toasts.dispose();
    }
  }, 40_000);
});

describe('ActivityFeed rows the reference service does not send', () => {
  it('without subject: the user avatar; without content: title and time; without target: no tap', async () => {
    // Every request gets this same reply, whatever its path or query.
    const server = await startRecordingServer(() => ({
      status: 200,
      json: {
        activities: [
          {
            id: 1,
            title: '旅人 发布了介绍',
            created_at: '3小时',
            name: '旅人',
            pushable: { id: 4, type: 'Intro', routeable_id: 8 },
          },
          {
            id: 2,
            title: '无封面的条目',
            content: '摘要',
            created_at: '1天',
            subject: { id: 8, name: '无封面' },
            pushable: { id: 5, type: 'Brand', routeable_id: 8 },
          },
          { id: 3, created_at: '2天' },
        ],
        page_info: { current_page: 1, total_page: 1 },
      },
    }));
    const app = await createTestServices(server.origin);
    try {
      showFeed(app.services, 'intro');
      const rows = await screen.findAllByTestId('activity-row');
      expect(rows).toHaveLength(3);

      // This activity has neither a subject nor a user, so the picture falls back to the avatar
      // placeholder on the CDN.
      expect(within(rows[0]).getByTestId('avatar-image').props.source).toEqual([
        expect.objectContaining({ uri: `${app.services.config.cdnUrl}/avatar.jpg` }),
      ]);
      expect(within(rows[0]).queryByText('摘要')).toBeNull();
      expect(within(rows[0]).getByText('3小时前')).toBeTruthy();

      // A subject without a `package_url` still counts as a subject: the cover placeholder is
      // used, not the avatar one.
      expect(within(rows[1]).getByTestId('avatar-image').props.source).toEqual([
        expect.objectContaining({ uri: `${app.services.config.cdnUrl}/package.png` }),
      ]);
      // Another pushable type, and no pushable at all: the cards take no taps.
      expect(screen.getAllByRole('button')).toHaveLength(1);
      // With no title, content or pushable the row is still drawn, and its time is the one text
      // left to find it by.
      expect(within(rows[2]).getByText('2天前')).toBeTruthy();
      // A single page: the end text under the last row.
      expect(screen.getByText(/有底线/)).toBeTruthy();
    } finally {
      app.toasts.dispose();
      await server.close();
    }
  });
});
