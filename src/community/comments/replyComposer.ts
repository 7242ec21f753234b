import type { Comment } from '../../api/entities/comment';

/** The composer bar of a hosting screen, as a comment item uses it: replying to a comment. */
export interface ReplyComposer {
  /** Opens the composer's sheet with the comment as the quote. */
  openReply(quote: Comment): void;
}
