import type { Comment } from '../../api/entities/comment';
import { Model } from '../../ui/model';
import type { ReplyComposer } from '../comments/replyComposer';

/** One opening of the composer sheet. */
export interface OpenSheet {
  /** New with each opening, so that each sheet starts empty with a model of its own. */
  readonly key: number;
  /** The comment replied to, or none for a comment of its own. */
  readonly quote: Comment | undefined;
}

/**
 * What a composer bar holds: whether its sheet is open, and for which quote. The host screen
 * makes one and hands it to its comment items (their reply buttons) and to its composer bar.
 */
export class ComposerState extends Model implements ReplyComposer {
  private openSheet: OpenSheet | undefined = undefined;
  private openings = 0;

  get sheet(): OpenSheet | undefined {
    return this.openSheet;
  }

  /** The bar's entry, for a user who is signed in: a comment of its own. */
  openNew(): void {
    this.open(undefined);
  }

  /** A comment item's reply button: the sheet with that comment as the quote. */
  openReply(quote: Comment): void {
    this.open(quote);
  }

  /** The sheet closes (posted, swiped down, tapped outside): its text is gone. */
  close(): void {
    if (this.openSheet === undefined) return;
    this.openSheet = undefined;
    this.notify();
  }

  private open(quote: Comment | undefined): void {
    this.openings += 1;
    this.openSheet = { key: this.openings, quote };
    this.notify();
  }
}
