import type { QueryMap } from '../net/serviceClient';

/**
 * The "page" of a query map. A map without a usable "page" (a search screen opened without
 * arguments) asks the service for its first page, so it counts as 1.
 */
export function pageNumber(query: QueryMap): number {
  const page = query.page;
  return typeof page === 'number' && Number.isFinite(page) ? page : 1;
}
