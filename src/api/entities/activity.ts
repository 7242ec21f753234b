import type { JsonValue } from '../../platform/json';
import {
  expectObject,
  optionalObject,
  optionalText,
  readNested,
  requiredInteger,
  withoutAbsent,
} from '../reading/jsonMembers';
import { readComment, type Comment } from './comment';
import { readPushable, type Pushable } from './pushable';
import { readSubject, type Subject } from './subject';
import { nameOnlyUser, readUser, type User } from './user';

/** One item of the activity feed. */
export interface Activity {
  readonly id: number;
  /** Headline. */
  readonly title?: string;
  /** Excerpt. */
  readonly content?: string;
  readonly created_at?: string;
  /** Where a tap on the activity leads. */
  readonly pushable?: Pushable;
  /** Who acted; a name-only user when the item names the actor but sends no user. */
  readonly user: User;
  readonly subject?: Subject;
  readonly comment?: Comment;
}

const ENTITY = 'Activity';

export function readActivity(json: JsonValue | undefined): Activity {
  const object = expectObject(ENTITY, json);
  const id = requiredInteger(ENTITY, object, 'id');
  const title = optionalText(ENTITY, object, 'title');
  const content = optionalText(ENTITY, object, 'content');
  const createdAt = optionalText(ENTITY, object, 'created_at');
  const pushableObject = optionalObject(ENTITY, object, 'pushable');
  const pushable = pushableObject && readNested(ENTITY, 'pushable', pushableObject, readPushable);
  const userObject = optionalObject(ENTITY, object, 'user');
  // The item's "name" is only the stand-in for a missing user; it is not kept otherwise.
  const user =
    userObject !== undefined
      ? readNested(ENTITY, 'user', userObject, readUser)
      : nameOnlyUser(optionalText(ENTITY, object, 'name'));
  const subjectObject = optionalObject(ENTITY, object, 'subject');
  const subject = subjectObject && readNested(ENTITY, 'subject', subjectObject, readSubject);
  const commentObject = optionalObject(ENTITY, object, 'comment');
  const comment = commentObject && readNested(ENTITY, 'comment', commentObject, readComment);
  return withoutAbsent<Activity>({
    id,
    title,
    content,
    created_at: createdAt,
    pushable,
    user,
    subject,
    comment,
  });
}
