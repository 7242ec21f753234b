import type { Activity } from '../../api/entities/activity';
import type { Commentable } from '../../api/entities/typeName';
import type { RouteParamList } from '../../navigation/routeNames';

/** Where a tap on an activity leads: a route and its arguments. */
export type ActivityTarget =
  | { route: '/subject_detail'; params: NonNullable<RouteParamList['/subject_detail']> }
  | { route: '/comment_list'; params: NonNullable<RouteParamList['/comment_list']> };

/** The subject detail's tabs that an activity opens: 1 its introduction, 2 its walkthroughs. */
const introTab = 1;
const walkthroughTab = 2;

/**
 * The comment list's commentable, built from the pushable alone: a Subject when the pushable
 * names one, otherwise a Topic titled with the pushable's name. The comment list reads only its
 * id, type name and title.
 */
function commentableOf(pushable: NonNullable<Activity['pushable']>): Commentable {
  const id = pushable.routeable_id ?? 0;
  const name = pushable.routeable_name ?? '';
  return pushable.routeable_type === 'Subject'
    ? { typeName: 'Subject', id, name }
    : { typeName: 'Topic', id, title: name };
}

/** The navigation for a tap on the activity, or undefined when the tap does nothing. */
export function activityTarget(activity: Activity): ActivityTarget | undefined {
  const pushable = activity.pushable;
  if (pushable === undefined) return undefined;
  const id = pushable.routeable_id;
  switch (pushable.type) {
    case 'Subject':
      return { route: '/subject_detail', params: { id } };
    case 'Intro':
      return { route: '/subject_detail', params: { id, index: introTab } };
    case 'Walkthrough':
      return { route: '/subject_detail', params: { id, index: walkthroughTab } };
    case 'Comment':
      return {
        route: '/comment_list',
        params: {
          commentable: commentableOf(pushable),
          currentComment: activity.comment,
          quitMode: 'replacement',
        },
      };
    default:
      return undefined;
  }
}
