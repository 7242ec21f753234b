/*
 * Aborts endpoint calls at chosen moments and checks that they end as cancellations, with no
 * toast. The server never answers by itself: it parks each response in `held`, so a test decides
 * whether the abort or the reply comes first. A test that needs its request under way waits in
 * `heldReplies` before it aborts or replies. The list is emptied and the endpoints are built anew
 * before each test, so toasts and console lines belong to one test.
 */
import type http from 'node:http';

import { answer, isCancellation, refusal, type Result } from '../net/refusal';
import { createTestEndpoints, type TestEndpoints } from '../testSupport/clients';
import { closeAllServers, replyJson, startHttpServer } from '../testSupport/servers';
import type { Endpoints } from './endpoints';

/** Replies the server holds until the test lets them go. */
const held: http.ServerResponse[] = [];
let origin: string;
let under: TestEndpoints;

beforeAll(async () => {
  const server = await startHttpServer((_request, response) => void held.push(response));
  origin = server.origin;
});
afterAll(closeAllServers);
beforeEach(async () => {
  // Emptied in place, because the server's handler pushes into this same array; a response left
  // over would count towards the next test's `heldReplies`.
  held.length = 0;
  under = await createTestEndpoints(origin);
});

/** Waits, a bounded number of short steps, until the server holds `count` replies. */
async function heldReplies(count: number): Promise<void> {
  // At most 200 steps of 10 ms, about 2 s; the check after the loop then fails for too few replies
  // and also for one too many.
  for (let step = 0; step < 200 && held.length < count; step += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(held).toHaveLength(count);
}

/** Every console line of a failure: error-level lines and the failure line of a lost reply. */
const failureLines = () =>
  under.console.captured
    .filter(({ line, level }) => level === 'error' || line.startsWith('TransportError'))
    .map(({ line }) => line);

describe('an endpoint call whose signal is aborted', () => {
  const calls: [string, (api: Endpoints, signal: AbortSignal) => Promise<Result<unknown>>][] = [
    ['a subject list', (api, signal) => api.getSubjects({ page: 1, keyword: '夏' }, { signal })],
    ['one subject', (api, signal) => api.getSubject(12, { signal })],
    ['a yearly ranking', (api, signal) => api.getYearlyRanking('2020', { signal })],
    ['a post', (api, signal) => api.diggComment(5, { signal })],
    ['a call without arguments', (api, signal) => api.checkIn({ signal })],
  ];

  it.each(calls)('%s: gives a cancellation, no toast, no failure logged', async (_name, call) => {
    const controller = new AbortController();
    const settled = call(under.endpoints, controller.signal);
    await heldReplies(1);
    // The request has reached the server by now, so this aborts a call in flight, not one still
    // waiting to be sent.
    controller.abort();
    const result = await settled;
    expect(isCancellation(result)).toBe(true);
    expect(result).toMatchObject({ ok: false, kind: 'cancelled', code: 1007, message: '取消请求' });
    expect(under.toast.shown).toEqual([]);
    expect(failureLines()).toEqual([]);
  });

  it('a signal aborted before the call: nothing is sent, and no toast', async () => {
    const controller = new AbortController();
    controller.abort();
    const result = await under.endpoints.getSubject(3, { signal: controller.signal });
    expect(isCancellation(result)).toBe(true);
    // A call sent after it reaches the server behind anything the aborted one sent: once it is
    // held, it must be the only one.
    void under.endpoints.getSubject(4);
    await heldReplies(1);
    expect(held.map((response) => response.req.url)).toEqual(['/api/subjects/4']);
    expect(under.toast.shown).toEqual([]);
  });

  it('an error reply that arrives after the abort shows no toast either', async () => {
    const controller = new AbortController();
    const settled = under.endpoints.getComments(
      { page: 1, id: '1', type: 'Subject' },
      { signal: controller.signal },
    );
    await heldReplies(1);
    controller.abort();
    // The reply is written after the abort, so its 500 and its message must not turn the result
    // into a `refused` one.
    replyJson(held[0], 500, { message: '服务器忙' });
    expect(isCancellation(await settled)).toBe(true);
    expect(under.toast.shown).toEqual([]);
  });

  it('a signal never aborted changes nothing: the answer comes back', async () => {
    const controller = new AbortController();
    const call = under.endpoints.getYearlyRanking('2021', { signal: controller.signal });
    await heldReplies(1);
    replyJson(held[0], 200, { subjects: [], total_count: 0 });
    await expect(call).resolves.toEqual(answer({ subjects: [], total_count: 0 }));
  });

  it('other failures are no cancellation', () => {
    expect(isCancellation(refusal('noReply', '响应超时！', { code: 1006 }))).toBe(false);
    // An answer whose value happens to be the cancellation's own text stays an answer, so the text
    // alone must not decide.
    expect(isCancellation(answer('取消请求'))).toBe(false);
  });
});
