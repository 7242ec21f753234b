import type { Endpoints } from '../../api/endpoints';
import type { Comment } from '../../api/entities/comment';
import type { CommentPage } from '../../api/entities/commentPage';
import { RequestScope } from '../../models/requestScope';
import { Model } from '../../ui/model';

/**
 * The diggs of one screen's comments: the page the screen shows (its dug_ids mark what the user
 * dugg before) and the ids dugg on this screen since, newest first. Comment items keep no digg
 * state of their own; they read it all from here on every render, and every item of the screen
 * redraws when this notifies.
 */
export class CommentDiggs extends Model {
  private page: CommentPage | undefined = undefined;
  private locally: number[] = [];
  /** For each id dugg here, the count the service had sent for it when it was dugg. */
  private countWhenDugg = new Map<number, number>();
  /** Ends the requests of a view that has gone; opened again when a view mounted again asks. */
  private readonly scope = new RequestScope();

  constructor(private readonly api: Pick<Endpoints, 'diggComment'>) {
    super();
  }

  /** The page shown now; a missing page or missing dug_ids contain no id. */
  get currentPage(): CommentPage | undefined {
    return this.page;
  }

  /** Ids dugg on this screen, newest first; they outlive a refresh of the page. */
  get locallyDuggIds(): readonly number[] {
    return this.locally;
  }

  setCurrentPage(page: CommentPage | undefined): void {
    this.page = page;
    this.notify();
  }

  /** Dugg before this screen opened: the page's dug_ids hold the id. */
  private inPageDugIds(id: number): boolean {
    return this.page?.dug_ids?.some((dugId) => dugId === id) ?? false;
  }

  isDugg(comment: Pick<Comment, 'id'>): boolean {
    return this.inPageDugIds(comment.id) || this.locally.includes(comment.id);
  }

  /**
   * The count shown beside the thumb: the service's count, plus one for a digg made here. A page
   * loaded after that digg (a refresh) already counts it, and is shown as it came, so that one
   * digg never shows as two.
   */
  shownCount(comment: Pick<Comment, 'id' | 'diggs_count'>): number {
    const count = comment.diggs_count ?? 0;
    const before = this.countWhenDugg.get(comment.id);
    return before === undefined ? count : Math.max(count, before + 1);
  }

  /**
   * Diggs the comment unless the page already says it is dugg. Only the page is consulted: a
   * comment dugg earlier on this screen is sent again (the service answers false the second time).
   */
  async digg(comment: Pick<Comment, 'id' | 'diggs_count'>): Promise<void> {
    if (this.inPageDugIds(comment.id)) return;
    this.scope.open();
    const { signal } = this.scope;
    const result = await this.api.diggComment(comment.id, { signal });
    // A refusal has been told of by the request layer (a cancellation shows nothing); the
    // comment stays as it was.
    if (signal.aborted || (!result.ok && result.kind !== 'refused')) return;
    const success = result.ok ? result.value : undefined;
    if (success === true) {
      this.locally = [comment.id, ...this.locally];
      this.countWhenDugg.set(comment.id, comment.diggs_count ?? 0);
      this.notify();
    } else if (success === false) {
      this.notify();
    }
  }

  /**
   * The screen is gone: requests in flight are cancelled and a late reply changes nothing. The
   * model stays usable for a screen that mounts it again (StrictMode mounts everything twice).
   */
  dispose(): void {
    this.scope.end();
  }
}
