/*
 * Checks the mapping from an activity's pushable to a route and its params, with no rendering and
 * no service. Each table row gives the raw members of a pushable, which pass through
 * `readActivity` before `activityTarget` sees them, so the mapping is tested on entities as the
 * app reads them.
 */
import { readActivity } from '../../api/entities/activity';
import type { JsonObject } from '../../platform/json';
import { activityTarget } from './activityTarget';

/**
 * Attached to every activity built below, so the cases that are not comments also show that its
 * presence alone does not lead to the comment list.
 */
const comment = { id: 77, content: '好玩', created_at: '2024-05-01 10:00' };

/**
 * Without a pushable the key is left out altogether, as in a reply that does not mention it.
 */
function activity(pushable: JsonObject | undefined) {
  return readActivity({ id: 1, title: 't', ...(pushable ? { pushable } : {}), comment });
}

describe('activityTarget: where a tap on an activity leads', () => {
  // The pushable's id is 9 and the `routeable_id` 12, so a mix-up of the two would show. A plain
  // subject gets no index.
  it.each([
    ['Subject', { id: 9, type: 'Subject', routeable_id: 12 }, { id: 12 }],
    ['Intro', { id: 9, type: 'Intro', routeable_id: 12 }, { id: 12, index: 1 }],
    ['Walkthrough', { id: 9, type: 'Walkthrough', routeable_id: 12 }, { id: 12, index: 2 }],
  ])('%s opens the subject detail', (_type, pushable, params) => {
    expect(activityTarget(activity(pushable))).toEqual({ route: '/subject_detail', params });
  });

  it.each([
    [
      'on a subject: a Subject named by routeable_name',
      { routeable_type: 'Subject', routeable_id: 12, routeable_name: '星之终途' },
      { typeName: 'Subject', id: 12, name: '星之终途' },
    ],
    [
      'on a topic: a Topic titled by routeable_name',
      { routeable_type: 'Topic', routeable_id: 40, routeable_name: '全结局攻略' },
      { typeName: 'Topic', id: 40, title: '全结局攻略' },
    ],
    [
      'of an unknown routeable type: a Topic, with id 0 and an empty title when missing',
      { routeable_type: 'Article' },
      { typeName: 'Topic', id: 0, title: '' },
    ],
    [
      'on a subject without id or name: id 0, empty name',
      { routeable_type: 'Subject' },
      {
        typeName: 'Subject',
        id: 0,
        name: '',
      },
    ],
  ])('Comment %s, the comment shown above, replacing on quit', (_case, members, commentable) => {
    // `members` holds only what differs between the cases; whatever a case leaves out must come
    // back as id 0 or an empty text.
    const target = activityTarget(activity({ id: 77, type: 'Comment', ...members }));
    expect(target).toEqual({
      route: '/comment_list',
      params: {
        commentable,
        currentComment: expect.objectContaining({ typeName: 'Comment', id: 77, content: '好玩' }),
        quitMode: 'replacement',
      },
    });
  });

  it.each([
    ['no pushable', undefined],
    ['a pushable of another type', { id: 3, type: 'Brand', routeable_id: 5 }],
    ['a pushable without type', { id: 3, routeable_id: 5 }],
  ])('%s: the tap does nothing', (_case, pushable) => {
    // An undefined target is what makes the row disable its press and drop the button role.
    expect(activityTarget(activity(pushable))).toBeUndefined();
  });
});
