/*
 * Runs the subject and topic readings on generated input. Each row pairs a reading with the shape
 * that produces its input, and one shared check is applied to them all.
 */
import {
  checkReadingIsTotal,
  int,
  list,
  oneOf,
  pageInfo,
  shaped,
  subject,
  topic,
  topicSummary,
  type Shaped,
} from '../testSupport/entityArbitraries';
import { readSubject, readSubjectSummary } from './subject';
import { readSubjectPage } from './subjectPage';
import { readTopic, readTopicSummary } from './topic';

describe.each([
  ['Subject', readSubject, subject(1)],
  ['Subject summary', readSubjectSummary, subject(0)],
  ['Topic', readTopic, topic(1)],
  ['Topic summary', readTopicSummary, topicSummary],
  [
    'SubjectPage',
    readSubjectPage,
    oneOf(
      shaped({ subjects: list(subject(0), 3), total_count: int, page_info: pageInfo }),
      list(subject(0), 3) as Shaped, // a bare array is a page too
    ),
  ],
])('the %s reading', (_name, read, shape) => {
  // A page read from a bare array comes out as an object with "subjects", so its second reading
  // takes the object branch and must still agree.
  it('gives an entity or a TypeError, and reads its own output back unchanged', () => {
    checkReadingIsTotal(read, shape);
  });
});
