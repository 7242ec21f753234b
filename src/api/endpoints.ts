import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import type { QueryMap, RequestHelpers, RequestOptions } from '../net/requestHelpers';
import type { Logger } from '../storage/logger';
import { readActivityPage, type ActivityPage } from './entities/activityPage';
import { readComment, type Comment } from './entities/comment';
import { readCommentPage, type CommentPage } from './entities/commentPage';
import { readSplashCatalogue, type SplashCatalogue } from './entities/splashCatalogue';
import { readSubject, type Subject } from './entities/subject';
import { readSubjectPage, type SubjectPage } from './entities/subjectPage';
import { readTopic, type Topic } from './entities/topic';
import { readUser, type User } from './entities/user';
import { describeJson } from './reading/jsonMembers';
import { unreadableReplyText } from './loadFailure';
import { replyMessage } from './replyMessage';

/** A comment or reply as the composer posts it. */
export interface NewComment {
  content: string;
  commentable_id: number;
  /** The comment replied to, or null for a comment of its own. */
  quote_id: number | null;
  commentable_type: 'Subject' | 'Topic';
  has_spoiler: boolean;
}

/** A report of the splash screen: shown to its end, or tapped. */
export interface SplashStatistics {
  /** The splash key: the page id as decimal text. */
  splash_page_id: string;
  /** Only in the report of a tap. */
  is_clicked?: true;
}

/**
 * Every service operation the client uses, one function each. Query maps are handed to the
 * request helpers as they are, not copied: the pipeline reads them after the caller's current
 * turn, so entries the caller merges in that same turn still go out.
 *
 * A failure without a reply is never caught here: the returned promise rejects with the
 * pipeline's message text. Where a result type includes `string`, that text is the reply's
 * "message" (or, when the reply has none, the reason it could not be read) in place of the
 * entity.
 *
 * Every function takes the request's options last: a screen passes its signal there, and aborting
 * it rejects the call with a cancellation (isCancellation) and shows no toast.
 */
export interface Endpoints {
  /** `GET /api/activities` with "page", "user_id" (null for everyone) and "kind". */
  getActivities(query: QueryMap, options?: RequestOptions): Promise<ActivityPage>;
  /** `GET /api/comments` with "page", "id", "type" and, once chosen, "order". */
  getComments(query: QueryMap, options?: RequestOptions): Promise<CommentPage | string>;
  /** `POST /api/comments`; rejects with a `TypeError` when the reply is not a comment (a refusal). */
  postComment(comment: NewComment, options?: RequestOptions): Promise<Comment>;
  /** `POST /api/diggs`; the reply's "success", nothing when it has none. */
  diggComment(commentId: number, options?: RequestOptions): Promise<boolean | undefined>;
  /** `GET /api/favorites` with "page" and "user_id". */
  getFavorites(query: QueryMap, options?: RequestOptions): Promise<SubjectPage>;
  /** The subject index, tag results or search results, chosen by the map's "keyword" and "tag". */
  getSubjects(query: QueryMap, options?: RequestOptions): Promise<SubjectPage>;
  /** `GET /api/subjects/top` for one year (decimal text). */
  getYearlyRanking(year: string, options?: RequestOptions): Promise<SubjectPage>;
  getSubject(id: number, options?: RequestOptions): Promise<Subject | string>;
  addFavorite(subjectId: number, options?: RequestOptions): Promise<boolean | undefined>;
  removeFavorite(subjectId: number, options?: RequestOptions): Promise<boolean | undefined>;
  getTopic(id: number, options?: RequestOptions): Promise<Topic | string>;
  /** A refusal without user members reads as a User with nothing in it. */
  getUser(id: number, options?: RequestOptions): Promise<User | string>;
  /** A refused sign-in gives a User without id. */
  signIn(login: string, password: string, options?: RequestOptions): Promise<User>;
  /** The pipeline's result unchanged (an error reply carries "code"). */
  signOut(options?: RequestOptions): Promise<JsonValue | null>;
  /** The pipeline's result unchanged: "points" and "message" on success. */
  checkIn(options?: RequestOptions): Promise<JsonValue | null>;
  getSplashCatalogue(options?: RequestOptions): Promise<SplashCatalogue>;
  /** Sent and forgotten: nobody hears of the reply, a failure only shows its toast. */
  sendSplashStatistics(report: SplashStatistics, options?: RequestOptions): void;
  /** The pipeline's result unchanged, for the update check to read as an AppVersion. */
  getAppVersion(version: string, options?: RequestOptions): Promise<JsonValue | null>;
}

export interface EndpointOptions {
  /** Scheme, host and port of the service, such as "https://example.test"; paths start at /api/. */
  apiOrigin: string;
  logger: Logger;
}

/** An id as a path segment: only the decimal digits of a whole number ever reach the path. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) {
    throw new TypeError(`an id must be a whole number of at least 0, got ${String(id)}`);
  }
  return String(id);
}

function isPresent(query: QueryMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(query, key) && query[key] != null;
}

/** The flag a digg or favourite reply reports; a reply that is not an object fails the call. */
function successOf(reply: JsonValue | null): boolean | undefined {
  const object = expectReplyObject(reply, 'a reply with "success"');
  // Only a real flag counts: screens act on true alone, and anything else reads as no answer.
  return typeof object.success === 'boolean' ? object.success : undefined;
}

/** Sign-in, posting and the flag replies need an object; nothing (an empty reply) is none. */
function expectReplyObject(reply: JsonValue | null, what: string): JsonObject {
  if (isJsonObject(reply)) return reply;
  throw new TypeError(
    `${what}: expected a JSON object, got ${describeJson(reply === null ? undefined : reply)}`,
  );
}

export function createEndpoints(http: RequestHelpers, options: EndpointOptions): Endpoints {
  const origin = options.apiOrigin.replace(/\/+$/, '');
  const { logger } = options;
  const url = (path: string) => `${origin}/api/${path}`;

  /**
   * The entity, or in its place the reply's "message" (for instance the {"message", "code"} of
   * an error status); when there is no message either, the text the lists give for a reply that
   * could not be read. Why it could not be read goes to the console only.
   */
  function readOrMessage<T>(reply: JsonValue | null, read: (json: JsonValue) => T): T | string {
    try {
      return read(reply);
    } catch (error) {
      logger.plain(`error: ${String(error)}`);
      return replyMessage(reply) ?? unreadableReplyText;
    }
  }

  const getSubjects = async (query: QueryMap, call?: RequestOptions): Promise<SubjectPage> => {
    const path = isPresent(query, 'keyword')
      ? 'subjects/search'
      : isPresent(query, 'tag')
        ? 'subjects/tag'
        : 'subjects';
    return readSubjectPage(await http.get(url(path), query, call));
  };

  const setFavorite = async (path: string, subjectId: number, call?: RequestOptions) => {
    idSegment(subjectId);
    return successOf(await http.post(url(path), { id: subjectId }, call));
  };

  return {
    getActivities: async (query, call) =>
      readActivityPage(await http.get(url('activities'), query, call)),

    getComments: async (query, call) =>
      readOrMessage(await http.get(url('comments'), query, call), readCommentPage),

    postComment: async (comment, call) => {
      // Rebuilt member by member so the object always goes out in the service's order.
      const body = {
        comment: {
          content: comment.content,
          commentable_id: comment.commentable_id,
          quote_id: comment.quote_id ?? null,
          commentable_type: comment.commentable_type,
          has_spoiler: comment.has_spoiler,
        },
      };
      const reply = await http.post(url('comments'), body, call);
      logger.verbose(reply, 'response');
      return readComment(expectReplyObject(reply, 'Comment'));
    },

    diggComment: async (commentId, call) => {
      idSegment(commentId);
      return successOf(await http.post(url('diggs'), { comment_id: commentId }, call));
    },

    getFavorites: async (query, call) =>
      readSubjectPage(await http.get(url('favorites'), query, call)),

    getSubjects,

    getYearlyRanking: async (year, call) =>
      readSubjectPage(await http.get(url('subjects/top'), { year }, call)),

    getSubject: async (id, call) =>
      readOrMessage(await http.get(url(`subjects/${idSegment(id)}`), undefined, call), readSubject),

    addFavorite: (subjectId, call) => setFavorite('subjects/add_favorite', subjectId, call),

    removeFavorite: (subjectId, call) => setFavorite('subjects/remove_favorite', subjectId, call),

    getTopic: async (id, call) =>
      readOrMessage(await http.get(url(`topics/${idSegment(id)}`), undefined, call), readTopic),

    getUser: async (id, call) =>
      readOrMessage(await http.get(url(`users/${idSegment(id)}`), undefined, call), readUser),

    signIn: async (login, password, call) => {
      const reply = await http.post(url('users/sign_in'), { login, password }, call);
      return readUser(expectReplyObject(reply, 'User'));
    },

    signOut: (call) => http.post(url('users/sign_out'), undefined, call),

    checkIn: (call) => http.post(url('checkins'), undefined, call),

    getSplashCatalogue: async (call) =>
      readSplashCatalogue(await http.get(url('splash_pages'), {}, call)),

    sendSplashStatistics: (report, call) => {
      const body: JsonObject = { splash_page_id: report.splash_page_id };
      if (report.is_clicked) body.is_clicked = true;
      // Nobody waits for this report; the pipeline has already toasted a failure, and an
      // unobserved rejection must not surface as an unhandled one.
      http.post(url('splash_analytics'), body, call).catch(() => undefined);
    },

    getAppVersion: (version, call) => http.get(url('static/app_version'), { version }, call),
  };
}
