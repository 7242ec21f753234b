/*
 * Runs the subject list model against a test server that hands out numbered subjects ten to a
 * page, and checks what the model requests, shows, logs and toasts. A test queues answers such as
 * 'hold', 'drop' or 'refuse' in server.answers before the call that is to meet them; with nothing
 * queued, the page comes back normally. Test and model share one query map, so query.page tells
 * how far paging has come, while server.asked lists what was really sent. To act while a request
 * is in flight, a test waits for server.held() to reach 1 and releases the reply later.
 */
import {
  closeAllServers,
  startPagingServer,
  until,
  type PagingServer,
} from '../../testSupport/servers';
import type { QueryMap } from '../../net/serviceClient';
import { ViewState } from '../../ui/model';
import { SubjectListModel } from './subjectListModel';

// Tests start their own servers and leave them running, so this one hook closes them together at
// the end.
afterAll(closeAllServers);

/**
 * Returns with the first page settled, so server.asked already has one entry. The model writes its
 * paging into the map it is given, which is why the map is handed back. The default map is built
 * anew for every call, so no page number leaks from one test into the next.
 */
async function openList(total: number, query: QueryMap = { page: 1 }) {
  const server = await startPagingServer(total);
  const model = new SubjectListModel(query, server.endpoints, server.pipeline);
  await model.fetch();
  return { server, model, query };
}

/**
 * Exactly at the end: 900 + 600 = 1500, nothing left below the viewport.
 */
const atEnd = { offset: 900, viewport: 600, content: 1500 };
const ids = (model: SubjectListModel) => model.items.map((subject) => subject.id);

describe('SubjectListModel paging', () => {
  it('appends pages into the first page list until the last page, then asks for nothing more', async () => {
    const { server, model, query } = await openList(25);
    const firstList = model.result?.subjects;
    const shownFirst = model.items;
    expect(model.items).toBe(shownFirst); // nothing changed: the list view keeps its data
    expect(model.footer).toBe('progress');

    await model.loadMore();
    await model.loadMore();
    await model.loadMore(); // page 3 of 3 is in: no request
    expect(server.asked.map((request) => request.query.page)).toEqual(['1', '2', '3']);
    expect(ids(model)).toEqual(Array.from({ length: 25 }, (_, index) => index + 1));
    // Later pages are pushed into the array of the first result, so its reference stays the same
    // while model.items changes.
    expect(model.result?.subjects).toBe(firstList);
    // The list view learns of the appends by reference: a new array, the old one left as it was.
    expect(model.items).not.toBe(shownFirst);
    expect(shownFirst).toHaveLength(10);
    expect(query.page).toBe(3);
    expect(model.footer).toBe('end');
    expect(model.viewState).toBe(ViewState.Idle);
    // Two entries for three calls: the third returns before it logs, because page 3 was the last.
    expect(server.pipeline.logger.entries.filter((entry) => entry.level === 'plain')).toEqual([
      { level: 'plain', text: 'began load more' },
      { level: 'plain', text: 'began load more' },
    ]);
  });

  // The last column is the number of requests, the first page included. An offset of 899 leaves 1
  // pixel and does not trigger, while 899.4 leaves 0.6 and does, so a rest of less than a pixel
  // can count as the end.
  it.each([
    ['one pixel short of the end', { ...atEnd, offset: 899 }, 1],
    ['far from the end', { ...atEnd, offset: 100 }, 1],
    ['a fraction of a pixel short (scaled screen)', { ...atEnd, offset: 899.4 }, 2],
    ['the very end', atEnd, 2],
  ])('scrolling to %s', async (_, metrics, requests) => {
    const { server, model } = await openList(25);
    model.onScroll(metrics);
    // onScroll is not awaited here, so the outcome is polled: two requests must also have brought
    // 2 * 10 items.
    await until(() => server.asked.length === requests && model.items.length === requests * 10);
    expect(server.asked).toHaveLength(requests);
  });

  it.each([
    ['a single page', 7, 'end'],
    ['an empty first page', 0, 'none'],
  ])('%s: its footer at once, and the end sends no request', async (_, total, footer) => {
    const { server, model } = await openList(total);
    expect(model.footer).toBe(footer);
    await model.loadMore();
    expect(server.asked).toHaveLength(1);
  });

  it('ignores a trigger while a load more is pending', async () => {
    // 45 subjects make five pages, so the ignored calls cannot be explained by the paging having
    // ended.
    const { server, model } = await openList(45);
    server.answers.push('hold');
    const first = model.loadMore();
    await until(() => server.held() === 1, 'the held reply');
    // Both calls must return while the reply is still held. If they waited for the pending load,
    // the test would never reach release().
    await model.loadMore();
    await model.loadMore();
    server.release();
    await first;
    expect(server.asked.map((request) => request.query.page)).toEqual(['1', '2']);
    expect(ids(model)).toHaveLength(20);
  });

  it.each(['drop', 'refuse'] as const)(
    'asks for the same page again after a load more that failed (%s)',
    async (failure) => {
      const { server, model, query } = await openList(25);
      server.answers.push(failure);
      await model.loadMore();
      // The failed request asked for page 2, yet the map still names the last page shown. The next
      // load more counts on from there, so a page is neither skipped nor repeated.
      expect(query.page).toBe(1);
      expect(ids(model)).toHaveLength(10);

      await model.loadMore();
      expect(server.asked.map((request) => request.query.page)).toEqual(['1', '2', '2']);
      expect(ids(model)).toHaveLength(20);
    },
  );

  it('after a failed load more, scrolling at the end asks again only once the end was left', async () => {
    const { server, model } = await openList(25);
    server.answers.push('refuse');
    model.onScroll(atEnd);
    // Waits for Idle too, since a scroll during the running load would be ignored for that reason
    // and prove nothing about the failure.
    await until(() => server.asked.length === 2 && model.viewState === ViewState.Idle);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The failure's toast or footer moved the layout: the list reports itself at the end again.
    model.onScroll(atEnd);
    // One pixel off the end is not enough to arm the trigger again; the 200 pixels left at offset
    // 700 further down are.
    model.onScroll({ ...atEnd, offset: 899 });
    // A request that must not happen can only be ruled out by giving it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.asked).toHaveLength(2);
    model.onScroll({ ...atEnd, offset: 700 });
    model.onScroll(atEnd);
    await until(() => model.items.length === 20, 'page 2 after the user came back to the end');
    expect(server.asked.map((request) => request.query.page)).toEqual(['1', '2', '2']);
  });

  it('refresh asks for page 1 with filters and order kept and shows only that page', async () => {
    const { server, model } = await openList(35, { keyword: '恋', order: 'score', page: 1 });
    await model.loadMore();
    await model.loadMore();
    expect(ids(model)).toHaveLength(30);

    await model.refresh();
    // The map holds page as a number, but the server reads it from the address, hence the text
    // '1'.
    expect(server.asked.at(-1)).toEqual({
      path: 'subjects/search',
      query: { keyword: '恋', order: 'score', page: '1' },
    });
    expect(ids(model)).toEqual(Array.from({ length: 10 }, (_, index) => index + 1));
    expect(model.footer).toBe('progress');
  });

  it('a refresh that fails without a reply keeps the items and their paging', async () => {
    const { server, model, query } = await openList(35);
    await model.loadMore();
    await model.loadMore();
    server.answers.push('drop');
    await model.refresh();
    expect(model.viewState).toBe(ViewState.Idle);
    expect(model.failure).toBeUndefined();
    expect(ids(model)).toHaveLength(30);
    // The refresh asked for page 1 and failed, so the map must stand at 3 again to match the 30
    // items still shown.
    expect(query.page).toBe(3);
    expect(server.pipeline.toast.shown).toHaveLength(1);

    await model.loadMore(); // goes on with page 4, not a page already shown
    expect(server.asked.at(-1)?.query.page).toBe('4');
  });

  it('drops a load more still pending when a refresh starts', async () => {
    const { server, model } = await openList(25);
    server.answers.push('hold');
    const pending = model.loadMore();
    await until(() => server.held() === 1, 'the held reply');
    await model.refresh();
    // Page 2 is let go only after the refresh has finished. If its late reply were still accepted,
    // the list would hold 20 items instead of 10.
    server.release();
    await pending;
    expect(ids(model)).toEqual(Array.from({ length: 10 }, (_, index) => index + 1));
    expect(model.footer).toBe('progress');
  });
});

describe('SubjectListModel first page', () => {
  it('a first page that fails without a reply leaves Busy with the message, and retry loads it', async () => {
    const server = await startPagingServer(25);
    server.answers.push('drop');
    const model = new SubjectListModel({ page: 1 }, server.endpoints, server.pipeline);
    await model.fetch();
    expect(model.viewState).toBe(ViewState.Idle);
    expect(model.failure).toBe(server.pipeline.toast.shown[0]);
    // Without a toast, shown[0] would be undefined and the comparison above would hold for a
    // missing failure as well.
    expect(model.failure).toBeTruthy();
    expect(model.footer).toBe('none');

    await model.fetch();
    expect(model.failure).toBeUndefined();
    expect(ids(model)).toHaveLength(10);
  });

  // Unlike a dropped request, a refusal is a reply: it is read as an empty page, so it counts as a
  // result and sets no failure.
  it('a refused first page reads as no items and no paging: no footer, load more never asks', async () => {
    const server = await startPagingServer(25);
    server.answers.push('refuse');
    const model = new SubjectListModel({ page: 1 }, server.endpoints, server.pipeline);
    await model.fetch();
    expect(model.failure).toBeUndefined();
    expect(model.items).toEqual([]);
    expect(model.footer).toBe('none');
    await model.loadMore();
    expect(server.asked).toHaveLength(1);
  });

  it('a map created with an order sends it, yet no order counts as chosen', async () => {
    const { server, model } = await openList(25, { order: 'released_at', page: 1 });
    expect(server.asked[0]).toEqual({
      path: 'subjects',
      query: { order: 'released_at', page: '1' },
    });
    expect(model.order).toBeUndefined();
  });

  it('a map without "page" counts as page 1 for paging', async () => {
    const { server, model, query } = await openList(25, {});
    // The first request goes out without a page. The missing value counts as 1, so the next load
    // writes 1 + 1 = 2 into the map.
    expect(server.asked[0].query).toEqual({});
    await model.loadMore();
    expect(query.page).toBe(2);
    expect(ids(model)).toHaveLength(20);
  });
});

describe('SubjectListModel order choice', () => {
  it('re-sorts a search from page 1 with the keyword kept, and again for the same choice', async () => {
    const { server, model, query } = await openList(25, { keyword: '夏', page: 1 });
    await model.loadMore();
    await model.chooseOrder('score');
    await model.chooseOrder('score');
    // The last two requests leave out the first page and page 2, which were loaded before any
    // order was chosen.
    expect(server.asked.slice(-2)).toEqual([
      { path: 'subjects/search', query: { keyword: '夏', page: '1', order: 'score' } },
      { path: 'subjects/search', query: { keyword: '夏', page: '1', order: 'score' } },
    ]);
    expect(query).toEqual({ keyword: '夏', page: 1, order: 'score' });
    expect(model.order).toBe('score');
    expect(ids(model)).toHaveLength(10);
    expect(
      model.items.every((subject) => (subject as { order?: string }).order === undefined),
    ).toBe(true);
  });

  // Order and page have to go back together. With page 2 of 'comments_count' on screen, a map left
  // at 'score' or at page 1 would make the next load more append items that do not belong there.
  it('an order change that fails without a reply keeps the shown order, items and map', async () => {
    const { server, model, query } = await openList(25, { tag: '校园', page: 1 });
    await model.chooseOrder('comments_count');
    await model.loadMore();
    server.answers.push('drop');
    await model.chooseOrder('score');
    expect(model.order).toBe('comments_count');
    expect(query).toEqual({ tag: '校园', page: 2, order: 'comments_count' });
    expect(ids(model)).toHaveLength(20);
  });
});

describe('SubjectListModel ending with its screen', () => {
  // Each row gives the queued answers, the call to interrupt and the number of requests sent by
  // then. For a load more, 'page' lets the first page through and 'hold' stops the second.
  it.each([
    ['the first page', ['hold'], (model: SubjectListModel) => model.fetch(), 1],
    [
      'a load more',
      ['page', 'hold'],
      async (model: SubjectListModel) => {
        await model.fetch();
        return model.loadMore();
      },
      2,
    ],
  ] as const)(
    'cancels %s in flight: no toast, nothing written, nothing sent after',
    async (_case, answers, run, sent) => {
      const server = await startPagingServer(25);
      const query: QueryMap = { page: 1 };
      const model = new SubjectListModel(query, server.endpoints, server.pipeline);
      server.answers.push(...answers);
      const running = run(model);
      await until(() => server.held() === 1, 'the held request');
      // Taken with the request already in flight, so changes made by starting it are included and
      // a later difference must come from after the end.
      const before = { items: model.items, version: model.version, page: query.page };

      model.dispose();
      // The call has to settle while the server still holds the reply, which shows that cancelling
      // ends it and not an answer.
      await running;
      await until(() => server.abandoned() === 1, 'the cancelled request');
      server.release();

      expect(server.pipeline.toast.shown).toEqual([]);
      expect(model.version).toBe(before.version);
      expect(model.items).toBe(before.items);
      expect(model.failure).toBeUndefined();
      expect(query.page).toBe(before.page);
      // An ended model asks for nothing more.
      await model.fetch();
      await model.loadMore();
      expect(server.asked).toHaveLength(sent);
    },
  );
});

describe('SubjectListModel replies that cannot be read', () => {
  const readLines = (server: PagingServer) =>
    server.pipeline.logger.entries
      .filter((entry) => entry.level === 'plain' && entry.text.startsWith('error: '))
      .map((entry) => entry.text);

  it.each([
    // The reading's own message is English and for developers: the console line alone has it.
    ['a subject without "id"', 'unreadable', '数据解析错误', [/^error: TypeError: .*"id"/]],
    // The request layer logs an undecodable body itself, under its own tag, and names it in Chinese.
    ['a body that is not JSON', 'garbled', '解析响应数据异常', []],
  ] as const)(
    'a first page with %s shows a Chinese failure and no toast',
    async (_, answer, text, lines) => {
      const server = await startPagingServer(25);
      server.answers.push(answer);
      const model = new SubjectListModel({ page: 1 }, server.endpoints, server.pipeline);
      await model.fetch();
      expect(model.failure).toBe(text);
      expect(model.viewState).toBe(ViewState.Idle);
      expect(server.pipeline.toast.shown).toEqual([]);
      // Comparing whole arrays checks the count as well: an empty list of patterns means that no
      // such line may be logged.
      expect(readLines(server)).toEqual(lines.map((line) => expect.stringMatching(line)));
    },
  );

  // With items on screen the failure field stays empty, so the toast is what tells the user. The
  // last column counts the 'error: ' lines.
  it.each([
    ['a subject without "id"', 'unreadable', ['数据解析错误'], 1],
    ['a body that is not JSON', 'garbled', ['解析响应数据异常'], 0],
    // Told once, by the request layer: a second toast would say the same again.
    ['no reply at all', 'drop', ['服务器异常，请稍后重试！'], 0],
  ] as const)(
    'a load more with %s is told in a toast and logged; the items stay',
    async (_, answer, toasts, lines) => {
      const { server, model, query } = await openList(25);
      server.answers.push(answer);
      await model.loadMore();
      expect(server.pipeline.toast.shown).toEqual(toasts);
      expect(readLines(server)).toHaveLength(lines);
      expect(ids(model)).toHaveLength(10);
      expect(query.page).toBe(1);
      expect(model.failure).toBeUndefined();
    },
  );

  it('a refresh whose reply cannot be read keeps the items and says why in a toast', async () => {
    const { server, model } = await openList(25);
    await model.loadMore();
    server.answers.push('unreadable');
    await model.refresh();
    // All 20 items of both pages stay, since the list is replaced only once the new page 1 has
    // been read.
    expect(ids(model)).toHaveLength(20);
    expect(model.failure).toBeUndefined();
    expect(server.pipeline.toast.shown).toEqual(['数据解析错误']);
    expect(readLines(server)).toHaveLength(1);
  });
});
