/*
 * Renders the login screen above a small opener screen and follows it from the field checks to the
 * result handed back on closing. Each test starts with openLogin, types through the accessibility
 * labels, and then reads the screen, the toasts, the stored user or the log. The log serves as the
 * record of what was sent, and also as the place where the password must not turn up.
 */
import '../../testSupport/resourceTiming';

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Button, Text } from 'react-native';

import type { RouteParamList } from '../../navigation/routeNames';
import { openForResult } from '../../navigation/screenResult';
import { PreferenceKeys } from '../../storage/preferenceKeys';
import { createTestServices, type TestApp } from '../../testSupport/clients';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderRoute } from '../../testSupport/renderRoute';
import { closedPort } from '../../testSupport/servers';
import { LoginScreen } from './LoginScreen';
import { seedPassword } from '../../testSupport/keys';

const reference = setUpReferenceApp();
/** The seed's password of the accounts that can sign in. */

afterEach(() => reference.app.services.currentUser.signOut());
// Covers the reference app only; the test without a reply makes an app of its own and disposes its
// toasts itself.
afterAll(() => reference.app.toasts.dispose());

/** A screen beneath that opens the login screen for its result and shows what came back. */
function Opener(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RouteParamList>>();
  // Starts with a text that no result can produce, so "undefined" on the screen proves that the
  // promise settled without a value.
  const [result, setResult] = useState('none yet');
  return (
    <>
      <Button
        title="去登录"
        onPress={() =>
          void openForResult(navigation, '/login').then((value) => setResult(String(value)))
        }
      />
      <Text testID="login-result">{result}</Text>
    </>
  );
}

/**
 * The default is evaluated at each call, not when the module loads. Login is reached by pressing
 * the opener's button, because only a screen opened through openForResult has someone waiting for
 * its result.
 */
function openLogin(app: TestApp = reference.app) {
  renderRoute(app.services, {
    name: '/home',
    screens: { '/home': Opener, '/login': LoginScreen },
  });
  fireEvent.press(screen.getByRole('button', { name: '去登录' }));
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Counts sign-in attempts by their logged body: an empty array means that the form stopped the tap
 * before anything was sent.
 */
const sentLines = (app: TestApp) => app.log.lines.filter((line) => line.includes('发送的数据为：'));

describe('LoginScreen', () => {
  it('shows the card with its two fields and "登录" under the title "用户登录"', async () => {
    openLogin();
    expect(await screen.findByText('用户登录')).toBeTruthy();
    expect(screen.getByLabelText('用户名/邮箱')).toBeTruthy();
    expect(screen.getByLabelText('请输入密码').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  });

  it("the fields' person and lock are decoration: the only controls are 返回 and 登录", async () => {
    openLogin();
    await screen.findByText('用户登录');
    // The list is compared whole and in order, so a field icon exposed as a button would fail
    // here.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '返回',
      '登录',
    ]);
  });

  // Both checks measure trimmed text: 33 is one over the limit, three blanks count as 0, and "
  // 12345  " is nine code units long but counts as 5.
  it.each([
    ['a name of 33 characters', 'x'.repeat(33), seedPassword, '用户名长度在1-32个字符之间'],
    ['a name of blanks only', '   ', seedPassword, '用户名长度在1-32个字符之间'],
    ['a password of five characters', 'tester', '12345', '密码不能少于6个字符'],
    ['five characters between blanks', 'tester', '  12345  ', '密码不能少于6个字符'],
  ])(
    '%s: its message under the field, and "登录" sends nothing',
    async (_case, login, password, message) => {
      openLogin();
      type('用户名/邮箱', login);
      type('请输入密码', password);
      // The message is awaited before the button is pressed, which shows that typing alone brings
      // it up.
      expect(await screen.findByText(message)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      expect(screen.getByText(message)).toBeTruthy();
      expect(sentLines(reference.app)).toEqual([]);
    },
  );

  it('"登录" on the untouched form shows both length messages', async () => {
    openLogin();
    // Nothing has been typed, so neither field counts as touched until this press marks both.
    fireEvent.press(await screen.findByRole('button', { name: '登录' }));
    expect(screen.getByText('用户名长度在1-32个字符之间')).toBeTruthy();
    expect(screen.getByText('密码不能少于6个字符')).toBeTruthy();
  });

  it('a wrong password shows the service message and keeps the form as typed', async () => {
    openLogin();
    type('用户名/邮箱', 'tester');
    type('请输入密码', 'wrong-password');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() =>
      expect(reference.app.toasts.toasts.map((toast) => toast.message)).toContain(
        '用户名或密码错误',
      ),
    );
    // Looked up with a waiting query, since progress replaces the form while the post is under
    // way. The text comes back because the screen, not the form, holds it.
    expect((await screen.findByLabelText('用户名/邮箱')).props.value).toBe('tester');
    expect(screen.getByLabelText('请输入密码').props.value).toBe('wrong-password');
    expect(reference.app.services.currentUser.user).toBeNull();
  });

  it('the right password stores the user and closes with the result true; the password is kept nowhere', async () => {
    const { services, log } = reference.app;
    openLogin();
    // The blanks are part of the case: the field check trims them for its length, while the text
    // goes out as typed.
    type('用户名/邮箱', '  tester@lumeno.test  ');
    type('请输入密码', seedPassword);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(screen.getByTestId('login-result')).toHaveTextContent('true'));
    expect(services.currentUser.user?.name).toBe('tester');
    const stored = services.preferences.readText(PreferenceKeys.currentUser);
    expect(stored).not.toContain(seedPassword);
    // Exactly one body was sent and it names the login. The next check then searches the entire
    // log, not just that line, for the password.
    expect(sentLines(reference.app)).toEqual([expect.stringContaining('tester@lumeno.test')]);
    expect(log.lines.filter((line) => line.includes(seedPassword))).toEqual([]);
  });

  it('closed by its back button it gives no result', async () => {
    openLogin();
    fireEvent.press(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.getByTestId('login-result')).toHaveTextContent('undefined'));
  });

  it('a sign-in without any reply shows the failure with "重试", which sends the same form again', async () => {
    const port = await closedPort();
    const app = await createTestServices(`http://127.0.0.1:${port}`);
    try {
      openLogin(app);
      type('用户名/邮箱', 'tester');
      type('请输入密码', seedPassword);
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      expect(await screen.findByTestId('failure-view')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      // One line comes from the first press and one from the retry: a body is logged even when no
      // reply follows.
      await waitFor(() => expect(sentLines(app)).toHaveLength(2));
      expect(await screen.findByTestId('failure-view')).toBeTruthy();
      expect(app.log.lines.filter((line) => line.includes(seedPassword))).toEqual([]);
    } finally {
      // In a finally block, so that a failed assertion does not leave this app's toasts running.
      app.toasts.dispose();
    }
  });
});
