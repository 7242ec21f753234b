/*
 * Runs the early first page through a test client and the list model against an HTTP server, and
 * judges the outcome mostly by the requests that server saw. The early request starts in the
 * background as soon as the services are wrapped, so the tests wait for the server to reach a
 * known state before a list fetches, ends or is answered. Held replies let a test act while the
 * page is still on its way.
 */
import type http from 'node:http';

import type { QueryMap } from '../../net/serviceClient';
import { PreferenceKeys } from '../../storage/preferenceKeys';
import { SubjectListModel } from '../../subjects/lists/subjectListModel';
import { createTestClient } from '../../testSupport/clients';
import { expectNoSecretsLogged, secrets } from '../../testSupport/doubles';
import { closeAllServers, replyJson, startHttpServer, until } from '../../testSupport/servers';
import { type AppServices, createAppServices } from '../../ui/services';
import { withEarlyFirstPage } from './earlyFirstPage';

afterAll(async () => {
  await closeAllServers();
  expectNoSecretsLogged();
});

/**
 * The subject's name carries the request's URL, so a test can tell which request's answer a list
 * ended up showing.
 */
const page = (query: string) => ({
  subjects: [{ id: 1, name: `条目 ${query}` }],
  total_count: 30,
  page_info: { current_page: 1, total_page: 3 },
});

/**
 * A service that issues a token and answers lists only to requests that carry it. With `hold`,
 * list replies wait until `release()`; `cancelled()` counts the held ones the client gave up.
 */
async function listService(options: { hold?: boolean } = {}) {
  const held: (() => void)[] = [];
  let cancelled = 0;
  const server = await startHttpServer((request, response) => {
    if (request.url === '/api/static/token') {
      return replyJson(response, 200, { token: secrets.renewedToken });
    }
    // A page request sent before the token arrived would be refused here and show up as extra
    // entries in `requests()`, which the exact request lists below would catch.
    if (request.headers['access-token'] !== secrets.renewedToken) {
      return replyJson(response, 401, { message: '令牌无效' });
    }
    const send = () => {
      // A held reply stays in the list after its client has gone, so `release()` may still run it;
      // nothing must be written to a destroyed response.
      if (!response.destroyed) replyJson(response, 200, page(request.url));
    };
    // `close` also comes after a normal reply. Only a response that was never ended counts as
    // given up by the client.
    response.on('close', () => {
      if (!response.writableEnded) cancelled += 1;
    });
    if (options.hold) held.push(send);
    else send();
  });
  const parts = await createTestClient(server.origin, { timeouts: { receiveMs: 5000 } });
  const services = createAppServices(parts);
  const requests = () => server.seen.map((seen) => `${seen.method} ${seen.url}`);
  // `splice(0)` empties the list while handing over its entries, so a second release does not
  // answer the same request twice.
  const release = () => held.splice(0).forEach((send) => send());
  return {
    server,
    parts,
    services,
    requests,
    release,
    held: () => held.length,
    cancelled: () => cancelled,
  };
}

/**
 * The default query, `page: 1` and no other key, is exactly the one the early page is offered to.
 */
const listOf = (services: AppServices, query: QueryMap = { page: 1 }) =>
  new SubjectListModel(query, services.api, { logger: services.logger, toast: services.toast });

describe('the first page asked for at start', () => {
  it('on a fresh install asks for a token, then the page, and hands that page to the first index list', async () => {
    const { services, parts, requests } = await listService();
    const early = withEarlyFirstPage(services);
    await until(() => requests().length === 2, 'the token and the page');
    const list = listOf(early);
    expect(await list.fetch()).toBe('loaded');
    expect(list.items.map((subject) => subject.name)).toEqual(['条目 /api/subjects?page=1']);
    // Still two requests after the list has loaded: it was served by the early one and sent none
    // of its own.
    expect(requests()).toEqual(['POST /api/static/token', 'GET /api/subjects?page=1']);
    expect(parts.preferences.readText(PreferenceKeys.accessToken)).toBe(secrets.renewedToken);
    expect(parts.toast.shown).toEqual([]);
  });

  it('is handed over once, and only for the index list: other lists and later ones ask anew', async () => {
    const { services, requests } = await listService();
    const early = withEarlyFirstPage(services);
    await until(() => requests().length === 2, 'the token and the page');
    // The `order` key makes this a different query, so it passes through and leaves the offer
    // open. The next list takes the early page, and the third finds the offer used up: four
    // requests in all, counting the token.
    await listOf(early, { order: 'released_at', page: 1 }).fetch();
    await listOf(early).fetch();
    await listOf(early).fetch();
    expect(requests()).toEqual([
      'POST /api/static/token',
      'GET /api/subjects?page=1',
      'GET /api/subjects?order=released_at&page=1',
      'GET /api/subjects?page=1',
    ]);
  });

  it('a list that takes the page while it is on its way gets it when it comes', async () => {
    const service = await listService({ hold: true });
    const early = withEarlyFirstPage(service.services);
    await until(() => service.held() === 1, 'the page request');
    const list = listOf(early);
    // The fetch starts before the release, so the list is given a promise that is still pending,
    // not a finished answer.
    const loading = list.fetch();
    service.release();
    expect(await loading).toBe('loaded');
    expect(service.requests()).toEqual(['POST /api/static/token', 'GET /api/subjects?page=1']);
  });

  it('is cancelled without a toast when the list that took it ends first', async () => {
    const service = await listService({ hold: true });
    const early = withEarlyFirstPage(service.services);
    await until(() => service.held() === 1, 'the page request');
    const list = listOf(early);
    const loading = list.fetch();
    // Ending the list aborts the signal it passed with its fetch, and the hand-over forwards that
    // abort to the early request.
    list.dispose();
    expect(await loading).toBe('cancelled');
    await until(() => service.server.seen.length === 2, 'nothing more');
    expect(service.parts.toast.shown).toEqual([]);
  });

  it('nobody takes it in time: it is cancelled without a toast and the list asks for its own', async () => {
    const service = await listService({ hold: true });
    // Long enough for the page request to arrive on a busy machine before nobody has taken it.
    const early = withEarlyFirstPage(service.services, 1000);
    await until(() => service.held() === 1, 'the page request');
    // The offer is withdrawn just before the request is aborted, so once the server sees the
    // cancellation a new list can no longer be given the early page.
    await until(() => service.cancelled() === 1, 'the early page cancelled');
    const list = listOf(early);
    const loading = list.fetch();
    // The count reaches 2 because the cancelled reply is still held; the release then skips that
    // one and answers the list's own request.
    await until(() => service.held() === 2, 'the list request');
    service.release();
    expect(await loading).toBe('loaded');
    expect(service.requests()).toEqual([
      'POST /api/static/token',
      'GET /api/subjects?page=1',
      'GET /api/subjects?page=1',
    ]);
    expect(service.parts.toast.shown).toEqual([]);
  });

  it('failed without a reply: the list asks again instead of showing the old failure', async () => {
    let listRequests = 0;
    const server = await startHttpServer((request, response: http.ServerResponse) => {
      if (request.url === '/api/static/token') {
        return replyJson(response, 200, { token: secrets.renewedToken });
      }
      listRequests += 1;
      // Cutting the connection gives a failure without a reply. An error status would not do: it
      // counts as the page's answer and would be handed to the list.
      if (listRequests === 1) return response.socket?.destroy();
      replyJson(response, 200, page(request.url));
    });
    const parts = await createTestClient(server.origin);
    const early = withEarlyFirstPage(createAppServices(parts));
    await until(() => parts.toast.shown.length === 1, 'the failure of the early page');
    // The reply store was asked for a kept page (it has none); the page fails once it answered.
    await early.replies.flush();
    // One turn of the event loop lets the failed page's handler withdraw the offer; a list
    // fetching earlier could still be given the old failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const list = listOf(early);
    expect(await list.fetch()).toBe('loaded');
    expect(listRequests).toBe(2);
  });
});
