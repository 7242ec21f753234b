import type { Comment } from './comment';
import type { Subject } from './subject';
import type { Topic } from './topic';

/** The thing comments belong to. */
export type Commentable = Subject | Topic;

export type TypeName = 'Subject' | 'Topic' | 'Comment';

/** What the comment operations send as "type" and "commentable_type". */
export function typeNameOf(entity: Subject | Topic | Comment): TypeName {
  return entity.typeName;
}
