/*
 * Renders the subject detail route, or in one test the item tab alone, against a reference app
 * shared by these tests, and compares the screen with subjects read straight from the same
 * service. Expected texts come mostly from that second read, so they follow the service's data
 * instead of copies kept here. Where a test needs other behaviour it replaces one piece:
 * withAddFavourite swaps a single endpoint, and the last test builds its own services on a
 * scripted server. The signed-in user and the stored domain live in the shared app, so they are
 * cleared after each test.
 */
import '../../testSupport/resourceTiming';

import React from 'react';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Endpoints } from '../../api/endpoints';
import type { Subject } from '../../api/entities/subject';
import { PreferenceKeys } from '../../storage/preferenceKeys';
import { answered, createTestServices, type TestApp } from '../../testSupport/clients';
import { seedPassword } from '../../testSupport/keys';
import { startRecordingServer } from '../../testSupport/servers';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderRoute } from '../../testSupport/renderRoute';
import { SubjectDetailScreen } from './SubjectDetailScreen';
import { SubjectItemTab } from './SubjectItemTab';
import { TopicScreen } from '../topic/TopicScreen';

/**
 * Shared state: a favourite added or a user signed in by one test is visible to the next unless it
 * is undone.
 */
const reference = setUpReferenceApp();

/**
 * Reads the subject from the service afresh on each call, so a later call also shows what a press
 * has changed there. The reply may be a string instead of a subject; throwing it makes that text
 * the test's failure and narrows the type for the callers.
 */
async function subjectOf(id: number): Promise<Subject> {
  const subject = await answered(reference.app.services.api.getSubject(id));
  if (typeof subject === 'string') throw new Error(subject);
  return subject;
}

/**
 * TopicScreen is registered beside the tested screen because a walkthrough row has to open a real
 * topic. The tests that leave for a route not registered here look for the element "arrived",
 * whose text is the route's name and its parameters.
 */
function open(params: { id?: number; index?: number }, app: TestApp = reference.app) {
  return renderRoute(app.services, {
    name: '/subject_detail',
    params,
    below: ['/home'],
    screens: { '/subject_detail': SubjectDetailScreen, '/topic_detail': TopicScreen },
  });
}

afterAll(() => reference.app.toasts.dispose());

/** The reference app with its favourite call sent through `addFavourite`. */
function withAddFavourite(addFavourite: Endpoints['addFavourite']): TestApp {
  // The spreads copy only the levels that change. The toasts, the current user and the preferences
  // are still the reference app's own objects, so a test can press in the copy and read the toast
  // from the original.
  const { services } = reference.app;
  return { ...reference.app, services: { ...services, api: { ...services.api, addFavourite } } };
}

/** The favourite icon's 300 ms scale-in, run to its end. */
const iconScaledIn = () =>
  act(async () => {
    // Waits 50 ms longer than the animation, inside act so that the state updates it causes are
    // applied before the next expectation.
    await new Promise((resolve) => setTimeout(resolve, 350));
  });

// The copy-link case without a site address relies on this: it writes no preference itself, so the
// address stored by the case before it has to be gone.
afterEach(() => {
  reference.app.services.currentUser.signOut();
  reference.app.services.preferences.remove(PreferenceKeys.currentDomain);
});

describe('SubjectDetailScreen: the item tab', () => {
  it('shows the card, the rating, the summary and the embedded comments with their actions', async () => {
    const subject = await subjectOf(1);
    open({ id: 1 });
    expect(await screen.findByText(subject.name)).toBeTruthy();
    expect(screen.getByRole('tab', { name: '条目' })).toBeSelected();
    expect(screen.getByTestId('rating-box')).toBeTruthy();
    expect(screen.getByText(subject.content ?? '暂无').props.numberOfLines).toBe(10);
    expect(screen.getByRole('button', { name: '收藏' })).toBeTruthy();
    const comments = subject.comments ?? [];
    // Guards the loop below, which would pass without checking anything if the service sent no
    // comments.
    expect(comments.length).toBeGreaterThan(0);
    // The comments and the composer bar follow the card one frame later.
    for (const comment of comments)
      expect(await screen.findByTestId(`comment-${comment.id}`)).toBeTruthy();
    expect(screen.getByTestId('composer-bar')).toBeTruthy();
    // Comments of the panel have no digg action; replies to them are not shown.
    expect(screen.queryByRole('button', { name: /^点赞/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: '回复' })).toHaveLength(comments.length);

    fireEvent.press(screen.getByRole('button', { name: '查看全部评论' }));
    expect(await screen.findByTestId('arrived')).toHaveTextContent(
      '/comment_list {"commentable":"Subject#1"}',
    );
  });

  // Derived from the query's return type, so the helper below needs no import of the renderer's
  // element type.
  type Found = Awaited<ReturnType<typeof screen.findByText>>;
  /** The nearest button around an element (itself included). */
  const buttonAround = (element: Found | null): Found | null =>
    element === null || element.props.accessibilityRole === 'button'
      ? element
      : buttonAround(element.parent);

  // A row holds the test's title, a finder for the element to press and the expected arrival text.
  // Both functions take the subject, because it is fetched only once the test runs.
  it.each([
    [
      'the card body, a button named by its lines, opens the basic information',
      async (subject: Subject) => {
        // The brand line is a text inside the card's button, so the search climbs through the
        // parents until it meets the role "button"; it gives null if the root is passed without
        // one.
        const body = buttonAround(await screen.findByText(`品牌：${subject.maker ?? ''}`));
        expect(body).toHaveAccessibleName(new RegExp(`^${subject.name}.*品牌：`));
        return body!;
      },
      () => '/subject_info {"subject":"Subject#1"}',
    ],
    [
      'the cover opens the viewer with the full picture',
      (subject: Subject) => screen.findByRole(/button/, { name: `${subject.name}的封面` }),
      (subject: Subject) => `/image_viewer {"url":"${subject.package_url}"}`,
    ],
  ])('%s', async (_case, find, arrived) => {
    const subject = await subjectOf(1);
    open({ id: 1 });
    fireEvent.press(await find(subject));
    expect(await screen.findByTestId('arrived')).toHaveTextContent(arrived(subject));
  });

  it('a subject without embedded comments has no comment panel', async () => {
    const subject = await subjectOf(3);
    // Checks the precondition in the service's data: with comments present, the absence of the
    // panel would mean something else.
    expect(subject.comments ?? []).toHaveLength(0);
    open({ id: 3 });
    await screen.findByText(subject.name);
    expect(screen.queryByText('全部评论')).toBeNull();
    expect(screen.queryByText('查看全部评论')).toBeNull();
  });
});

describe('SubjectDetailScreen: the favourite button', () => {
  it('without a stored user says "请先登录！" and sends nothing', async () => {
    const { services, toasts } = reference.app;
    // Records the ids that reach the endpoint. With no user the model shows its message and
    // returns before it calls the API, so the list stays empty.
    const sent: number[] = [];
    const app = withAddFavourite((id) => {
      sent.push(id);
      return services.api.addFavourite(id);
    });
    open({ id: 1 }, app);
    fireEvent.press(await screen.findByRole('button', { name: '收藏' }));
    await waitFor(() =>
      expect(toasts.toasts.map((toast) => toast.message)).toContain('请先登录！'),
    );
    expect(sent).toEqual([]);
    expect(screen.getByRole('button', { name: '收藏' })).toBeTruthy();
  });

  it('follows the service: a second press while the first is pending is ignored', async () => {
    const { services } = reference.app;
    // Signing in has to come before the render: the favourite model receives the user when the tab
    // is created and does not look again on a press.
    const user = await answered(services.api.signIn('tester', seedPassword));
    services.currentUser.signIn(user);
    // Holds one entry per request sent, which makes its length the count of calls.
    const added: Promise<unknown>[] = [];
    const app = withAddFavourite((id, options) => {
      const reply = services.api.addFavourite(id, options);
      added.push(reply);
      return reply;
    });
    // The item tab alone, mounted twice as StrictMode does: its model must still send requests.
    const subject = await subjectOf(5);
    const ItemTab = () => <SubjectItemTab subject={subject} onShowIntro={() => undefined} />;
    renderRoute(app.services, { name: '/home', screens: { '/home': ItemTab } });
    const button = await screen.findByRole('button', { name: '收藏' });
    // The first press sets the pending flag before it awaits the reply, so the second returns at
    // once. Without that flag the second would still see "not followed" and send another add,
    // giving two entries in the list instead of one.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByRole('button', { name: '取消收藏' })).toBeTruthy();
    await iconScaledIn();
    expect(added).toHaveLength(1);
    // Asks the service again, since the changed button alone would only prove what the model
    // believes.
    expect((await subjectOf(5)).is_followed).toBe(true);

    // The flag is now true, so this press wants false and goes to removeFavourite, which was not
    // replaced. It also leaves subject 5 unfollowed in the shared app.
    fireEvent.press(screen.getByRole('button', { name: '取消收藏' }));
    expect(await screen.findByRole('button', { name: '收藏' })).toBeTruthy();
    await iconScaledIn();
    expect((await subjectOf(5)).is_followed).toBe(false);
  });
});

describe('SubjectDetailScreen: the copy-link sheet', () => {
  // The expected link is the stored site address followed by the subject's path; with nothing
  // stored, only the path is left.
  it.each([
    ['the site address', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/subjects/1'],
    ['no site address', '', '/subjects/1'],
  ])('with %s copies the link', async (_case, domain, link) => {
    const { services, platform, toasts } = reference.app;
    if (domain) services.preferences.writeText(PreferenceKeys.currentDomain, domain);
    open({ id: 1 });
    fireEvent.press(await screen.findByRole('button', { name: '更多' }));
    fireEvent.press(await screen.findByRole('button', { name: '复制链接' }));
    await waitFor(() =>
      expect(toasts.toasts.map((toast) => toast.message)).toContain('复制成功！'),
    );
    expect(platform.clipboard.current).toBe(link);
    // The sheet stays open after copying.
    expect(screen.getByTestId('copy-link-sheet')).toBeTruthy();
  });
});

describe('SubjectDetailScreen: the tabs "介绍" and "攻略"', () => {
  it('"完整介绍" moves to "介绍", which renders the introduction', async () => {
    const subject = await subjectOf(1);
    open({ id: 1 });
    // The link calls onShowIntro, which selects index 1. The same index drives the page and the
    // tab bar, so both are checked.
    fireEvent.press(await screen.findByRole('link', { name: '完整介绍' }));
    expect(await screen.findByText(subject.intro?.title ?? '')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '介绍' })).toBeSelected();
  });

  it('opened on "攻略" with exactly one walkthrough shows that walkthrough itself', async () => {
    const subject = await subjectOf(1);
    // Exactly one is the condition for skipping the list; with none or several the tab shows the
    // list.
    expect(subject.walkthroughs).toHaveLength(1);
    // Tab indexes start at 0, so 2 is the third tab, "攻略".
    open({ id: 1, index: 2 });
    expect(await screen.findByText(subject.walkthroughs?.[0].title ?? '')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '攻略' })).toBeSelected();
    expect(screen.queryByTestId('walkthrough-list')).toBeNull();
  });

  it('two walkthroughs are rows in the order received, each logged, and a row opens its topic', async () => {
    const subject = await subjectOf(2);
    const walkthroughs = subject.walkthroughs ?? [];
    expect(walkthroughs).toHaveLength(2);
    open({ id: 2, index: 2 });
    const list = await screen.findByTestId('walkthrough-list');
    const rows = within(list).getAllByRole('button');
    // Each row is named by what it shows: its title, then its date.
    expect(rows).toHaveLength(walkthroughs.length);
    walkthroughs.forEach((topic, index) =>
      expect(rows[index]).toHaveAccessibleName(`${topic.title}${topic.created_at ?? ''}`),
    );
    // A row logs after every render, so a topic may appear more than once. That is why the
    // expectation asks for the lines to be contained and not for an exact list.
    const logged = reference.app.log.lines.filter((line) => line.startsWith('V/xxxx: '));
    expect(logged).toEqual(
      expect.arrayContaining(
        walkthroughs.map((topic) => expect.stringContaining(`"id":${topic.id},"title":`)),
      ),
    );
    fireEvent.press(rows[1]);
    expect(await screen.findByText(walkthroughs[1].title)).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  it('a subject without intro or walkthroughs shows an empty "介绍" and an empty list', async () => {
    const subject = await subjectOf(4);
    expect(subject.intro).toBeUndefined();
    open({ id: 4, index: 1 });
    expect(await screen.findByTestId('empty-intro')).toBeTruthy();
    // Pages are built when first shown, so the list can be found only after this press.
    fireEvent.press(screen.getByRole('tab', { name: '攻略' }));
    const list = await screen.findByTestId('walkthrough-list');
    // Zero walkthroughs take the same branch as several, which gives a list without rows.
    expect(within(list).queryAllByRole('button')).toHaveLength(0);
  });
});

describe('SubjectDetailScreen: failures', () => {
  it('a subject the service does not have shows its message with "重试", read as no subject', async () => {
    open({ id: 999_999 });
    expect(await screen.findByText('条目不存在')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    // The refusal is the service's word, not a reply that failed its reading.
    expect(reference.app.log.lines.filter((line) => line.startsWith('error: '))).toEqual([]);
  });

  it('a request that fails without a reply shows "重试", which loads the subject again', async () => {
    // Picks the reply: request 1 has its connection reset, and later ones receive the subject.
    // Token requests are answered earlier and not counted, so a final count of 2 means the failed
    // load plus one retry.
    let subjectRequests = 0;
    const server = await startRecordingServer((request) => {
      if (request.path.startsWith('/api/static/token')) {
        return { status: 200, json: { token: 'a-token' } };
      }
      subjectRequests += 1;
      return subjectRequests === 1
        ? 'reset'
        : { status: 200, json: { id: 5, name: '重试后的条目' } };
    });
    // These services talk to the scripted server, which leaves the reference app out of this test.
    // They have their own toasts, so the finally block must dispose them even when an expectation
    // fails.
    const app = await createTestServices(server.origin);
    try {
      open({ id: 5 }, app);
      const retry = await screen.findByRole('button', { name: '重试' });
      fireEvent.press(retry);
      expect(await screen.findByText('重试后的条目')).toBeTruthy();
      expect(subjectRequests).toBe(2);
    } finally {
      app.toasts.dispose();
      await server.close();
    }
  });
});
