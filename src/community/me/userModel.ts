import type { Endpoints } from '../../api/endpoints';
import { readUser, type User } from '../../api/entities/user';
import { answer } from '../../net/refusal';
import { ViewState } from '../../ui/model';
import { ResultModel, type LoadOutcome } from '../../models/resultModel';

/** What the user card shows: the placeholder while loading, a user, or no user. */
export type CardUser = { kind: 'placeholder' } | { kind: 'user'; user: User | undefined };

/**
 * The user page's user, fetched afresh from `GET /api/users/<id>` each time the page is made.
 * A refusal reads as a User with nothing in it; a reply that cannot be read as a User gives the
 * card no user at all. The user is shown only: the start-up work is what keeps it stored.
 */
export class UserModel extends ResultModel<User | null> {
  constructor(
    readonly userId: number,
    private readonly endpoints: Pick<Endpoints, 'getUser'>,
  ) {
    super();
  }

  fetch(): Promise<LoadOutcome> {
    return this.load(async (signal) => {
      const result = await this.endpoints.getUser(this.userId, { signal });
      return !result.ok && result.kind === 'unreadable' ? answer(null) : result;
    });
  }

  protected override refusedResult(): User {
    return readUser({});
  }

  /** The card's user; the placeholder also while nothing has come yet. */
  get cardUser(): CardUser {
    const result = this.result;
    if (this.viewState === ViewState.Busy || result === undefined) return { kind: 'placeholder' };
    return { kind: 'user', user: result ?? undefined };
  }
}
