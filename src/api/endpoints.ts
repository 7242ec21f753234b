import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import type { QueryMap, RequestHelpers } from '../net/requestHelpers';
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
 */
export interface Endpoints {
  /** `GET /api/activities` with "page", "user_id" (null for everyone) and "kind". */
  getActivities(query: QueryMap): Promise<ActivityPage>;
  /** `GET /api/comments` with "page", "id", "type" and, once chosen, "order". */
  getComments(query: QueryMap): Promise<CommentPage | string>;
  /** `POST /api/comments`; rejects with a `TypeError` when the reply is not a comment (a refusal). */
  postComment(comment: NewComment): Promise<Comment>;
  /** `POST /api/diggs`; the reply's "success", nothing when it has none. */
  diggComment(commentId: number): Promise<boolean | undefined>;
  /** `GET /api/favorites` with "page" and "user_id". */
  getFavorites(query: QueryMap): Promise<SubjectPage>;
  /** The subject index, tag results or search results, chosen by the map's "keyword" and "tag". */
  getSubjects(query: QueryMap): Promise<SubjectPage>;
  /** `GET /api/subjects/top` for one year (decimal text). */
  getYearlyRanking(year: string): Promise<SubjectPage>;
  getSubject(id: number): Promise<Subject | string>;
  addFavorite(subjectId: number): Promise<boolean | undefined>;
  removeFavorite(subjectId: number): Promise<boolean | undefined>;
  getTopic(id: number): Promise<Topic | string>;
  /** A refusal without user members reads as a User with nothing in it. */
  getUser(id: number): Promise<User | string>;
  /** A refused sign-in gives a User without id. */
  signIn(login: string, password: string): Promise<User>;
  /** The pipeline's result unchanged (an error reply carries "code"). */
  signOut(): Promise<JsonValue | null>;
  /** The pipeline's result unchanged: "points" and "message" on success. */
  checkIn(): Promise<JsonValue | null>;
  getSplashCatalogue(): Promise<SplashCatalogue>;
  /** Sent and forgotten: nobody hears of the reply, a failure only shows its toast. */
  sendSplashStatistics(report: SplashStatistics): void;
  /** The pipeline's result unchanged, for the update check to read as an AppVersion. */
  getAppVersion(version: string): Promise<JsonValue | null>;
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
   * an error status); when there is no message either, why the reply could not be read.
   */
  function readOrMessage<T>(reply: JsonValue | null, read: (json: JsonValue) => T): T | string {
    try {
      return read(reply);
    } catch (error) {
      logger.plain(`error: ${String(error)}`);
      return replyMessage(reply) ?? errorText(error);
    }
  }

  const getSubjects = async (query: QueryMap): Promise<SubjectPage> => {
    const path = isPresent(query, 'keyword')
      ? 'subjects/search'
      : isPresent(query, 'tag')
        ? 'subjects/tag'
        : 'subjects';
    return readSubjectPage(await http.get(url(path), query));
  };

  const setFavorite = async (path: string, subjectId: number) => {
    idSegment(subjectId);
    return successOf(await http.post(url(path), { id: subjectId }));
  };

  return {
    getActivities: async (query) => readActivityPage(await http.get(url('activities'), query)),

    getComments: async (query) =>
      readOrMessage(await http.get(url('comments'), query), readCommentPage),

    postComment: async (comment) => {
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
      const reply = await http.post(url('comments'), body);
      logger.verbose(reply, 'response');
      return readComment(expectReplyObject(reply, 'Comment'));
    },

    diggComment: async (commentId) => {
      idSegment(commentId);
      return successOf(await http.post(url('diggs'), { comment_id: commentId }));
    },

    getFavorites: async (query) => readSubjectPage(await http.get(url('favorites'), query)),

    getSubjects,

    getYearlyRanking: async (year) =>
      readSubjectPage(await http.get(url('subjects/top'), { year })),

    getSubject: async (id) =>
      readOrMessage(await http.get(url(`subjects/${idSegment(id)}`)), readSubject),

    addFavorite: (subjectId) => setFavorite('subjects/add_favorite', subjectId),

    removeFavorite: (subjectId) => setFavorite('subjects/remove_favorite', subjectId),

    getTopic: async (id) =>
      readOrMessage(await http.get(url(`topics/${idSegment(id)}`)), readTopic),

    getUser: async (id) => readOrMessage(await http.get(url(`users/${idSegment(id)}`)), readUser),

    signIn: async (login, password) => {
      const reply = await http.post(url('users/sign_in'), { login, password });
      return readUser(expectReplyObject(reply, 'User'));
    },

    signOut: () => http.post(url('users/sign_out')),

    checkIn: () => http.post(url('checkins')),

    getSplashCatalogue: async () => readSplashCatalogue(await http.get(url('splash_pages'), {})),

    sendSplashStatistics: (report) => {
      const body: JsonObject = { splash_page_id: report.splash_page_id };
      if (report.is_clicked) body.is_clicked = true;
      // Nobody waits for this report; the pipeline has already toasted a failure, and an
      // unobserved rejection must not surface as an unhandled one.
      http.post(url('splash_analytics'), body).catch(() => undefined);
    },

    getAppVersion: (version) => http.get(url('static/app_version'), { version }),
  };
}
