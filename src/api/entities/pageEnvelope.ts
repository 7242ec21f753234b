import type { JsonObject, JsonValue } from '../../platform/json';
import {
  anyMember,
  expectObject,
  optionalObject,
  readNested,
  requiredList,
} from '../reading/jsonMembers';
import { readPageInfo, type PageInfo } from './pageInfo';

/** The paging block "page_info" of a list reply, read when present. */
export function readPagingBlock(entity: string, object: JsonObject): PageInfo | undefined {
  const pageInfoObject = optionalObject(entity, object, 'page_info');
  return pageInfoObject === undefined
    ? undefined
    : readNested(entity, 'page_info', pageInfoObject, readPageInfo);
}

/**
 * The reply object and its list under `key`, or undefined for an empty page: nothing, no list or
 * an empty one. A page without entries has nothing more worth reading, so its other members are
 * not even looked at; a reply that is not an object, or a list member that is not a list, fails.
 */
export function readNonEmptyList(
  entity: string,
  json: JsonValue | undefined,
  key: string,
): { object: JsonObject; list: readonly JsonValue[] } | undefined {
  if (json === undefined || json === null) return undefined;
  const object = expectObject(entity, json);
  const value = anyMember(object, key);
  if (value === undefined || value === null) return undefined;
  const list = requiredList(entity, object, key);
  return list.length === 0 ? undefined : { object, list };
}
