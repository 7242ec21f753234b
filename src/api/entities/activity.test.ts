/*
 * Checks the activity reading and the pushable reading it nests, each through a table of rows
 * handed to checkReading. A row is a label, the JSON input and an expectation: "gives" holds the
 * entity, "fails" a pattern for the error message. The activity rows centre on the choice of
 * author and on how a failure inside a nested object is reported under the member that holds it.
 */
import { checkReading, type ReadingCase } from '../testSupport/readingCases';
import { readActivity, type Activity } from './activity';
import { readPushable, type Pushable } from './pushable';

describe('readActivity', () => {
  // The item's "name" is read only when there is no user object. So { id: 1, name: 5 } fails,
  // while the same item with user { id: 2 } passes and the 5 goes unnoticed. In the first row the
  // comment has a name but gains no user, because an activity reads its comment on its own and not
  // as a list element; its diggs_count of 0 is filled in.
  const cases: ReadingCase<Activity>[] = [
    [
      'every member; the comment is read on its own, the subject in full',
      {
        id: 1,
        title: '新评论',
        content: '摘要',
        created_at: '2023-03-03',
        name: '不用',
        pushable: {
          id: 7,
          type: 'Comment',
          routeable_id: 12,
          routeable_type: 'Subject',
          routeable_name: '星之彼方',
        },
        user: { id: 2, name: '玩家' },
        subject: { id: 12, name: '星之彼方', score: '8' },
        comment: { id: 7, name: '玩家' },
      },
      {
        gives: {
          id: 1,
          title: '新评论',
          content: '摘要',
          created_at: '2023-03-03',
          pushable: {
            id: 7,
            type: 'Comment',
            routeable_id: 12,
            routeable_type: 'Subject',
            routeable_name: '星之彼方',
          },
          user: { id: 2, name: '玩家' },
          subject: { typeName: 'Subject', id: 12, name: '星之彼方', score: '8' },
          comment: { typeName: 'Comment', id: 7, name: '玩家', diggs_count: 0 },
        },
      },
    ],
    [
      'no user: a name-only user from the activity name',
      { id: 1, name: '玩家' },
      { gives: { id: 1, user: { name: '玩家' } } },
    ],
    [
      'user null: the same',
      { id: 1, name: '玩家', user: null },
      { gives: { id: 1, user: { name: '玩家' } } },
    ],
    ['neither user nor name: an author without members', { id: 1 }, { gives: { id: 1, user: {} } }],
    [
      'with a user the activity name is not looked at',
      { id: 1, name: 5, user: { id: 2 } },
      { gives: { id: 1, user: { id: 2 } } },
    ],
    [
      'no user and a name that is not a text',
      { id: 1, name: 5 },
      { fails: /Activity: "name" must be a text or null/ },
    ],
    ['without id', { title: 't' }, { fails: /Activity: "id" must be an integer, it is missing/ }],
    [
      'a subject without name',
      { id: 1, subject: { id: 2 } },
      { fails: /"subject": Subject: "name"/ },
    ],
    [
      'a comment without id',
      { id: 1, comment: { name: 'x' } },
      { fails: /"comment": Comment: "id"/ },
    ],
    [
      'a pushable without id',
      { id: 1, pushable: { type: 'Subject' } },
      { fails: /"pushable": Pushable: "id"/ },
    ],
    [
      'a pushable that is a text',
      { id: 1, pushable: 'Subject' },
      { fails: /"pushable" must be an object/ },
    ],
  ];
  // The %s takes only the label, so the row's input and expectation stay out of the test name.
  it.each(cases)('%s', (_label, input, expected) => checkReading(readActivity, input, expected));
});

describe('readPushable', () => {
  // Null counts as absent for the optional members but not for the required id, which is why the
  // second row passes and the last one fails.
  const cases: ReadingCase<Pushable>[] = [
    ['only the id', { id: 3 }, { gives: { id: 3 } }],
    ['nulls are absent', { id: 3, type: null, routeable_id: null }, { gives: { id: 3 } }],
    [
      'routeable_id as text',
      { id: 3, routeable_id: '12' },
      { fails: /Pushable: "routeable_id" must be an integer/ },
    ],
    [
      'routeable_type as a number',
      { id: 3, routeable_type: 1 },
      { fails: /"routeable_type" must be a text/ },
    ],
    ['id null', { id: null }, { fails: /"id" must be an integer, got null/ }],
  ];
  it.each(cases)('%s', (_label, input, expected) => checkReading(readPushable, input, expected));
});
