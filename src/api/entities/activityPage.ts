import type { JsonValue } from '../../platform/json';
import { readEach, withoutAbsent } from '../reading/jsonMembers';
import { readActivity, type Activity } from './activity';
import { readNonEmptyList, readPagingBlock } from './pageEnvelope';
import type { PageInfo } from './pageInfo';

/** One page of the activity feed. */
export interface ActivityPage {
  /** Empty when there are none. */
  readonly activities: readonly Activity[];
  readonly page_info?: PageInfo;
}

const ENTITY = 'ActivityPage';

/** Like the comment page: without activities the paging block is not read. */
export function readActivityPage(json: JsonValue | undefined): ActivityPage {
  const page = readNonEmptyList(ENTITY, json, 'activities');
  if (page === undefined) return { activities: [] };
  const pageInfo = readPagingBlock(ENTITY, page.object);
  return withoutAbsent<ActivityPage>({
    activities: readEach(ENTITY, 'activities', page.list, readActivity),
    page_info: pageInfo,
  });
}
