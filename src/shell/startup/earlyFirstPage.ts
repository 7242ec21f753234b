import type { Endpoints } from '../../api/endpoints';
import type { SubjectPage } from '../../api/entities/subjectPage';
import type { Result } from '../../net/refusal';
import type { QueryMap, RequestOptions } from '../../net/serviceClient';
import type { AppServices } from '../../ui/services';

/** How long a first page asked for at start waits for the list that shows it. */
export const earlyPageLifetimeMs = 30_000;

/** The query of the subject index ("全部") as its list first sends it. */
function isIndexFirstPage(query: QueryMap): boolean {
  const keys = Object.keys(query);
  return keys.length === 1 && keys[0] === 'page' && query.page === 1;
}

/**
 * Starts the subject index's first page at once, before the app's views are even loaded, and
 * gives back the services whose endpoints hand that very request to the list that asks for the
 * page first. On a fresh install a token is asked for first (see
 * `ServiceClient.requestTokenIfNone`), so the page is not refused and repeated. The request goes
 * through the whole pipeline like any other: signed, renewed on a 401, its failures toasted.
 *
 * The hand-over happens once. The list gets the request in flight or its answer; if it ends the
 * request ends (its signal cancels the early one, silently, as it would its own). Nobody asks
 * within `lifetimeMs`, or the request failed without a reply: the page is dropped (a request
 * still in flight is cancelled) and the list sends its own.
 */
export function withEarlyFirstPage(
  services: AppServices,
  lifetimeMs: number = earlyPageLifetimeMs,
): AppServices {
  const { api, http } = services;
  const early = new AbortController();
  const page: Promise<Result<SubjectPage>> = http
    .requestTokenIfNone()
    .then(() => api.getSubjects({ page: 1 }, { signal: early.signal }));
  let offered = true;
  const expiry = setTimeout(() => {
    offered = false;
    early.abort();
  }, lifetimeMs);
  // A failure was toasted already; the list asks afresh rather than show it again later. An error
  // reply is the page's answer like any other, and an early page that throws is dropped too. So
  // is a page kept from an earlier run, given because the network failed: the list sends its
  // own request as it would after any failure, and finds the kept page then.
  const drop = () => {
    offered = false;
    clearTimeout(expiry);
  };
  page.then((result) => {
    if ((!result.ok && result.kind !== 'refused') || (result.ok && result.stored)) drop();
  }, drop);

  const getSubjects = (query: QueryMap, options?: RequestOptions): Promise<Result<SubjectPage>> => {
    if (!offered || !isIndexFirstPage(query)) return api.getSubjects(query, options);
    offered = false;
    clearTimeout(expiry);
    const signal = options?.signal;
    if (signal?.aborted) early.abort();
    else signal?.addEventListener('abort', () => early.abort(), { once: true });
    return page;
  };
  const endpoints: Endpoints = { ...api, getSubjects };
  return { ...services, api: endpoints };
}
