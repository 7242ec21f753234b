/*
 * Tests the rankings model without any screen: which year it asks for, and what it keeps when a
 * request gets no reply. Each test starts its own server, queues a failure where it needs one, and
 * then compares the recorded queries with the model's public state.
 */
import { closeAllServers, startPagingServer } from '../../testSupport/servers';
import { ViewState } from '../../ui/model';
import { RankingsModel } from './rankingsModel';

afterAll(closeAllServers);

describe('RankingsModel', () => {
  it('opens on the current year and reads the bare list as a page without count or paging', async () => {
    const server = await startPagingServer(0);
    const model = new RankingsModel(server.endpoints, server.pipeline);
    await model.fetch();
    const year = String(new Date().getFullYear());
    expect(server.asked).toEqual([{ path: 'subjects/top', query: { year } }]);
    // The server's ids encode year and rank as year * 10 + rank, so 2025 gives 20251, 20252 and
    // 20253. A list for the wrong year would therefore show in the ids.
    expect(model.result?.subjects.map((subject) => subject.id)).toEqual(
      [1, 2, 3].map((rank) => Number(year) * 10 + rank),
    );
    expect(model.result?.total_count).toBeUndefined();
    expect(model.order).toBeUndefined();
  });

  it('refresh after choosing 2019 asks for 2019 again', async () => {
    const server = await startPagingServer(0);
    // The third argument sets the opening year, which keeps the expected queries independent of
    // the date.
    const model = new RankingsModel(server.endpoints, server.pipeline, '2025');
    await model.fetch();
    await model.chooseYear('2019');
    await model.fetch();
    expect(server.asked.map((request) => request.query)).toEqual([
      { year: '2025' },
      { year: '2019' },
      { year: '2019' },
    ]);
    expect(model.order).toBe('2019');
  });

  it('a year choice that fails without a reply keeps the shown year and list', async () => {
    const server = await startPagingServer(0);
    const model = new RankingsModel(server.endpoints, server.pipeline, '2024');
    await model.fetch();
    // Queued after the first load, so it is the year choice that gets no reply.
    server.answers.push('drop');
    await model.chooseYear('2003');
    expect(model.viewState).toBe(ViewState.Idle);
    expect(model.failure).toBeUndefined();
    // The year falls back to 2024, and order stays undefined because no choice has succeeded.
    expect(model).toMatchObject({ year: '2024', order: undefined });
    // Rank 1 of 2024 is 2024 * 10 + 1 = 20241, so the old list is still in place.
    expect(model.result?.subjects[0].id).toBe(20241);
  });

  it('a first load that fails without a reply offers the message for a retry', async () => {
    const server = await startPagingServer(0);
    server.answers.push('drop');
    const model = new RankingsModel(server.endpoints, server.pipeline, '2024');
    await model.fetch();
    // With no earlier list to fall back on, the failure holds the same message as the toast. The
    // queued drop is then used up, and the second fetch succeeds.
    expect(model.failure).toBe(server.pipeline.toast.shown[0]);
    await model.fetch();
    expect(model.result?.subjects).toHaveLength(3);
  });
});
