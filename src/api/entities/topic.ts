import type { JsonValue } from '../../platform/json';
import {
  expectObject,
  optionalObject,
  optionalText,
  readNested,
  requiredInteger,
  requiredText,
  withoutAbsent,
} from '../reading/jsonMembers';
import { readSubject, type Subject } from './subject';
import { readUser, type User } from './user';

/**
 * An article about a subject: its introduction or a walkthrough, written as HTML. The summary
 * form (a subject's walkthroughs) holds only id, title, type and created_at.
 */
export interface Topic {
  readonly typeName: 'Topic';
  readonly id: number;
  readonly title: string;
  /**
   * The kind of article as the service names it (introduction or walkthrough). Every Topic read
   * from a reply has it; only a Topic the client makes itself (a comment list's commentable from
   * an activity) may lack it.
   */
  readonly type?: string;
  /** The article as HTML. */
  readonly content?: string;
  readonly created_at?: string;
  /** The author. */
  readonly user?: User;
  readonly subject?: Subject;
}

const ENTITY = 'Topic';

/** A topic's own reply, and a subject's "intro". */
export function readTopic(json: JsonValue | undefined): Topic {
  const object = expectObject(ENTITY, json);
  const id = requiredInteger(ENTITY, object, 'id');
  const title = requiredText(ENTITY, object, 'title');
  const type = requiredText(ENTITY, object, 'type');
  const content = optionalText(ENTITY, object, 'content');
  const createdAt = optionalText(ENTITY, object, 'created_at');
  const userObject = optionalObject(ENTITY, object, 'user');
  const subjectObject = optionalObject(ENTITY, object, 'subject');
  return withoutAbsent<Topic>({
    typeName: 'Topic',
    id,
    title,
    type,
    content,
    created_at: createdAt,
    user: userObject && readNested(ENTITY, 'user', userObject, readUser),
    subject: subjectObject && readNested(ENTITY, 'subject', subjectObject, readSubject),
  });
}

/** An element of a subject's "walkthroughs": everything else in the object is ignored. */
export function readTopicSummary(json: JsonValue | undefined): Topic {
  const object = expectObject(ENTITY, json);
  return withoutAbsent<Topic>({
    typeName: 'Topic',
    id: requiredInteger(ENTITY, object, 'id'),
    title: requiredText(ENTITY, object, 'title'),
    type: requiredText(ENTITY, object, 'type'),
    created_at: optionalText(ENTITY, object, 'created_at'),
  });
}
