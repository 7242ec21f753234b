import { queryInteger } from './input';
import { badRequest } from './serviceError';

/** Every list of the service pages by this size; the client never asks for another. */
export const pageSize = 20;

export interface PageRequest {
  page: number;
  limit: number;
  offset: number;
}

/** "page" from the query, 1 when absent; 0, negative and non-numeric pages are refused. */
export function pageRequest(query: Record<string, string | null>): PageRequest {
  const page = queryInteger(query, 'page', 1) as number;
  if (page < 1) throw badRequest('页码从 1 开始');
  return { page, limit: pageSize, offset: (page - 1) * pageSize };
}

/** Whether the page begins past the last of `total` rows: it is empty, and needs no read. */
export function pastTheEnd(paging: PageRequest, total: number): boolean {
  return paging.offset >= total;
}

export interface PageInfo {
  current_page: number;
  total_page: number;
  next_page: number | null;
  previous_page: number | null;
}

export function pageInfo(page: number, totalCount: number): PageInfo {
  const totalPage = Math.ceil(totalCount / pageSize);
  return {
    current_page: page,
    total_page: totalPage,
    next_page: page < totalPage ? page + 1 : null,
    previous_page: page > 1 ? Math.min(page - 1, Math.max(totalPage, 1)) : null,
  };
}
