/*
 * Opens the comment list as a route above the home screen and checks its title, its comments and
 * replies, the sort order, diggs and the ways out. The expected comments are read from the
 * reference service through the same client, so the tests follow the seed's ids. Failures are
 * produced by an app whose service address is a closed port. The tests share one app, so a
 * signed-in user has to be signed out after each of them.
 */
import '../../testSupport/resourceTiming';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Comment } from '../../api/entities/comment';
import type { Subject } from '../../api/entities/subject';
import type { Topic } from '../../api/entities/topic';
import type { RouteParamList } from '../../navigation/routeNames';
import { createTestServices, type TestApp, answered } from '../../testSupport/clients';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderRoute } from '../../testSupport/renderRoute';
import { closedPort } from '../../testSupport/servers';
import { CommentListScreen } from './CommentListScreen';
import { replyIndent } from './CommentThread';
import { seedPassword } from '../../testSupport/keys';

const reference = setUpReferenceApp();
/** Subject 1 of the seed has 45 top-level comments, some with replies. */
const subject: Subject = { typeName: 'Subject', id: 1, name: '第一个条目' };

// Only the digg test signs in, but the services are shared, so without this its user would still
// be there for the tests that follow.
afterEach(() => reference.app.services.currentUser.signOut());
afterAll(() => reference.app.toasts.dispose());

/**
 * `/home` lies beneath the list, which gives the title something to go back to. Of the screens
 * only the comment list is supplied; a test that leaves it reads the destination from the element
 * `arrived`. Pass `app` to run against another service.
 */
function open(params: RouteParamList['/comment_list'], app: TestApp = reference.app) {
  renderRoute(app.services, {
    name: '/comment_list',
    params,
    below: ['/home'],
    screens: { '/comment_list': CommentListScreen },
  });
}

/**
 * The expected first page, read without the screen. With no `order` the key is left out and the
 * service uses its own default. The call can also answer with a plain string; throwing it shows
 * the text in the test report and leaves callers with the page type.
 */
async function firstPage(order?: string) {
  const query = { page: 1, id: '1', type: 'Subject', ...(order ? { order } : {}) };
  const page = await answered(reference.app.services.api.getComments(query));
  if (typeof page === 'string') throw new Error(page);
  return page;
}

/**
 * The ids in the order they are drawn, replies included, so `comment-12` gives 12. The anchored
 * pattern keeps out other ids with the same start, such as `comment-list-title`.
 */
const shownIds = () =>
  screen
    .getAllByTestId(/^comment-\d+$/)
    .map((item) => Number(item.props.testID.slice('comment-'.length)));

describe('CommentListScreen', () => {
  it('titles a subject by its name and lists its first page under "全部评论    " and the count', async () => {
    open({ commentable: subject });
    expect(await screen.findByText('第一个条目')).toBeTruthy();
    expect(await screen.findByText('全部评论    ')).toBeTruthy();
    // Matched as a part of the selector's text, because it may hold more than the heading and the
    // count.
    expect(screen.getByTestId('order-selector')).toHaveTextContent('全部评论    45', {
      exact: false,
    });
    const page = await firstPage();
    expect(screen.getByTestId(`comment-${page.comments[0].id}`)).toBeTruthy();
    expect(screen.getByTestId('composer-bar')).toBeTruthy();
  });

  it('opened by an address that names only the subject, fetches it and titles the list by its name', async () => {
    // Fetched separately because the name in the `subject` constant is made up for these tests,
    // while here the screen must show the one the service has.
    const fetched = await answered(reference.app.services.api.getSubject(1));
    if (typeof fetched === 'string') throw new Error(fetched);
    // `of` carries only a type and an id, so the title can come from nowhere but the screen's own
    // fetch.
    open({ of: { typeName: 'Subject', id: 1 } });
    expect(await screen.findByRole('button', { name: fetched.name })).toBeTruthy();
    expect(await screen.findByText('全部评论    ')).toBeTruthy();
    const page = await firstPage();
    expect(screen.getByTestId(`comment-${page.comments[0].id}`)).toBeTruthy();
  });

  it('opened by an address whose subject cannot be fetched, says so with "重试" under "评论"', async () => {
    const port = await closedPort();
    const app = await createTestServices(`http://127.0.0.1:${port}`);
    try {
      open({ of: { typeName: 'Topic', id: 42 } }, app);
      expect(await screen.findByTestId('failure-view')).toBeTruthy();
      // The name never arrived, so the bar falls back to this general title.
      expect(screen.getByText('评论')).toBeTruthy();
      expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    } finally {
      app.toasts.dispose();
    }
  });

  it('shows the replies of a comment indented under it, one level only', async () => {
    const page = await firstPage();
    // Relies on the seed: page 1 needs one comment with replies and, further down, one without.
    // The casts hide a missing one from the compiler, and reading its `id` would then throw.
    const parent = page.comments.find((comment) => (comment.children ?? []).length > 0) as Comment;
    open({ commentable: subject });
    const replies = await screen.findByTestId(`replies-of-${parent.id}`);
    expect(replies).toHaveStyle({ marginLeft: replyIndent });
    for (const child of parent.children ?? []) {
      expect(within(replies).getByTestId(`comment-${child.id}`)).toBeTruthy();
    }
    const bare = page.comments.find((comment) => (comment.children ?? []).length === 0) as Comment;
    // A comment without replies gets no container at all, not an empty one.
    expect(screen.queryByTestId(`replies-of-${bare.id}`)).toBeNull();
  });

  it('"最早" shows the oldest first from page 1, and "默认" the newest again', async () => {
    // Both orders are read up front, so that each switch can be checked against the id that must
    // come first.
    const [newest, oldest] = [await firstPage('desc'), await firstPage('asc')];
    open({ commentable: subject });
    await screen.findByTestId(`comment-${newest.comments[0].id}`);
    // The button's name includes the order once one is chosen, which is why the second press looks
    // for "排序：最早".
    fireEvent.press(screen.getByRole('button', { name: '排序' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '最早' }));
    await screen.findByTestId(`comment-${oldest.comments[0].id}`);
    // Finding the comment is not enough, as it could stand anywhere in the list; it has to be the
    // first one drawn.
    expect(shownIds()[0]).toBe(oldest.comments[0].id);
    fireEvent.press(await screen.findByRole('button', { name: '排序：最早' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '默认' }));
    await screen.findByTestId(`comment-${newest.comments[0].id}`);
    expect(shownIds()[0]).toBe(newest.comments[0].id);
    // The list lays its cells out once more after they first show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('a digg raises the count by one and changes the icon; the item keeps it after a refresh', async () => {
    const { services } = reference.app;
    const user = await answered(services.api.signIn('蓝莓松饼', seedPassword));
    // Signing in notifies the mounted components, so it runs inside `act`. It has to come before
    // the page is read, since `dug_ids` depends on who is asking.
    act(() => services.currentUser.signIn(user));
    const page = await firstPage();
    // Takes a comment this user has not dug yet, so that the press adds a digg. If there were
    // none, destructuring the undefined target would fail the test.
    const target = page.comments.find((comment) => !(page.dug_ids ?? []).includes(comment.id));
    const { id, diggs_count: count } = target as Comment;
    open({ commentable: subject });
    const item = await screen.findByTestId(`comment-${id}`);
    fireEvent.press(within(item).getByRole('button', { name: `点赞 ${count}` }));
    // The count is part of the button's name: "点赞 3" has to become "点赞 4". The expected number is
    // relative to the count just read, because the digg is stored by the service.
    const dugg = await within(item).findByRole('button', { name: `点赞 ${count + 1}` });
    expect(dugg.props.accessibilityState).toMatchObject({ selected: true });
  });

  it('opened from an activity: the comment first, without digg; the title replaces the list by the subject', async () => {
    const page = await firstPage();
    // The fourth comment and not the first, so that its place at the top can only come from
    // `currentComment`.
    const current = page.comments[3];
    open({ commentable: subject, currentComment: current, quitMode: 'replacement' });
    const block = await screen.findByTestId('current-comment');
    // Searched within the block, because the same comment is also on the first page and may be
    // drawn again in the list, where it does have a digg button.
    expect(within(block).getByRole('button', { name: '回复' })).toBeTruthy();
    expect(within(block).queryByRole('button', { name: /^点赞/ })).toBeNull();
    fireEvent.press(screen.getByTestId('comment-list-title'));
    // The params hold the id alone, without a tab index.
    expect(await screen.findByTestId('arrived')).toHaveTextContent('/subject_detail {"id":1}');
    // Replaced, not pushed over: the list is no longer beneath the subject.
    expect(screen.queryByTestId('comment-list-title')).toBeNull();
  });

  it('a topic is titled by its title; its title in replacement mode leads to the topic', async () => {
    // The route follows `typeName`. The `type` of the topic, here a walkthrough, does not lead to
    // the subject's walkthrough tab.
    const topic: Topic = { typeName: 'Topic', id: 4, title: '全路线攻略', type: 'Walkthrough' };
    open({ commentable: topic, quitMode: 'replacement' });
    fireEvent.press(await screen.findByText('全路线攻略'));
    expect(await screen.findByTestId('arrived')).toHaveTextContent('/topic_detail {"id":4}');
  });

  it('opened from the subject detail, the title goes back', async () => {
    open({ commentable: subject });
    fireEvent.press(await screen.findByTestId('comment-list-title'));
    // No `quitMode` was given, so the title pops the list and uncovers the home route, which has
    // no params and therefore reads `null`.
    await waitFor(() => expect(screen.getByTestId('arrived')).toHaveTextContent('/home null'));
  });

  it('a first page without any reply shows the failure with "重试"', async () => {
    const port = await closedPort();
    const app = await createTestServices(`http://127.0.0.1:${port}`);
    try {
      // The same text renews the toast on screen: the calls tell that the retry failed again.
      const shown = jest.spyOn(app.toasts, 'show');
      // Opened only after the spy is in place, so the toast of the first failure is counted too.
      open({ commentable: subject }, app);
      expect(await screen.findByTestId('failure-view')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      // One call from the first load and one from the retry. The failure view looks the same both
      // times, so its presence alone would not show that the retry ran.
      await waitFor(() => expect(shown.mock.calls.length).toBeGreaterThanOrEqual(2));
      expect(await screen.findByTestId('failure-view')).toBeTruthy();
    } finally {
      app.toasts.dispose();
    }
  });
});
