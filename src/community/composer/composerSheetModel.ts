import type { Endpoints, NewComment } from '../../api/endpoints';
import type { Comment } from '../../api/entities/comment';
import { typeNameOf, type Commentable } from '../../api/entities/typeName';
import { Model, ViewState } from '../../ui/model';
import { RequestScope } from '../../models/requestScope';

/** How one tap on "发布" ended. */
export type PostOutcome =
  /** The service stored the comment: the sheet shows the toast and closes. */
  | 'posted'
  /** Refused (its message has been shown) or no reply: the sheet stays as it was. */
  | 'notPosted'
  /** A post was already under way: this tap sent nothing. */
  | 'ignored';

/**
 * The model of one open composer sheet: the spoiler flag, the load state of the post and the
 * comment the service returned. It is made with the sheet and ends with it.
 *
 * Beyond the plain pattern: a tap on "发布" while a post is under way is ignored, since each
 * would post the same comment once more.
 */
export class ComposerSheetModel extends Model {
  private spoiler = false;
  private readonly scope = new RequestScope();

  constructor(
    private readonly api: Pick<Endpoints, 'postComment'>,
    private readonly commentable: Commentable,
    /** The comment replied to, or none for a comment of its own. */
    readonly quote: Comment | undefined,
  ) {
    super();
  }

  get spoilerFlag(): boolean {
    return this.spoiler;
  }

  setSpoilerFlag(flag: boolean): void {
    this.spoiler = flag;
    this.notify();
  }

  /** What "发布" sends for the text, exactly as typed (blanks included). */
  newComment(content: string): NewComment {
    const type = typeNameOf(this.commentable);
    return {
      content,
      commentable_id: this.commentable.id,
      quote_id: this.quote?.id ?? null,
      commentable_type: type === 'Topic' ? 'Topic' : 'Subject',
      has_spoiler: this.spoiler,
    };
  }

  async post(content: string): Promise<PostOutcome> {
    if (this.viewState === ViewState.Busy) return 'ignored';
    this.scope.open();
    const load = this.scope.begin();
    this.setViewState(ViewState.Busy);
    const result = await this.api.postComment(this.newComment(content), { signal: load.signal });
    // A refusal has been told of (an error reply and a failure without a reply are toasted); the
    // sheet keeps its text and its switch. A cancellation writes nothing.
    if (!load.current || (!result.ok && result.kind === 'cancelled')) return 'notPosted';
    const comment: Comment | undefined = result.ok ? result.value : undefined;
    this.setViewState(ViewState.Idle);
    return comment !== undefined ? 'posted' : 'notPosted';
  }

  /** The sheet is gone: a post still under way is cancelled. */
  dispose(): void {
    this.scope.end();
    if (this.viewState === ViewState.Busy) this.setViewState(ViewState.Idle);
  }
}
