import type { Comment, Commentable, Subject } from '../api/entities';
import type { QueryMap } from '../net/serviceClient';
import type { CommentableReference, RouteParamList } from './routeNames';

/**
 * What each screen reads from its route arguments, with the defaults for what is missing.
 * A member of the wrong kind reads as missing, so a bad navigation shows the default screen
 * instead of failing.
 */

function integerOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The tabs of the subject detail screen: 0 "条目", 1 "介绍", 2 "攻略". */
export const subjectDetailTabCount = 3;

export function subjectDetailArguments(params: RouteParamList['/subject_detail']): {
  id: number;
  index: number;
} {
  const index = integerOr(params?.index, 0);
  return {
    id: integerOr(params?.id, 0),
    // A tab that does not exist would leave the tab bar without a selection: show the first.
    index: index >= 0 && index < subjectDetailTabCount ? index : 0,
  };
}

export function searchResultArguments(params: RouteParamList['/subject_search_result']): {
  title: string;
  query: QueryMap;
} {
  const query = params ?? {};
  const tag = query.tag;
  const keyword = query.keyword;
  const title = typeof tag === 'string' ? tag : typeof keyword === 'string' ? keyword : '';
  return { title, query };
}

export function subjectInfoArguments(params: RouteParamList['/subject_info']): Subject | undefined {
  return params?.subject;
}

/** The id of the subject to fetch, when the route names only that (an address of the web build). */
export function subjectInfoIdArgument(params: RouteParamList['/subject_info']): number | undefined {
  if (params?.subject) return undefined;
  const id = params?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

export function commentListArguments(params: RouteParamList['/comment_list']): {
  commentable: Commentable | undefined;
  /** Without `commentable`: the subject or topic to fetch, as an address named it. */
  reference: CommentableReference | undefined;
  currentComment: Comment | undefined;
  /** Leaving the screen replaces it by the commentable's subject detail screen. */
  replacement: boolean;
} {
  const of = params?.of;
  const reference =
    params?.commentable === undefined &&
    (of?.typeName === 'Subject' || of?.typeName === 'Topic') &&
    Number.isSafeInteger(of.id) &&
    of.id > 0
      ? { typeName: of.typeName, id: of.id }
      : undefined;
  return {
    commentable: params?.commentable,
    reference,
    currentComment: params?.currentComment,
    replacement: params?.quitMode === 'replacement',
  };
}

/** The topic id, or undefined when the route gave none. */
export function topicDetailArguments(params: RouteParamList['/topic_detail']): number | undefined {
  const id = params?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

export function imageViewerArguments(params: RouteParamList['/image_viewer']): string {
  return textOr(params?.url, '');
}

export function webPageArguments(params: RouteParamList['/web_page']): string {
  return textOr(params?.url, '');
}

/** Whether the web page was opened by an address from outside the app rather than by the app. */
export function webPageFromAddress(params: RouteParamList['/web_page']): boolean {
  return params?.fromAddress === true;
}
