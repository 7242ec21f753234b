/*
 * Turns a JSON paging block into four independent page numbers, each checked to be an integer or
 * null. A missing or null member is left out of the result, and unknown members are ignored, so an
 * empty object gives an empty PageInfo.
 */
import type { JsonValue } from '../../platform/json';
import { expectObject, optionalInteger, withoutAbsent } from '../reading/jsonMembers';

/** The paging block "page_info" of a list reply. Pages are numbered from 1. */
export interface PageInfo {
  readonly current_page?: number;
  readonly total_page?: number;
  readonly next_page?: number;
  readonly previous_page?: number;
}

const ENTITY = 'PageInfo';

export function readPageInfo(json: JsonValue | undefined): PageInfo {
  const object = expectObject(ENTITY, json);
  return withoutAbsent<PageInfo>({
    current_page: optionalInteger(ENTITY, object, 'current_page'),
    total_page: optionalInteger(ENTITY, object, 'total_page'),
    next_page: optionalInteger(ENTITY, object, 'next_page'),
    previous_page: optionalInteger(ENTITY, object, 'previous_page'),
  });
}
