import type { Commentable } from '../../api/entities/typeName';

/** What a comment list is titled with: a Subject's name, a Topic's title. */
export function commentableTitle(commentable: Commentable): string {
  return commentable.typeName === 'Subject' ? commentable.name : commentable.title;
}
