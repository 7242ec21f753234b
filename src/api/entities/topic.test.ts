/*
 * Checks the two readings of an article: the full one, with content, author and subject, and the
 * summary one used for a subject's walkthroughs. Both need id, title and type; they differ in
 * which other members they look at.
 */
import { checkReading, type ReadingCase } from '../testSupport/readingCases';
import { readTopic, readTopicSummary, type Topic } from './topic';

const base = { id: 3, title: '攻略', type: 'Walkthrough' };
/**
 * Expected result for the base input: the same three members plus the typeName that the reading
 * adds.
 */
const minimal: Topic = { typeName: 'Topic', ...base };

describe('readTopic (full form)', () => {
  // Nested records follow their own rules. The author loses grade_i18n, and the subject is read in
  // full form, so one without a name fails the topic, although a list entry would accept it.
  const cases: ReadingCase<Topic>[] = [
    [
      'every member, with author and full subject',
      {
        ...base,
        content: '<h4>一</h4>',
        created_at: '2021-02-03 04:05',
        user: { id: 9, name: '作者', grade_i18n: '会员' },
        subject: { id: 12, name: '星之彼方', hcode: 'H' },
        unknown: 1,
      },
      {
        gives: {
          ...minimal,
          content: '<h4>一</h4>',
          created_at: '2021-02-03 04:05',
          user: { id: 9, name: '作者' },
          subject: { typeName: 'Subject', id: 12, name: '星之彼方', hcode: 'H' },
        },
      },
    ],
    ['only the required members', base, { gives: minimal }],
    [
      'null optionals are absent',
      { ...base, content: null, user: null, subject: null },
      { gives: minimal },
    ],
    [
      'without title',
      { id: 3, type: 'Intro' },
      { fails: /Topic: "title" must be a text, it is missing/ },
    ],
    ['without type', { id: 3, title: 't' }, { fails: /Topic: "type"/ }],
    ['type null', { ...base, type: null }, { fails: /"type" must be a text, got null/ }],
    [
      'content not a text',
      { ...base, content: ['<p>'] },
      { fails: /"content" must be a text or null, got a list/ },
    ],
    [
      'a subject without name fails the full reading',
      { ...base, subject: { id: 1 } },
      { fails: /"subject": Subject: "name"/ },
    ],
    ['an author of the wrong shape', { ...base, user: 'x' }, { fails: /"user" must be an object/ }],
    [
      'an author with a mistyped member',
      { ...base, user: { points: '1' } },
      { fails: /"user": User: "points"/ },
    ],
  ];
  it.each(cases)('%s', (_label, input, expected) => checkReading(readTopic, input, expected));
});

describe('readTopicSummary (walkthrough entries)', () => {
  // A content of 5 or a user of 'x' would fail the full reading but is never looked at here.
  // created_at is read, so the number 2020 fails where the text '2020' passes.
  const cases: ReadingCase<Topic>[] = [
    [
      'keeps id, title, type and created_at only, ignoring mistyped others',
      { ...base, created_at: '2020', content: 5, user: 'x', subject: 1 },
      { gives: { ...minimal, created_at: '2020' } },
    ],
    ['created_at must still be a text', { ...base, created_at: 2020 }, { fails: /"created_at"/ }],
    ['title is still required', { id: 3, type: 'Intro' }, { fails: /"title"/ }],
  ];
  it.each(cases)('%s', (_label, input, expected) =>
    checkReading(readTopicSummary, input, expected),
  );
});
