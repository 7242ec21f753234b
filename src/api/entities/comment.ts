import type { JsonObject, JsonValue } from '../../platform/json';
import {
  anyMember,
  expectObject,
  optionalFlag,
  optionalInteger,
  optionalObject,
  optionalText,
  readNested,
  requiredInteger,
  withoutAbsent,
} from '../reading/jsonMembers';
import { readCommentPage } from './commentPage';
import { nameOnlyUser, readUser, type User } from './user';

/** A comment on a subject or a topic, or a reply to one. */
export interface Comment {
  readonly typeName: 'Comment';
  readonly id: number;
  /** The author's name as the comment carries it. */
  readonly name?: string;
  readonly content?: string;
  /** The comment reveals the story. */
  readonly has_spoiler?: boolean;
  /** Number of likes ("diggs"); 0 when the service sends none. */
  readonly diggs_count: number;
  readonly created_at?: string;
  readonly user?: User;
  /** Replies, read as list comments. */
  readonly children?: readonly Comment[];
}

const ENTITY = 'Comment';

/**
 * The two ways a comment is read differ only in a missing author: inside a list the comment's
 * own "name" stands in for it, read on its own the comment simply has no user.
 */
function read(json: JsonValue | undefined, inList: boolean): Comment {
  const object = expectObject(ENTITY, json);
  const id = requiredInteger(ENTITY, object, 'id');
  const name = optionalText(ENTITY, object, 'name');
  const content = optionalText(ENTITY, object, 'content');
  const hasSpoiler = optionalFlag(ENTITY, object, 'has_spoiler');
  const diggsCount = optionalInteger(ENTITY, object, 'diggs_count') ?? 0;
  optionalText(ENTITY, object, 'deleted_at');
  const createdAt = optionalText(ENTITY, object, 'created_at');
  const userObject = optionalObject(ENTITY, object, 'user');
  const user =
    userObject !== undefined
      ? readNested(ENTITY, 'user', userObject, readUser)
      : inList
        ? nameOnlyUser(name)
        : undefined;
  return withoutAbsent<Comment>({
    typeName: 'Comment',
    id,
    name,
    content,
    has_spoiler: hasSpoiler,
    diggs_count: diggsCount,
    created_at: createdAt,
    user,
    children: readCommentList(ENTITY, object, 'children'),
  });
}

/** A comment read on its own: the comment of an activity, the reply of posting a comment. */
export function readComment(json: JsonValue | undefined): Comment {
  return read(json, false);
}

/** A comment read as an element of a comment list (a page's comments, a comment's replies). */
export function readListComment(json: JsonValue | undefined): Comment {
  return read(json, true);
}

/**
 * A member holding comments (a subject's "comments", a comment's "children") is read as the
 * comments of a page made of just that member, so the page's rules apply to it too.
 */
export function readCommentList(
  entity: string,
  object: JsonObject,
  key: string,
): readonly Comment[] | undefined {
  const value = anyMember(object, key);
  if (value === undefined || value === null) return undefined;
  return readNested(entity, key, { comments: value }, readCommentPage).comments;
}
