import type { Comment, Commentable, Subject } from '../api/entities';
import type { QueryMap } from '../net/serviceClient';
import type { JsonValue } from '../platform/json';

/**
 * The cached splash pages as [splash key, stored entry] pairs, in the order they were cached (an
 * object would sort keys made of digits).
 */
export type SplashPageList = [key: string, entry: JsonValue][];

/** A subject or topic named by its kind and id only, as a web address names it. */
export interface CommentableReference {
  typeName: Commentable['typeName'];
  id: number;
}

/** Every screen of the client is reached by one of these names. */
export const RouteNames = {
  subjectDetail: '/subject_detail',
  subjectList: '/subject_list',
  subjectSearchResult: '/subject_search_result',
  subjectInfo: '/subject_info',
  commentList: '/comment_list',
  topicDetail: '/topic_detail',
  imageViewer: '/image_viewer',
  login: '/login',
  visitorPanel: '/visitor_panel',
  home: '/home',
  webPage: '/web_page',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * The arguments each route takes. A navigation carries at most one value; the navigator keeps
 * route arguments as objects, so a lone entity, id or URL travels under one named member
 * ({ subject }, { id }, { url }). Every member may be missing: screens apply their defaults
 * through the readers in routeArguments.ts.
 */
export type RouteParamList = {
  '/subject_detail': { id?: number; index?: number } | undefined;
  '/subject_list': undefined;
  /** The whole map becomes the query of the result list, the very same object. */
  '/subject_search_result': QueryMap | undefined;
  /**
   * The Subject itself; an address of the web build names only its id, and the screen then
   * fetches the subject.
   */
  '/subject_info': { subject?: Subject; id?: number } | undefined;
  /**
   * `commentable` itself; an address of the web build names only its kind and id (`of`), and the
   * screen then fetches it.
   */
  '/comment_list':
    | {
        commentable?: Commentable;
        currentComment?: Comment;
        quitMode?: string;
        of?: CommentableReference;
      }
    | undefined;
  '/topic_detail': { id?: number } | undefined;
  '/image_viewer': { url?: string } | undefined;
  '/login': undefined;
  '/visitor_panel': undefined;
  '/home': undefined;
  /** `fromAddress`: opened by an address typed or shared from outside, not by the app. */
  '/web_page': { url?: string; fromAddress?: boolean } | undefined;
  /** Not a route of the table: the first screen when splash pages are cached. */
  splash: { cachedPages: SplashPageList; viewedKeys: string[] };
};
