import type { Endpoints } from '../../api/endpoints';
import type { User } from '../../api/entities/user';
import type { Toast } from '../../net/serviceClient';
import { RequestScope } from '../../models/requestScope';
import { Model } from '../../ui/model';

export const signInFirstMessage = '请先登录！';

/**
 * The favourite button of one subject: whether the user keeps it, and the request under way.
 * A press while a request is pending is ignored, so the flag always follows the service's
 * latest answer: success sets the value its request asked for, anything else keeps the flag.
 */
export class FavouriteModel extends Model {
  private followedValue: boolean;
  private pendingValue = false;
  /** Ends the requests of a view that has gone; opened again when a view mounted again asks. */
  private readonly scope = new RequestScope();

  constructor(
    private readonly api: Pick<Endpoints, 'addFavourite' | 'removeFavourite'>,
    private readonly toast: Toast,
    private readonly subjectId: number,
    followed: boolean,
    /** The user stored when the item tab was created; null when nobody was signed in. */
    private readonly user: User | null,
  ) {
    super();
    this.followedValue = followed;
  }

  get followed(): boolean {
    return this.followedValue;
  }

  get pending(): boolean {
    return this.pendingValue;
  }

  async press(): Promise<void> {
    if (this.user === null) {
      this.toast.show(signInFirstMessage);
      return;
    }
    if (this.pendingValue) return;
    const wanted = !this.followedValue;
    this.scope.open();
    const { signal } = this.scope;
    this.pendingValue = true;
    this.notify();
    const options = { signal };
    const result = wanted
      ? await this.api.addFavourite(this.subjectId, options)
      : await this.api.removeFavourite(this.subjectId, options);
    if (signal.aborted) return;
    this.pendingValue = false;
    // A refusal has been reported by the request layer (a cancellation shows nothing); the
    // flag stays.
    if (result.ok && result.value === true) this.followedValue = wanted;
    this.notify();
  }

  /**
   * The view is gone: the request in flight is cancelled and its reply changes nothing. The model
   * stays usable for a view that mounts it again (StrictMode mounts every view twice).
   */
  dispose(): void {
    this.scope.end();
    this.pendingValue = false;
  }
}
