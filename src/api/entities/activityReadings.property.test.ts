/*
 * Runs the activity, activity page, pushable and page info readings against generated inputs,
 * pairing each reading with the arbitrary for its shape.
 */
import {
  activity,
  checkReadingIsTotal,
  list,
  pageInfo,
  pushable,
  shaped,
} from '../testSupport/entityArbitraries';
import { readActivity } from './activity';
import { readActivityPage } from './activityPage';
import { readPageInfo } from './pageInfo';
import { readPushable } from './pushable';

describe.each([
  ['Activity', readActivity, activity],
  ['ActivityPage', readActivityPage, shaped({ activities: list(activity), page_info: pageInfo })],
  ['Pushable', readPushable, pushable],
  ['PageInfo', readPageInfo, pageInfo],
])('the %s reading', (_name, read, shape) => {
  // An activity { id: 1 } gains user {}, and a second reading must keep it.
  it('gives an entity or a TypeError, and reads its own output back unchanged', () => {
    checkReadingIsTotal(read, shape);
  });
});
