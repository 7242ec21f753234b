/*
 * Drives the list and entity models through whole runs of the app and checks what they show once
 * the gateway stops passing replies. A first run fills the reply store under a root folder; then
 * the gateway changes mode, and either a second run on the same root or a new model in the same
 * run has to manage with the files. The stored replies are written in the background, so a test
 * flushes the store before it cuts the network, opens another run or looks into the folder. The
 * gateway is replaced before each test, so its mode and its record of passed requests do not carry
 * over.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Endpoints } from '../api/endpoints';
import type { Subject } from '../api/entities/subject';
import { SubjectListModel } from '../subjects/lists/subjectListModel';
import { RankingsModel } from '../subjects/lists/rankingsModel';
import { createReplyStore, type ReplyStoreOptions } from '../storage/replyStore';
import { answered, createTestClient } from '../testSupport/clients';
import { secrets } from '../testSupport/doubles';
import { setUpInProcessService } from '../testSupport/inProcessService';
import {
  closeAllServers,
  startGateway,
  until,
  type Gateway,
  type GatewayMode,
} from '../testSupport/servers';
import { createAppServices } from '../ui/services';
import { storedAge } from '../ui/storedAge';
import { createSubjectModel } from './entityModels';
import type { LoadedModel } from './loadedModel';

// Reading without a network, from the model down to the files: the reference service behind a
// gateway that a test cuts off in one of the ways a phone loses its network.

const service = setUpInProcessService();
let gateway: Gateway;

beforeEach(async () => {
  gateway = await startGateway(Number(new URL(service.origin).port));
});
afterEach(closeAllServers);

/** One run of the app over the gateway; a run on the root of an earlier one finds its files. */
async function openApp(options: { rootDir?: string; store?: ReplyStoreOptions } = {}) {
  // Short limits keep the stalled cases quick: three requests that each wait out 800 ms take about
  // 2.4 s, well within the 15 s those tests are given. The same limits go to the test client and
  // to the app's services.
  const timeouts = { connectMs: 1000, receiveMs: 800 };
  const parts = await createTestClient(gateway.origin, { rootDir: options.rootDir, timeouts });
  const replies = createReplyStore(parts.platform.replyEntries, parts.logger, options.store);
  const services = createAppServices({ ...parts, replies, timeouts });
  // The root travels with the parts, so a test can hand `before.root` to a second run. The reply
  // folder is exposed because some tests list, measure or overwrite its files directly.
  return { ...parts, services, replyDirectory: path.join(parts.root, 'replies') };
}

type App = Awaited<ReturnType<typeof openApp>>;

/**
 * Each list needs a query map of its own, because load more raises "page" in the map it was given.
 * With one shared map, a second list would start at page 2 after the first had loaded two pages.
 */
const indexList = (app: App) => new SubjectListModel({ page: 1 }, app.services.api, app);
const ids = (model: SubjectListModel) => model.items.map((subject) => subject.id);
/**
 * Gives undefined while nothing has loaded and also for a refused or unreadable reply, so a
 * comparison with an id passes only for a real entity.
 */
const shownId = (model: LoadedModel<Subject>) =>
  model.result?.kind === 'entity' ? model.result.value.id : undefined;

/** The index's first two pages seen in one run: their subjects' ids, and the run. */
async function seeIndexTwoPages(store?: ReplyStoreOptions) {
  const app = await openApp({ store });
  const list = indexList(app);
  await list.fetch();
  const first = ids(list);
  await list.loadMore();
  // Both pages must have come from the network here; otherwise the later comparisons would measure
  // stored content against stored content.
  expect(list.offline).toBeUndefined();
  const seen = { first, both: ids(list) };
  list.dispose();
  await app.services.replies.flush();

  // The ids in `seen` are arrays made by `map`, so `first` keeps only page 1 although load more
  // appends to the list's own items.
  return { app, seen };
}

describe('a list seen before, opened again without a network', () => {
  // The last column holds the toasts of one failed request. The test expects that list three times
  // over, once for each request it makes.
  it.each<[string, GatewayMode, string[]]>([
    ['a connection refused', 'refuse', ['网络异常，请检查你的网络！']],
    ['a time-out', 'stall', ['响应超时！']],
    // A body that is no JSON: nobody toasts it, the screen would have shown its failure view.
    ['an unreadable reply', 'garble', []],
  ])(
    'after %s shows the stored pages, marked offline, and ends where they end',
    async (_case, mode, toast) => {
      const { app: before, seen } = await seeIndexTwoPages();
      await gateway.set(mode);
      const app = await openApp({ rootDir: before.root });
      const list = indexList(app);

      // A first page from the store counts as a successful load, so the outcome is "loaded" and
      // `failure` stays unset although the request itself failed.
      expect(await list.fetch()).toBe('loaded');
      expect(list.offline).toEqual({ savedAt: expect.any(Number) });
      expect(ids(list)).toEqual(seen.first);
      expect(list.failure).toBeUndefined();
      await list.loadMore();
      expect(ids(list)).toEqual(seen.both);
      // "page" now stands at 2 and the service has more pages than that, so the footer still
      // promises another one.
      expect(list.footer).toBe('progress');
      // Page 3 was never seen: the stored pages end here.
      await list.loadMore();
      expect(ids(list)).toEqual(seen.both);
      // The failed load more raised "page" to 3 and then put it back to 2. The footer reads "end"
      // all the same, because the end of the stored pages is checked before the page number is
      // compared with the total.
      expect(list.footer).toBe('end');
      // This trigger returns before any request is made, which is why no fourth toast appears
      // below.
      await list.loadMore();
      // The failure toasts are as ever, one per request that failed: three requests, no fourth.
      expect(app.toast.shown).toEqual([...toast, ...toast, ...toast]);
      list.dispose();
    },
    15_000,
  );

  // A 403 is an answer, so the network counts as working and the store is not used in its place,
  // even though both the list page and the subject were kept by the first run.
  it('after a refusal of the service (a 403) shows what it always has: nothing stored', async () => {
    const { app: before } = await seeIndexTwoPages();
    const subject = createSubjectModel(before.services.api, 1);
    subject.start();
    await until(() => subject.result !== undefined, 'the subject');
    await before.services.replies.flush();
    await gateway.set('forbid');
    const app = await openApp({ rootDir: before.root });

    const list = indexList(app);
    expect(await list.fetch()).toBe('loaded');
    expect(list.items).toEqual([]);
    expect(list.offline).toBeUndefined();
    const again = createSubjectModel(app.services.api, 1);
    again.start();
    await until(() => again.result !== undefined, 'the refusal');
    // `LoadedModel` puts a refusal and an unreadable reply under the same kind; the message is
    // what tells them apart.
    expect(again.result).toEqual({ kind: 'unreadable', message: '禁止访问' });
    expect(again.offline).toBeUndefined();
    expect(app.toast.shown).toEqual(['禁止访问', '禁止访问']);
  });

  it('tells the age of what it shows', async () => {
    let clock = Date.UTC(2026, 0, 1, 8, 0);
    const { app: before } = await seeIndexTwoPages({ now: () => clock });
    await gateway.set('refuse');
    clock += 3_600_000;
    const app = await openApp({ rootDir: before.root });
    const list = indexList(app);
    await list.fetch();
    // The time is that of the first run's clock when the page was kept, read back by the second
    // run, and not the time of reading. Five minutes after 8:00 is 300,000 ms, hence the text
    // expected next.
    expect(list.offline).toEqual({ savedAt: Date.UTC(2026, 0, 1, 8, 0) });
    expect(storedAge(list.offline?.savedAt ?? 0, Date.UTC(2026, 0, 1, 8, 5))).toBe('5 分钟前');
  });

  // Ages round down to the largest full unit: 359,000 ms is 5 minutes, and 23 hours 59 minutes is
  // still 23 hours. A negative age, as after a clock set back, reads as just now, and days are the
  // largest unit.
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [-60_000, '刚刚'],
    [60_000, '1 分钟前'],
    [5 * 60_000 + 59_000, '5 分钟前'],
    [59 * 60_000, '59 分钟前'],
    [60 * 60_000, '1 小时前'],
    [23 * 3_600_000 + 59 * 60_000, '23 小时前'],
    [24 * 3_600_000, '1 天前'],
    [40 * 24 * 3_600_000, '40 天前'],
  ])('an entry kept %i ms ago is "%s"', (ago, text) => {
    expect(storedAge(1_000_000_000_000 - ago, 1_000_000_000_000)).toBe(text);
  });
});

describe('when the network is back', () => {
  it.each([
    ['the next request that gets an answer', (app: App) => void app.services.api.getTopic(1)],
    ["the platform's connection event", (app: App) => app.platform.connectivity.reconnect()],
  ])(
    'a screen showing stored content refreshes itself once on %s, and is offline no more',
    async (_case, comeBack) => {
      const { app: before, seen } = await seeIndexTwoPages();
      const seenSubject = createSubjectModel(before.services.api, 2);
      seenSubject.start();
      await until(() => seenSubject.result !== undefined, 'the subject');
      await before.services.replies.flush();
      await gateway.set('refuse');
      const app = await openApp({ rootDir: before.root });
      const list = indexList(app);
      await list.fetch();
      // The second page leaves "page" at 2, so the refresh later has to set it back to 1 and not
      // just repeat the last query.
      await list.loadMore();
      const subject = createSubjectModel(app.services.api, 2);
      subject.start();
      await until(() => subject.offline !== undefined, 'the stored subject');
      expect(list.offline).toBeDefined();

      // Back, but nobody has asked anything yet: nothing refreshes.
      await gateway.set('pass');
      const asked = gateway.passed.length;
      // Gives an unwanted refresh time to reach the gateway; without the wait the unchanged count
      // would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(gateway.passed.length).toBe(asked);

      // The spies are set after the offline loads, so they count just the refreshes. They still
      // call the real methods, and the models look the methods up at each request, so models built
      // earlier are counted too.
      const listLoads = jest.spyOn(app.services.api, 'getSubjects');
      const subjectLoads = jest.spyOn(app.services.api, 'getSubject');
      comeBack(app);
      await until(() => list.offline === undefined && subject.offline === undefined, 'refreshes');
      await app.services.replies.flush();
      // The refreshes are themselves requests that get an answer, which could set off another
      // round. This wait lets a second refresh show up in the counts below.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(listLoads.mock.calls.map(([query]) => query)).toEqual([{ page: 1 }]);
      expect(subjectLoads.mock.calls.map(([id]) => id)).toEqual([2]);
      expect(shownId(subject)).toBe(2);
      // The list starts from its first page again, from the network.
      expect(list.items).toHaveLength(seen.first.length);
      expect(list.footer).toBe('progress');
      list.dispose();
      subject.dispose();
    },
    15_000,
  );

  it('a screen that ended refreshes nothing', async () => {
    const { app: before } = await seeIndexTwoPages();
    await gateway.set('refuse');
    const app = await openApp({ rootDir: before.root });
    const list = indexList(app);
    await list.fetch();
    // Ending the list must also end its wait for the network; otherwise the reconnection would
    // start a load for a screen that is gone.
    list.dispose();
    await gateway.set('pass');
    const asked = gateway.passed.length;
    app.platform.connectivity.reconnect();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(gateway.passed.slice(asked)).toEqual([]);
  });
});

describe('what the reply store keeps', () => {
  /** Subject 1, with its introduction, as a signed-in user sees it. */
  async function signedIn(app: App) {
    const user = await answered(app.services.api.signIn('tester', secrets.password));
    app.services.currentUser.signIn(user);
    return user;
  }

  it("keeps a signed-in user's replies for that user, and drops them at sign-out", async () => {
    const app = await openApp();
    await signedIn(app);
    const online = createSubjectModel(app.services.api, 1);
    online.start();
    await until(() => online.result !== undefined, 'the subject');
    const list = indexList(app);
    await list.fetch();
    await app.services.replies.flush();
    await gateway.set('refuse');

    // A new model starts with no result, so what it shows must come from the store and not from
    // the `online` model.
    const whileSignedIn = createSubjectModel(app.services.api, 1);
    whileSignedIn.start();
    await until(() => whileSignedIn.offline !== undefined, 'the stored subject');
    expect(shownId(whileSignedIn)).toBe(1);

    app.services.currentUser.signOut();
    await app.services.replies.flush();
    const signedOut = createSubjectModel(app.services.api, 1);
    signedOut.start();
    // With the user's reply dropped, the lost network leaves nothing to show, so the model ends
    // with a failure text and no result.
    await until(() => signedOut.failure !== undefined, 'the failure');
    expect(signedOut.result).toBeUndefined();
    expect(signedOut.offline).toBeUndefined();
    // The subject list is anybody's: it stays.
    const again = indexList(app);
    await again.fetch();
    expect(again.offline).toBeDefined();
    expect(fs.readdirSync(app.replyDirectory).filter((name) => name.startsWith('user-'))).toEqual(
      [],
    );
  });

  it('keeps no more than its bound: the reply used least recently goes first', async () => {
    const probe = await seeIndexTwoPages();
    // The largest reply file sets the measure, with the store's index left out. If it were 1,000
    // bytes, the bound would be 2,500: two pages fit at 2,000, and a third would make 3,000.
    const pageBytes = Math.max(
      ...fs
        .readdirSync(probe.app.replyDirectory)
        .filter((name) => name !== 'index')
        .map((name) => fs.statSync(path.join(probe.app.replyDirectory, name)).size),
    );
    // Room for two index pages, not for three.
    const app = await openApp({ store: { limitBytes: Math.floor(pageBytes * 2.5) } });
    const list = indexList(app);
    await list.fetch();
    await list.loadMore();
    await list.loadMore();
    await app.services.replies.flush();
    const sizes = fs
      .readdirSync(app.replyDirectory)
      .filter((name) => name !== 'index')
      .map((name) => fs.statSync(path.join(app.replyDirectory, name)).size);
    expect(sizes).toHaveLength(2);
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(pageBytes * 2.5);

    await gateway.set('refuse');
    const offline = indexList(app);
    // Page 1 was used least recently, so it made way for page 3. A list needs its first page, so
    // the load fails although two later pages are still kept.
    expect(await offline.fetch()).toBe('failed');
    expect(offline.failure).toBeDefined();
  });

  it('counts a corrupt entry as absent: the failure view, as if nothing were kept', async () => {
    const app = await openApp();
    const ranking = new RankingsModel(app.services.api, app, '2010');
    await ranking.fetch();
    await app.services.replies.flush();
    // The index is left intact, so the store still lists the entry and meets the cut-off JSON only
    // when it reads the file.
    for (const name of fs.readdirSync(app.replyDirectory).filter((each) => each !== 'index')) {
      fs.writeFileSync(path.join(app.replyDirectory, name), '{"key":"GET /api/subjects/top?ye');
    }
    await gateway.set('refuse');
    const offline = new RankingsModel(app.services.api, app, '2010');
    expect(await offline.fetch()).toBe('failed');
    expect(offline.offline).toBeUndefined();
    expect(app.logger.texts('ReplyStore')).toEqual([
      'A stored reply is unreadable; it counts as absent',
    ]);
  });

  it('gives every kind of list and entity a screen shows from the store', async () => {
    const app = await openApp();
    const user = await signedIn(app);
    const { api } = app.services;
    const calls: [string, (endpoints: Endpoints) => Promise<unknown>][] = [
      ['search', (e) => e.getSubjects({ page: 1, keyword: '之' })],
      ['tag', (e) => e.getSubjects({ page: 1, tag: '纯爱' })],
      ['ranking', (e) => e.getYearlyRanking('2012')],
      ['topic', (e) => e.getTopic(1)],
      ['comments', (e) => e.getComments({ page: 1, id: 1, type: 'Subject' })],
      ['activities', (e) => e.getActivities({ page: 1, user_id: null, kind: 'comment' })],
      ['favourites', (e) => e.getFavourites({ page: 1, user_id: user.id ?? 0 })],
      ['user page', (e) => e.getUser(user.id ?? 0)],
    ];
    const online = [];
    for (const [, call] of calls) online.push(await answered(call(api) as never));
    await app.services.replies.flush();
    await gateway.set('refuse');
    for (const [index, [name, call]] of calls.entries()) {
      // The cast lets one loop compare replies of different types; `online` was filled in the
      // order of `calls`, so the index pairs each stored value with its network one.
      const result = (await call(api)) as { ok: boolean; value?: unknown; stored?: unknown };
      expect([name, result.ok, result.value, result.stored]).toEqual([
        name,
        true,
        online[index],
        { savedAt: expect.any(Number), onceBack: expect.any(Function) },
      ]);
    }
  });

  it('keeps no write, and a write without a network fails as ever, with its toast', async () => {
    const app = await openApp();
    await signedIn(app);
    const { api } = app.services;
    await answered(api.diggComment(1));
    await app.services.replies.flush();
    // The folder may not exist when nothing has been kept, so that counts as empty. The sign-in
    // before it was a write too and must leave no file either.
    const kept = fs.existsSync(app.replyDirectory) ? fs.readdirSync(app.replyDirectory) : [];
    expect(kept).toEqual([]);

    await gateway.set('refuse');
    const posted = await api.postComment({
      content: '离线时写的评论',
      commentable_id: 1,
      quote_id: null,
      commentable_type: 'Subject',
      has_spoiler: false,
    });
    const favourite = await api.addFavourite(1);
    const checkIn = await api.checkIn();
    // A success would give `true` here and a failure its kind, so one comparison covers both.
    expect([posted, favourite, checkIn].map((result) => result.ok || result.kind)).toEqual([
      'noReply',
      'noReply',
      'noReply',
    ]);
    // One toast each; which failure it names depends on how the connection was lost.
    expect(app.toast.shown).toHaveLength(3);
  });
});
