/*
 * Drives the feed model directly, without rendering: the tests call fetch, load more, refresh and
 * dispose, then read the query, the items, the footer and the outcome. The first group runs
 * against the reference service, whose full pages hold 20 activities. The second covers replies
 * that lack the activities or the page info, a model disposed during its request, and a port where
 * nobody answers.
 */
import { createTestEndpoints } from '../../testSupport/clients';
import { closedPort, startRecordingServer } from '../../testSupport/servers';
import { ViewState } from '../../ui/model';
import { setUpReferenceEndpoints } from '../testSupport/referenceEndpoints';
import { ActivityFeedModel, type ActivityKind } from './activityFeedModel';

const reference = setUpReferenceEndpoints();

/**
 * The first page has already been asked for when this resolves, and `outcome` is what that fetch
 * reported. Tests that need to act before or during the first fetch build the model themselves.
 */
async function openFeed(kind: ActivityKind, userId?: number) {
  const under = await reference.client();
  const model = new ActivityFeedModel(kind, userId, under.endpoints, under.logger);
  const outcome = await model.fetch();
  return { under, model, outcome };
}

/**
 * The kind sent in the query and the type that comes back in the pushable use different words:
 * asking for `topic` yields `Walkthrough`. The `Record` type makes the compiler demand an entry
 * for each kind.
 */
const pushableTypes: Record<ActivityKind, string> = {
  intro: 'Intro',
  topic: 'Walkthrough',
  comment: 'Comment',
};

describe('ActivityFeedModel against the reference service', () => {
  it.each(['intro', 'topic', 'comment'] as const)(
    "everybody's %s feed: a null user_id, every activity of that kind, many authors",
    async (kind) => {
      const { model, outcome } = await openFeed(kind);
      expect(outcome).toBe('loaded');
      // Compared as entries because the order of the keys matters here, and `toEqual` on two plain
      // objects would ignore it.
      expect(Object.entries(model.query)).toEqual([
        ['page', 1],
        ['user_id', null],
        ['kind', kind],
      ]);
      expect(model.items).toHaveLength(20);
      // Collapsing the types into a set makes one stray activity of another kind fail the
      // comparison.
      expect(new Set(model.items.map((activity) => activity.pushable?.type))).toEqual(
        new Set([pushableTypes[kind]]),
      );
      // More than three different names show that the null `user_id` did not narrow the feed to
      // one author.
      expect(new Set(model.items.map((activity) => activity.user.name)).size).toBeGreaterThan(3);
      // A number and a unit without the closing "前", which the row adds when it draws the time.
      for (const activity of model.items)
        expect(activity.created_at).toMatch(/^\d+(分钟|小时|天|个月|年)$/);
      expect(model.footer).toBe('progress');
    },
  );

  it("one user's feed lists only that user's activities, and loads more in place", async () => {
    const { model, under } = await openFeed('comment', 3);
    expect(model.query).toEqual({ page: 1, user_id: 3, kind: 'comment' });
    // Pages are appended to the first page's own list.
    const firstList = model.result?.activities;
    expect(firstList?.length).toBeGreaterThan(0);
    // Runs until the footer leaves `progress`, which happens once the last page is in.
    while (model.footer === 'progress') await model.loadMore();
    // `toBe` checks identity: later pages were pushed into the array of the first reply. `items`
    // is compared by content below, since the model gives out a new array at each change.
    expect(model.result?.activities).toBe(firstList);
    expect(model.items).toEqual(firstList);
    // The query keeps the number of the page asked for last, so after the loop it equals the
    // total.
    expect(model.query.page).toBe(model.totalPage);
    expect(new Set(model.items.map((activity) => activity.user.id))).toEqual(new Set([3]));
    // The model is built with `logLoadMore: false`, so loading several pages leaves no such line.
    expect(under.console.lines.filter((line) => line.includes('began load more'))).toEqual([]);
    expect(under.toast.shown).toEqual([]);
  });

  it('a comment on a topic names that topic in its pushable', async () => {
    const { model } = await openFeed('comment');
    // A comment on a topic need not be on page 1, so pages are loaded until one turns up or none
    // are left. In the latter case `onTopic` is undefined and the match below fails.
    while (
      !model.items.some((activity) => activity.pushable?.routeable_type === 'Topic') &&
      model.footer === 'progress'
    ) {
      await model.loadMore();
    }
    const onTopic = model.items.find((activity) => activity.pushable?.routeable_type === 'Topic');
    expect(onTopic?.pushable).toMatchObject({
      type: 'Comment',
      routeable_name: expect.any(String),
    });
    // For a comment the pushable's own id is the comment's, while its `routeable_id` names what
    // was commented on.
    expect(onTopic?.comment?.id).toBe(onTopic?.pushable?.id);
  });

  it('a refresh after several pages asks for page 1 again and shows only it', async () => {
    const { model } = await openFeed('intro');
    await model.loadMore();
    await model.loadMore();
    // Three pages of 20. The refresh below must replace them: appending would give 80 items.
    expect(model.items).toHaveLength(60);
    await model.refresh();
    expect(model.query).toEqual({ page: 1, user_id: null, kind: 'intro' });
    expect(model.items).toHaveLength(20);
  });
});

describe('ActivityFeedModel, replies the reference service does not give', () => {
  it('a reply without activities is an empty page: no footer and no load more', async () => {
    // The page info promises four pages although the reply lists nothing, so the empty list alone
    // has to stop the loading.
    const server = await startRecordingServer(() => ({
      status: 200,
      json: { page_info: { current_page: 1, total_page: 4 } },
    }));
    try {
      const under = await createTestEndpoints(server.origin);
      const model = new ActivityFeedModel('intro', undefined, under.endpoints, under.logger);
      await model.fetch();
      expect(model.items).toEqual([]);
      expect(model.footer).toBe('none');
      await model.loadMore();
      // The server records every request it gets, so only those for activities are counted. A
      // single one means that `loadMore` sent nothing.
      const asked = server.requests.filter((request) => request.path.startsWith('/api/activities'));
      // Everybody's feed: the null entry goes out as the bare key.
      expect(asked.map((request) => request.query)).toEqual(['page=1&user_id&kind=intro']);
    } finally {
      await server.close();
    }
  });

  it('activities without page info: the indicator stays and load more never asks', async () => {
    const server = await startRecordingServer(() => ({
      status: 200,
      json: { activities: [{ id: 1, title: '无分页' }] },
    }));
    try {
      const under = await createTestEndpoints(server.origin);
      const model = new ActivityFeedModel('topic', 2, under.endpoints, under.logger);
      await model.fetch();
      expect(model.footer).toBe('progress');
      // Without page info there is no total to compare with, and `requirePageInfo` makes this call
      // return without a request. The footer still reads `progress`.
      await model.loadMore();
      expect(
        server.requests.filter((request) => request.path.startsWith('/api/activities')),
      ).toHaveLength(1);
      // With a user the key carries a value, unlike the bare `user_id` of everybody's feed.
      expect(server.requests[server.requests.length - 1].query).toBe('page=1&user_id=2&kind=topic');
    } finally {
      await server.close();
    }
  });

  it('a feed that goes away cancels its request: no toast, and nothing is written', async () => {
    const under = await reference.client();
    const model = new ActivityFeedModel('intro', undefined, under.endpoints, under.logger);
    // Deliberately not awaited: the model has to be disposed while the request is still under way.
    // The promise then resolves to `cancelled` and does not reject.
    const loading = model.fetch();
    model.dispose();
    expect(await loading).toBe('cancelled');
    expect(model.items).toEqual([]);
    expect(under.toast.shown).toEqual([]);
  });

  it('a first page that fails without a reply leaves Busy with the failure to offer a retry', async () => {
    // Nothing listens on a closed port, so the request fails without any reply, which is the case
    // that fills `failure`.
    const under = await createTestEndpoints(`http://127.0.0.1:${await closedPort()}`);
    const model = new ActivityFeedModel('comment', undefined, under.endpoints, under.logger);
    expect(await model.fetch()).toBe('failed');
    // Back to `Idle`, because a view that still saw `Busy` would draw the indicator and not the
    // failure with its retry.
    expect(model.viewState).toBe(ViewState.Idle);
    expect(model.failure).toBe(under.toast.shown[0]);
    expect(model.items).toEqual([]);
  });
});
