/*
 * Exercises LoginModel over real endpoints, then the two field checks on their own. The model
 * tests compare the outcome of signIn with its traces: the stored user, the toasts, the failure
 * message and the log. openLogin builds a client, a current-user model and a login model over the
 * same preferences, so that a test can read back what a sign-in wrote.
 */
import type { Endpoints } from '../../api/endpoints';
import { PreferenceKeys } from '../../storage/preferenceKeys';
import { CurrentUserModel } from '../../ui/currentUserModel';
import { ViewState } from '../../ui/model';
import { createTestEndpoints } from '../../testSupport/clients';
import { capturedLines, secrets } from '../../testSupport/doubles';
import { setUpInProcessService } from '../../testSupport/inProcessService';
import { closedPort } from '../../testSupport/servers';
import { checkLoginName, checkPassword } from './loginChecks';
import { LoginModel } from './loginModel';

// Sign-in against the reference service: its password check, its refusal and lock-out messages
// and its session cookie decide.
const service = setUpInProcessService();

/**
 * The address can be replaced, which is how the test without a reply points the same set-up at a
 * closed port.
 */
async function openLogin(at = service.origin) {
  const parts = await createTestEndpoints(at);
  const currentUser = new CurrentUserModel(parts.preferences);
  const model = new LoginModel(parts.endpoints, currentUser);
  return { ...parts, currentUser, model };
}

describe('LoginModel against the reference service', () => {
  it.each([
    ['the user name', 'tester'],
    ['the e-mail address, in another case', 'Tester@Lumeno.TEST'],
    ['the name with blanks around it', '  tester  '],
  ])('signs in with %s and stores only id, name and avatar', async (_case, login) => {
    const { model, currentUser, preferences, toast } = await openLogin();
    expect(await model.signIn(login, secrets.password)).toBe('signedIn');
    expect(model.viewState).toBe(ViewState.Idle);
    expect(currentUser.user?.name).toBe('tester');
    const stored = preferences.readText(PreferenceKeys.currentUser);
    // Compares the stored keys as an ordered list, so an added field fails just as a missing one
    // does.
    expect(Object.keys(JSON.parse(stored) as object)).toEqual(['id', 'name', 'avatar_url']);
    expect(stored).not.toContain(secrets.password);
    expect(toast.shown).toEqual([]);
  });

  it('logs the sign-in body with the login name and without the password', async () => {
    const { model, logger } = await openLogin();
    await model.signIn('tester', secrets.password);
    const sent = logger.texts('发送的数据为：');
    expect(sent).toEqual([expect.stringContaining('tester')]);
    // Looks through all captured lines, not just the sign-in body, so the password leaking into
    // some other message would fail too.
    expect(capturedLines.some((line) => line.includes(secrets.password))).toBe(false);
  });

  it('a wrong password is refused with the service message: no user is stored', async () => {
    const { model, currentUser, toast } = await openLogin();
    expect(await model.signIn('蓝莓松饼', 'not-the-password')).toBe('refused');
    expect(toast.shown).toEqual(['用户名或密码错误']);
    expect(model.result?.id).toBeUndefined();
    expect(currentUser.user).toBeNull();
    // A refusal has been toasted and leaves no failure, which is why the screen goes back to its
    // form and not to the retry view.
    expect(model.failure).toBeUndefined();
  });

  it('after repeated wrong passwords the account is locked with its own message', async () => {
    const { model, toast } = await openLogin();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Uses an account that no other test here signs in with, so the lock does not spill over to
      // "tester".
      expect(await model.signIn('user4@lumeno.test', 'wrong-password')).toBe('refused');
    }
    // The sixth attempt has the right password and is still refused: once locked, the account no
    // longer opens to a correct one.
    expect(await model.signIn('user4@lumeno.test', secrets.password)).toBe('refused');
    expect(toast.shown.at(-1)).toBe('密码错误次数过多，请 10 分钟后再试');
  });

  it('a sign-in without any reply ends Idle with the failure to show "重试"', async () => {
    const port = await closedPort();
    const { model, currentUser, toast } = await openLogin(`http://127.0.0.1:${port}`);
    expect(await model.signIn('tester', secrets.password)).toBe('failed');
    expect(model.viewState).toBe(ViewState.Idle);
    // The kept failure is the very text that was toasted, so the retry view and the toast say the
    // same.
    expect(model.failure).toBe(toast.shown[0]);
    expect(currentUser.user).toBeNull();
  });

  it('a tap while the sign-in is pending sends nothing', async () => {
    const parts = await createTestEndpoints(service.origin);
    let calls = 0;
    const api: Pick<Endpoints, 'signIn'> = {
      // Counts the calls and passes them on to the real endpoint, so the first sign-in can still
      // succeed.
      signIn: (...args) => {
        calls += 1;
        return parts.endpoints.signIn(...args);
      },
    };
    const model = new LoginModel(api, new CurrentUserModel(parts.preferences));
    // Deliberately not awaited: the second call has to arrive while this one is pending. Its
    // promise is awaited further down, and the count of 1 proves that the ignored tap never
    // reached the endpoint.
    const first = model.signIn('tester', secrets.password);
    expect(await model.signIn('tester', secrets.password)).toBe('ignored');
    expect(await first).toBe('signedIn');
    expect(calls).toBe(1);
  });

  it('the session cookie of a sign-in lets the same client post; a sign-out ends it', async () => {
    const { model, endpoints, toast } = await openLogin();
    await model.signIn('tester', secrets.password);
    // Either boolean will do; what matters is that the service accepts the post, which the same
    // call after the sign-out shows it would otherwise refuse.
    expect(await endpoints.diggComment(3)).toEqual({ ok: true, value: expect.any(Boolean) });
    await endpoints.signOut();
    expect(await endpoints.diggComment(3)).toMatchObject({ kind: 'refused', message: '请先登录' });
    // The single toast belongs to the refused post, so the sign-in, the first post and the
    // sign-out raised none.
    expect(toast.shown).toEqual(['请先登录']);
  });
});

describe('login field checks', () => {
  // Both sides of the limit are covered: 32 passes and 33 fails. Two blanks on each side of 32
  // characters make 36, which passes because the length is taken after trimming. An empty string
  // and undefined get different messages.
  it.each([
    ['a', undefined],
    ['x'.repeat(32), undefined],
    ['x'.repeat(33), '用户名长度在1-32个字符之间'],
    ['', '用户名长度在1-32个字符之间'],
    ['   ', '用户名长度在1-32个字符之间'],
    [`  ${'x'.repeat(32)}  `, undefined],
    [undefined, '请输入用户名'],
  ])('login name %j: %s', (value, message) => {
    expect(checkLoginName(value)).toBe(message);
  });

  // Five characters fail and six pass; blanks around five do not help, since they are trimmed
  // before counting.
  it.each([
    ['12345', '密码不能少于6个字符'],
    ['123456', undefined],
    ['  12345  ', '密码不能少于6个字符'],
    ['', '密码不能少于6个字符'],
    [undefined, '请输入密码'],
  ])('password %j: %s', (value, message) => {
    expect(checkPassword(value)).toBe(message);
  });
});
