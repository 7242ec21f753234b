import type { Endpoints } from '../../api/endpoints';
import type { User } from '../../api/entities/user';
import { Model, ViewState } from '../../ui/model';
import type { CurrentUserModel } from '../../ui/currentUserModel';
import { RequestScope } from '../../models/requestScope';

/** How one sign-in ended. */
export type SignInOutcome =
  /** The service knew the user: it is stored as the current user. */
  | 'signedIn'
  /** The service answered, but with no user (its message has been shown): the form stays. */
  | 'refused'
  /** No reply came (see `failure`), or the screen went away. */
  | 'failed'
  /** A sign-in was already under way: this tap sent nothing. */
  | 'ignored';

/**
 * The login screen's model: the load state and the user of the last sign-in. A success is
 * recorded in one place only, the current user (which writes "current_user"). The password is
 * handed straight to the sign-in request and kept nowhere, neither here nor in the result.
 *
 * Beyond the plain pattern: a tap while a sign-in is pending is ignored (it would sign in twice
 * and start two sessions), and a sign-in that gets no reply at all ends `Idle` with `failure`
 * set, so that the screen offers "重试" instead of spinning for ever.
 */
export class LoginModel extends Model {
  result: User | undefined = undefined;
  /** Why the latest sign-in got no reply; cleared by the next one. */
  failure: string | undefined = undefined;
  private readonly scope = new RequestScope();

  constructor(
    private readonly api: Pick<Endpoints, 'signIn'>,
    private readonly currentUser: Pick<CurrentUserModel, 'signIn'>,
  ) {
    super();
  }

  async signIn(login: string, password: string): Promise<SignInOutcome> {
    if (this.viewState === ViewState.Busy) return 'ignored';
    this.scope.open();
    const load = this.scope.begin();
    this.failure = undefined;
    this.setViewState(ViewState.Busy);
    const result = await this.api.signIn(login, password, { signal: load.signal });
    if (!load.current || (!result.ok && result.kind === 'cancelled')) return 'failed';
    if (!result.ok && result.kind !== 'refused') {
      // The request layer has shown why; the form comes back so that the user can try again.
      this.failure = result.message;
      this.setViewState(ViewState.Idle);
      return 'failed';
    }
    // A refused sign-in (the service's reason has been shown) gives a user without an id.
    const user: User = result.ok ? result.value : {};
    this.result = user;
    if (user.id != null) this.currentUser.signIn(user);
    this.setViewState(ViewState.Idle);
    return user.id != null ? 'signedIn' : 'refused';
  }

  /** The screen is gone: a sign-in still under way is cancelled and writes nothing. */
  dispose(): void {
    this.scope.end();
    if (this.viewState === ViewState.Busy) this.setViewState(ViewState.Idle);
  }
}
