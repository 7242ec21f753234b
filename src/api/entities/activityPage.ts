import type { JsonValue } from '../../platform/json';
import {
  anyMember,
  expectObject,
  optionalObject,
  readEach,
  readNested,
  requiredList,
  withoutAbsent,
} from '../reading/jsonMembers';
import { readActivity, type Activity } from './activity';
import { readPageInfo, type PageInfo } from './pageInfo';

/** One page of the activity feed. */
export interface ActivityPage {
  /** Empty when there are none. */
  readonly activities: readonly Activity[];
  readonly page_info?: PageInfo;
}

const ENTITY = 'ActivityPage';

/** Like the comment page: without activities the paging block is not read. */
export function readActivityPage(json: JsonValue | undefined): ActivityPage {
  if (json === undefined || json === null) return { activities: [] };
  const object = expectObject(ENTITY, json);
  const activitiesValue = anyMember(object, 'activities');
  if (activitiesValue === undefined || activitiesValue === null) return { activities: [] };
  const list = requiredList(ENTITY, object, 'activities');
  if (list.length === 0) return { activities: [] };
  const pageInfoObject = optionalObject(ENTITY, object, 'page_info');
  const pageInfo =
    pageInfoObject === undefined
      ? undefined
      : readNested(ENTITY, 'page_info', pageInfoObject, readPageInfo);
  return withoutAbsent<ActivityPage>({
    activities: readEach(ENTITY, 'activities', list, readActivity),
    page_info: pageInfo,
  });
}
