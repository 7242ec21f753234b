import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import { answer, isNetworkFailure, refusal, type Result } from '../net/refusal';
import type { QueryMap, RequestHelpers, RequestOptions } from '../net/serviceClient';
import type { Logger } from '../storage/logger';
import type { ReplyOwner, ReplyStore } from '../storage/replyStore';
import { readActivityPage, type ActivityPage } from './entities/activityPage';
import { readComment, type Comment } from './entities/comment';
import { readCommentPage, type CommentPage } from './entities/commentPage';
import { readSplashCatalogue, type SplashCatalogue } from './entities/splashCatalogue';
import { readSubject, type Subject } from './entities/subject';
import { readSubjectPage, type SubjectPage } from './entities/subjectPage';
import { readTopic, type Topic } from './entities/topic';
import { readUser, type User } from './entities/user';
import { describeJson } from './reading/jsonMembers';
import { readFailureLine, unreadableReplyText } from './unreadableReply';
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
 * Every function gives a {@link Result}: the entity, or a {@link Refusal} that says its kind. A
 * failure is never thrown (only an id that is no whole number is, as a programming error): an
 * error reply is `refused` with the service's message and status, an answer that does not read
 * as the entity is `unreadable` (its reading's message written to the console), and the failures
 * without a reply keep the pipeline's kinds.
 *
 * Every function takes the request's options last: a screen passes its signal there, and aborting
 * it gives a `cancelled` refusal and shows no toast.
 *
 * Reading without a network: with a reply store (`EndpointOptions.offline`), the GETs whose
 * replies screens show (subject lists, search and tag results, rankings, a subject, a topic,
 * comments, activities, favourites, a user) keep each answer that reads as the entity, and when
 * the same request later fails for a reason of the network (`isNetworkFailure`) they give the
 * kept one instead, read the same way and marked `stored` with its age. Replies that may differ
 * by who is signed in (a subject's favourite flag, a comment's digg, a user's own lists) are
 * kept for the signed-in user, the others for everybody. A refusal of the service is never
 * answered from the store, nor is any write. `keep: false` in the options asks the network only.
 */
export interface Endpoints {
  /** `GET /api/activities` with "page", "user_id" (null for everyone) and "kind". */
  getActivities(query: QueryMap, options?: RequestOptions): Promise<Result<ActivityPage>>;
  /** `GET /api/comments` with "page", "id", "type" and, once chosen, "order". */
  getComments(query: QueryMap, options?: RequestOptions): Promise<Result<CommentPage>>;
  /** `POST /api/comments`: the comment as the service stored it. */
  postComment(comment: NewComment, options?: RequestOptions): Promise<Result<Comment>>;
  /** `POST /api/diggs`; the reply's "success", nothing when it has none. */
  diggComment(commentId: number, options?: RequestOptions): Promise<Result<boolean | undefined>>;
  /** `GET /api/favorites` with "page" and "user_id". */
  getFavourites(query: QueryMap, options?: RequestOptions): Promise<Result<SubjectPage>>;
  /** The subject index, tag results or search results, chosen by the map's "keyword" and "tag". */
  getSubjects(query: QueryMap, options?: RequestOptions): Promise<Result<SubjectPage>>;
  /** `GET /api/subjects/top` for one year (decimal text). */
  getYearlyRanking(year: string, options?: RequestOptions): Promise<Result<SubjectPage>>;
  getSubject(id: number, options?: RequestOptions): Promise<Result<Subject>>;
  addFavourite(subjectId: number, options?: RequestOptions): Promise<Result<boolean | undefined>>;
  removeFavourite(
    subjectId: number,
    options?: RequestOptions,
  ): Promise<Result<boolean | undefined>>;
  getTopic(id: number, options?: RequestOptions): Promise<Result<Topic>>;
  getUser(id: number, options?: RequestOptions): Promise<Result<User>>;
  /** A refused sign-in is `refused`, with the service's reason. */
  signIn(login: string, password: string, options?: RequestOptions): Promise<Result<User>>;
  signOut(options?: RequestOptions): Promise<Result<JsonValue | null>>;
  /** The reply as it came: "points" and "message" on success. */
  checkIn(options?: RequestOptions): Promise<Result<JsonValue | null>>;
  getSplashCatalogue(options?: RequestOptions): Promise<Result<SplashCatalogue>>;
  /** Sent and forgotten: nobody hears of the reply, a failure only shows its toast. */
  sendSplashStatistics(report: SplashStatistics, options?: RequestOptions): void;
  /** The reply as it came, for the update check to read as an AppVersion. */
  getAppVersion(version: string, options?: RequestOptions): Promise<Result<JsonValue | null>>;
}

export interface EndpointOptions {
  /** Scheme, host and port of the service, such as "https://example.test"; paths start at /api/. */
  apiOrigin: string;
  logger: Logger;
  /** The reply store and what it needs; without it every reply comes from the network. */
  offline?: OfflineReading;
}

/** What the endpoint functions need to keep replies and give them back without a network. */
export interface OfflineReading {
  replies: ReplyStore;
  /** The signed-in user's id, or null. */
  currentUserId(): number | null;
  /** The service client's: calls the listener once when the network is back. */
  onceBack(listener: () => void): () => void;
}

/** Whose a kept reply is: everybody's, or the signed-in user's when it may differ by user. */
type Keeping = 'everybody' | 'signedInUser';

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

/** The flag a digg or favourite reply reports; a reply that is not an object does not read. */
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
   * The answer read as the entity. An answer that does not read is `unreadable`: the user is told
   * the reply's own "message" when it has one, the reading's message goes to the console.
   */
  async function read<T>(
    call: Promise<Result<JsonValue | null>>,
    reading: (json: JsonValue | null) => T,
  ): Promise<Result<T>> {
    const result = await call;
    if (!result.ok) return result;
    try {
      return answer(reading(result.value));
    } catch (error) {
      logger.plain(readFailureLine(error));
      return refusal('unreadable', replyMessage(result.value) ?? unreadableReplyText, {
        detail: errorText(error),
      });
    }
  }

  /**
   * A GET a screen shows, read as the entity: its answer kept in the reply store, and the kept
   * one given when the request fails for a reason of the network (see Endpoints).
   */
  async function readKept<T>(
    path: string,
    query: QueryMap | undefined,
    reading: (json: JsonValue | null) => T,
    keeping: Keeping,
    requestOptions: RequestOptions | undefined,
  ): Promise<Result<T>> {
    const offline = options.offline;
    if (offline === undefined || requestOptions?.keep === false) {
      return read(http.get(url(path), query, requestOptions), reading);
    }
    const result = await http.get(url(path), query, { ...requestOptions, withRequestKey: true });
    const key = result.requestKey;
    if (key === undefined) return read(Promise.resolve(result), reading);
    const owner: ReplyOwner = keeping === 'everybody' ? null : offline.currentUserId();
    if (result.ok) {
      const value = await read(Promise.resolve(result), reading);
      if (value.ok) offline.replies.keep(key, owner, result.value);
      return value;
    }
    if (!isNetworkFailure(result)) return result;
    const kept = await offline.replies.find(key, owner);
    if (kept === null || requestOptions?.signal?.aborted) return result;
    try {
      const value = reading(kept.reply);
      return { ok: true, value, stored: { savedAt: kept.savedAt, onceBack: offline.onceBack } };
    } catch (error) {
      // Kept by a build that read replies otherwise: it counts as not kept.
      logger.plain(readFailureLine(error));
      return result;
    }
  }

  const getSubjects = (query: QueryMap, call?: RequestOptions): Promise<Result<SubjectPage>> => {
    const path = isPresent(query, 'keyword')
      ? 'subjects/search'
      : isPresent(query, 'tag')
        ? 'subjects/tag'
        : 'subjects';
    return readKept(path, query, readSubjectPage, 'everybody', call);
  };

  const setFavourite = async (path: string, subjectId: number, call?: RequestOptions) => {
    idSegment(subjectId);
    return read(http.post(url(path), { id: subjectId }, call), successOf);
  };

  return {
    getActivities: (query, call) =>
      readKept('activities', query, readActivityPage, 'signedInUser', call),

    getComments: (query, call) =>
      readKept('comments', query, readCommentPage, 'signedInUser', call),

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
      if (reply.ok) logger.verbose(reply.value, 'response');
      else if (reply.kind === 'refused') logger.verbose(reply.reply ?? reply.message, 'response');
      return read(Promise.resolve(reply), (json) =>
        readComment(expectReplyObject(json, 'Comment')),
      );
    },

    diggComment: async (commentId, call) => {
      idSegment(commentId);
      return read(http.post(url('diggs'), { comment_id: commentId }, call), successOf);
    },

    getFavourites: (query, call) =>
      readKept('favorites', query, readSubjectPage, 'signedInUser', call),

    getSubjects,

    getYearlyRanking: (year, call) =>
      readKept('subjects/top', { year }, readSubjectPage, 'everybody', call),

    getSubject: async (id, call) =>
      readKept(`subjects/${idSegment(id)}`, undefined, readSubject, 'signedInUser', call),

    addFavourite: (subjectId, call) => setFavourite('subjects/add_favorite', subjectId, call),

    removeFavourite: (subjectId, call) => setFavourite('subjects/remove_favorite', subjectId, call),

    getTopic: async (id, call) =>
      readKept(`topics/${idSegment(id)}`, undefined, readTopic, 'everybody', call),

    getUser: async (id, call) =>
      readKept(`users/${idSegment(id)}`, undefined, readUser, 'signedInUser', call),

    signIn: (login, password, call) =>
      read(http.post(url('users/sign_in'), { login, password }, call), (json) =>
        readUser(expectReplyObject(json, 'User')),
      ),

    signOut: (call) => http.post(url('users/sign_out'), undefined, call),

    checkIn: (call) => http.post(url('checkins'), undefined, call),

    getSplashCatalogue: (call) =>
      read(http.get(url('splash_pages'), {}, call), readSplashCatalogue),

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
