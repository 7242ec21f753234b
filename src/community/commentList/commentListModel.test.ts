/*
 * Runs CommentListModel over real endpoints against an in-process service, and checks its items,
 * footer, toasts, log and the query map it shares with its caller. Each test builds its own
 * endpoints, directly or through signedIn when a write needs a session, and openList puts a model
 * on them. A first fetch comes before anything else, because paging, order changes, diggs and
 * refreshes all work from the first page. Posts go through ComposerSheetModel on the same
 * endpoints, so the list learns of them only by refreshing.
 */
import type { Comment } from '../../api/entities/comment';
import type { Subject } from '../../api/entities/subject';
import type { Topic } from '../../api/entities/topic';
import { CurrentUserModel } from '../../ui/currentUserModel';
import { ViewState } from '../../ui/model';
import { createTestEndpoints, type TestEndpoints } from '../../testSupport/clients';
import { secrets } from '../../testSupport/doubles';
import { setUpInProcessService } from '../../testSupport/inProcessService';
import { closedPort } from '../../testSupport/servers';
import { ComposerSheetModel } from '../composer/composerSheetModel';
import { LoginModel } from '../login/loginModel';
import { CommentListModel } from './commentListModel';

// The comment list's model against the reference service: its paging, orders, replies, spoilers
// and diggs are the service's own, not a stand-in's.
const service = setUpInProcessService();

/** Subject 1 of the seed has 45 top-level comments: three pages of 20. */
const subject: Subject = { typeName: 'Subject', id: 1, name: '条目一' };

/**
 * The session is made by a real login on the same endpoints that are returned, so later diggs and
 * posts carry it. Expecting 'signedIn' here stops a test at a failed login instead of at a refused
 * write further on.
 */
async function signedIn(login = 'tester'): Promise<TestEndpoints> {
  const parts = await createTestEndpoints(service.origin);
  const model = new LoginModel(parts.endpoints, new CurrentUserModel(parts.preferences));
  expect(await model.signIn(login, secrets.password)).toBe('signedIn');
  return parts;
}

/**
 * Hands back the query object as well as the model, because the model writes into that same
 * object: a test can read the current page, id, type and order from it without seeing the
 * requests.
 */
function openList(parts: TestEndpoints, commentable: Subject | Topic = subject) {
  const query = { page: 1 };
  const model = new CommentListModel(query, commentable, parts.endpoints, {
    logger: parts.logger,
    toast: parts.toast,
  });
  return { model, query };
}

const idsOf = (comments: readonly Comment[]) => comments.map((comment) => comment.id);

describe('CommentListModel paging and orders', () => {
  it('asks for "page", "id", "type" in that order, then appends pages 2 and 3 into the first list', async () => {
    const parts = await createTestEndpoints(service.origin);
    const { model, query } = openList(parts);
    expect(await model.fetch()).toBe('loaded');
    // toEqual on objects ignores key order, so the keys are compared as an array. The order is
    // that of insertion: "page" from openList, then "id" and "type" assigned by the model's
    // constructor.
    expect(Object.keys(query)).toEqual(['page', 'id', 'type']);
    expect(query).toEqual({ page: 1, id: '1', type: 'Subject' });
    expect(model.result?.total_count).toBe(45);
    const firstList = model.result?.comments;
    // The length has to be checked before loading more: this reference is to the array that later
    // grows from 20 to 45.
    expect(firstList).toHaveLength(20);

    await model.loadMore();
    await model.loadMore();
    await model.loadMore(); // the last page is in: nothing more is asked
    // Appended to the first page's own list, which the view's data copies.
    expect(model.result?.comments).toBe(firstList);
    expect(model.items).toHaveLength(45);
    // A page loaded twice could still give 45 items, but the set of ids would then be smaller.
    expect(new Set(idsOf(model.items)).size).toBe(45);
    expect(query.page).toBe(3);
    expect(model.footer).toBe('end');
    // Three calls but two log entries: pages 2 and 3 bring 20 and 5 more comments, 45 in all, so
    // the third call ends before it logs.
    expect(parts.logger.entries.filter((entry) => entry.text === 'began load more')).toHaveLength(
      2,
    );
  });

  it('"最早" puts the oldest first and "默认" the newest, each time from page 1, keeping the ids', async () => {
    const parts = await createTestEndpoints(service.origin);
    const { model, query } = openList(parts);
    await model.fetch();
    const newestFirst = idsOf(model.items);
    // With page 2 loaded, the order change has something to undo: page goes from 2 back to 1 and
    // the items from 40 to 20.
    await model.loadMore();

    expect(await model.chooseOrder('asc')).toBe('loaded');
    expect(model.order).toBe('asc');
    expect(Object.keys(query)).toEqual(['page', 'id', 'type', 'order']);
    expect(query).toMatchObject({ page: 1, order: 'asc' });
    expect(model.items).toHaveLength(20);
    const oldestFirst = idsOf(model.items);
    expect(oldestFirst).not.toEqual(newestFirst);
    const times = model.items.map((comment) => comment.created_at ?? '');
    // The sort works on a copy; sorting in place would compare the array with itself. The stamps
    // are compared as text.
    expect([...times].sort()).toEqual(times);

    await model.chooseOrder('desc');
    // An explicit 'desc' gives the same ids as the first fetch, which sent no order at all.
    expect(idsOf(model.items)).toEqual(newestFirst);
  });

  it('shows each top-level comment with its replies as children, spoilers marked', async () => {
    const parts = await createTestEndpoints(service.origin);
    const { model } = openList(parts);
    await model.fetch();
    // Replies and spoilers may sit on any page, so all of them are loaded before looking.
    while (model.footer !== 'end') await model.loadMore();
    expect(model.items.some((comment) => (comment.children ?? []).length > 0)).toBe(true);
    expect(model.items.some((comment) => comment.has_spoiler === true)).toBe(true);
    const child = model.items.flatMap((comment) => comment.children ?? [])[0];
    expect(child.user?.name).toEqual(expect.any(String));
  });

  it('lists the comments of a topic by its type name', async () => {
    const parts = await createTestEndpoints(service.origin);
    // The topic has a type of its own, 'Walkthrough'; the query must carry the type name 'Topic'
    // instead.
    const topic: Topic = { typeName: 'Topic', id: 4, title: '攻略', type: 'Walkthrough' };
    const { model, query } = openList(parts, topic);
    await model.fetch();
    expect(query).toEqual({ page: 1, id: '4', type: 'Topic' });
    expect(model.items.length).toBeGreaterThan(0);
  });

  it('a first page without any reply keeps its failure for "重试" and shows no items', async () => {
    // Nothing listens on this port, so no reply arrives at all. That counts as a failure, unlike
    // an error status, which becomes an empty page.
    const port = await closedPort();
    const parts = await createTestEndpoints(`http://127.0.0.1:${port}`);
    const { model } = openList(parts);
    expect(await model.fetch()).toBe('failed');
    expect(model.viewState).toBe(ViewState.Idle);
    expect(model.failure).toBe(parts.toast.shown[0]);
    expect(model.items).toEqual([]);
  });

  it('a refused request (an unknown subject) reads as an empty page without a footer', async () => {
    const parts = await createTestEndpoints(service.origin);
    const { model } = openList(parts, { typeName: 'Subject', id: 999999, name: '?' });
    // The error status is replaced by refusedPage, an empty page, so the outcome is 'loaded' and
    // the service's message appears only as a toast.
    expect(await model.fetch()).toBe('loaded');
    expect(parts.toast.shown).toEqual(['条目不存在']);
    expect(model.items).toEqual([]);
    expect(model.footer).toBe('none');
    await model.loadMore();
    expect(model.failure).toBeUndefined();
  });

  it('a closed screen cancels its first page without a toast, and the reply writes nothing', async () => {
    const parts = await createTestEndpoints(service.origin);
    const { model } = openList(parts);
    // Not awaited yet, so that dispose meets the request in flight; awaiting it afterwards gives a
    // late reply its chance to write.
    const loading = model.fetch();
    model.dispose();
    await loading;
    expect(model.result).toBeUndefined();
    expect(parts.toast.shown).toEqual([]);
  });
});

describe('CommentListModel diggs', () => {
  it('a digg counts once per user: the count goes up by one, a second digg changes nothing, a refresh keeps it', async () => {
    const parts = await signedIn('夜雨听风');
    const { model } = openList(parts);
    await model.fetch();
    const target = model.items.find((comment) => !model.diggs.isDugg(comment)) as Comment;
    const before = target.diggs_count;

    await model.diggs.digg(target);
    expect(model.diggs.isDugg(target)).toBe(true);
    // The page was received before the digg, so the model adds the user's own: a received count of
    // 3 shows as 4.
    expect(model.diggs.shownCount(target)).toBe(before + 1);
    expect(model.diggs.locallyDuggIds).toEqual([target.id]);

    // Not in the page's dug_ids yet: the tap goes out again, and the service refuses to count it.
    await model.diggs.digg(target);
    expect(model.diggs.locallyDuggIds).toEqual([target.id]);
    expect(model.diggs.shownCount(target)).toBe(before + 1);

    await model.refresh();
    // Looked up again by id, because the old target still carries the count received before the
    // digg.
    const refreshed = model.items.find((comment) => comment.id === target.id) as Comment;
    expect(refreshed.diggs_count).toBe(before + 1);
    expect(model.result?.dug_ids).toContain(target.id);
    // The id is now both in dug_ids and in the local list, which is the case where a digg could be
    // counted twice.
    expect(model.diggs.locallyDuggIds).toEqual([target.id]);
    expect(model.diggs.isDugg(refreshed)).toBe(true);
    // The refreshed count already holds the digg: it is not added a second time.
    expect(model.diggs.shownCount(refreshed)).toBe(before + 1);
  });

  it('a digg without a session is refused with the service message and changes nothing', async () => {
    const parts = await createTestEndpoints(service.origin);
    const { model } = openList(parts);
    await model.fetch();
    const target = model.items[0];
    // The refusal does not reject: digg resolves, and the message reaches the user as a toast.
    await model.diggs.digg(target);
    expect(parts.toast.shown).toEqual(['请先登录']);
    expect(model.diggs.isDugg(target)).toBe(false);
  });
});

describe('comments posted from the composer', () => {
  it('a spoiler comment and a reply to it show after a refresh, the reply among its children', async () => {
    const parts = await signedIn();
    const { model } = openList(parts);
    await model.fetch();

    // With undefined as the quoted comment the post is a top-level one; passing a comment there,
    // as done below, makes it a reply.
    const sheet = new ComposerSheetModel(parts.endpoints, subject, undefined);
    sheet.setSpoilerFlag(true);
    expect(await sheet.post('  结局的反转太意外了  ')).toBe('posted');
    // The list is not reloaded by a post.
    expect(model.items.map((comment) => comment.content)).not.toContain('  结局的反转太意外了  ');

    await model.refresh();
    // The default order is newest first, so the new comment leads the first page.
    const posted = model.items[0];
    expect(posted).toMatchObject({ content: '  结局的反转太意外了  ', has_spoiler: true });
    const reply = new ComposerSheetModel(parts.endpoints, subject, posted);
    expect(await reply.post('同感，完全没想到')).toBe('posted');

    await model.refresh();
    // The reply is newer than its parent but does not take its place at the top: replies come
    // inside children, not as items.
    const shown = model.items[0];
    expect(shown.id).toBe(posted.id);
    expect(shown.has_spoiler).toBe(true);
    expect(shown.children?.map((child) => child.content)).toEqual(['同感，完全没想到']);
    // The spoiler flag was set on the first sheet only, so the reply's own sheet posts without it.
    expect(shown.children?.[0].has_spoiler).toBe(false);
  });
});
