/*
 * Shows one of three bodies under a fixed title bar: progress while the model is busy, a retry
 * view after a failure without a reply, and otherwise the form. The typed text and the touched
 * flags live in LoginScreen, because LoginForm is unmounted whenever another body takes its place.
 * The button, the keyboard's submit key and the retry all run the same signIn, which checks the
 * fields, asks the model and closes the screen only on 'signedIn'.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, TextInput } from 'react-native-paper';

import type { RouteScreenProps } from '../../navigation/routeScreens';
import { closeWithResult, settleScreenResult } from '../../navigation/screenResult';
import { CentredProgress } from '../../ui/CentredProgress';
import { FailureView } from '../../ui/FailureView';
import { useEndWith } from '../../ui/keptPages';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { ViewState } from '../../ui/model';
import { decorativeIconProps, OutlinedTextField } from '../../ui/OutlinedTextField';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { TitleBar } from '../../ui/TitleBar';
import { useModel } from '../../ui/useModel';
import { checkLoginName, checkPassword } from './loginChecks';
import { LoginModel } from './loginModel';

type Props = RouteScreenProps<'/login'>;

/**
 * The login screen: a card with the login name, the password and "登录". A sign-in stores the
 * user as the current user and closes the screen with the result true; a refused one leaves the
 * form as typed (the service's message has been shown); one without any reply offers "重试".
 * The password stays in this screen's state: it goes into the sign-in body and nowhere else.
 */
export function LoginScreen({ navigation, route }: Props): React.JSX.Element {
  const services = useServices();
  // The initializer runs on the first render only, so one model serves the screen for as long as
  // it is mounted.
  const [model] = useState(() => new LoginModel(services.api, services.currentUser));
  useModel(model);
  useEndWith(model);
  // Closed by its back button (or a gesture), the screen gives no result.
  useEffect(
    () => navigation.addListener('beforeRemove', () => settleScreenResult(route.key, undefined)),
    [navigation, route.key],
  );

  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // A field's message stays hidden until that field is edited or a sign-in is tried, so the form
  // does not open with errors.
  const [touched, setTouched] = useState({ login: false, password: false });
  // Derived anew on each render, so the message follows the text: a password of "12345" shows one,
  // and a sixth character removes it.
  const loginMessage = touched.login ? checkLoginName(login) : undefined;
  const passwordMessage = touched.password ? checkPassword(password) : undefined;

  const signIn = async () => {
    setTouched({ login: true, password: true });
    // Checks the texts again instead of reading loginMessage and passwordMessage: setTouched takes
    // effect in the next render, so for an untouched field both would still be undefined here and
    // an empty form would pass.
    if (checkLoginName(login) !== undefined || checkPassword(password) !== undefined) return;
    const outcome = await model.signIn(login, password);
    // The other outcomes need nothing here, since the model's state picks the body. The
    // beforeRemove listener also runs on this close, so true has to be settled before its
    // undefined.
    if (outcome === 'signedIn') closeWithResult(navigation, route.key, true);
  };

  let body: React.ReactNode;
  // Tested before the failure, so a retry shows progress whether or not the model still holds the
  // last message.
  if (model.viewState === ViewState.Busy) {
    body = <CentredProgress />;
  } else if (model.failure !== undefined) {
    // No form is mounted at this point; the retry sends the texts kept in this screen's state.
    body = <FailureView message={model.failure} onRetry={() => void signIn()} />;
  } else {
    body = (
      <LoginForm
        login={login}
        password={password}
        loginMessage={loginMessage}
        passwordMessage={passwordMessage}
        onLogin={(text) => {
          setLogin(text);
          // The updater form spreads the latest flags, so touching one field never resets the
          // other.
          setTouched((seen) => ({ ...seen, login: true }));
        }}
        onPassword={(text) => {
          setPassword(text);
          setTouched((seen) => ({ ...seen, password: true }));
        }}
        onSubmit={() => void signIn()}
      />
    );
  }

  // A hook may follow the branches above because none of them returns early; adding an early
  // return there would break the hook order.
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TitleBar leading="back" title="用户登录" testID="login-title-bar" />
      {body}
    </View>
  );
}

/**
 * Holds no state of its own: texts and messages come in as props and edits go out through
 * callbacks, so it can be unmounted during a sign-in and lose nothing.
 */
function LoginForm({
  login,
  password,
  loginMessage,
  passwordMessage,
  onLogin,
  onPassword,
  onSubmit,
}: {
  login: string;
  password: string;
  /**
   * Undefined means no error: the outline stays normal and the helper text is hidden, though still
   * mounted with an empty string.
   */
  loginMessage: string | undefined;
  passwordMessage: string | undefined;
  onLogin: (text: string) => void;
  onPassword: (text: string) => void;
  onSubmit: () => void;
}): React.JSX.Element {
  const { components } = useAppTheme();
  const button = components.raisedButton;
  // Builds the icon source for a text field, which supplies the size and colour, so the icon
  // follows the field's own state.
  const icon = (name: 'person' | 'lock') =>
    function FieldIcon({ size, color }: { size: number; color: string }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
  // With taps "handled", a press on the button while the keyboard is open reaches the button at
  // once instead of only closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
      <Card mode="elevated" style={styles.card} testID="login-card">
        <Card.Content>
          <OutlinedTextField
            label="用户名/邮箱"
            accessibilityLabel="用户名/邮箱"
            value={login}
            onChangeText={onLogin}
            left={<TextInput.Icon icon={icon('person')} {...decorativeIconProps} />}
            error={loginMessage !== undefined}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            returnKeyType="next"
          />
          <HelperText type="error" visible={loginMessage !== undefined}>
            {loginMessage ?? ''}
          </HelperText>
          <View style={styles.gap16} />
          <OutlinedTextField
            label="请输入密码"
            accessibilityLabel="请输入密码"
            value={password}
            onChangeText={onPassword}
            left={<TextInput.Icon icon={icon('lock')} {...decorativeIconProps} />}
            error={passwordMessage !== undefined}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            onSubmitEditing={onSubmit}
          />
          <HelperText type="error" visible={passwordMessage !== undefined}>
            {passwordMessage ?? ''}
          </HelperText>
          <View style={styles.gap24} />
          <Button
            mode="contained"
            onPress={onSubmit}
            buttonColor={button.background}
            textColor={button.foreground}
            style={{ borderRadius: button.cornerRadius }}
            accessibilityLabel="登录"
          >
            登录
          </Button>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

/**
 * flexGrow lets the card sit in the middle of a tall screen and still scroll on a short one. The
 * two gaps come to 4 and 12.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { paddingVertical: 8 },
  gap16: { height: 16 - 12 },
  gap24: { height: 24 - 12 },
});
