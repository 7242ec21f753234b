/*
 * Runs both comment readings and the comment page reading against generated inputs, pairing each
 * with the arbitrary for its shape.
 */
import {
  checkReadingIsTotal,
  comment,
  int,
  list,
  pageInfo,
  shaped,
} from '../testSupport/entityArbitraries';
import { readComment, readListComment } from './comment';
import { readCommentPage } from './commentPage';

describe.each([
  ['Comment on its own', readComment, comment(2)],
  ['Comment in a list', readListComment, comment(2)],
  [
    'CommentPage',
    readCommentPage,
    shaped({
      comments: list(comment(1), 3),
      dug_ids: list(int),
      total_count: int,
      page_info: pageInfo,
    }),
  ],
])('the %s reading', (_name, read, shape) => {
  // A list comment { id: 5 } gains user {}, which a second reading must keep.
  it('gives an entity or a TypeError, and reads its own output back unchanged', () => {
    checkReadingIsTotal(read, shape);
  });
});
