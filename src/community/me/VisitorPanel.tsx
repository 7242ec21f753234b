import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import React, { useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RouteParamList } from '../../navigation/routeNames';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { ThickDivider } from './ThickDivider';
import { UserCard } from './UserCard';
import { visitorUser } from './visitorUser';

/**
 * What the Me tab shows without a signed-in user: the card of the visitor placeholder, and
 * "去登录", which opens the login screen. When that screen closes, with or without a sign-in,
 * the panel calls its refresh hook, if it has one.
 */
export function VisitorPanel({ onRefresh }: { onRefresh?: () => void }): React.JSX.Element {
  const { config } = useServices();
  const { components } = useAppTheme();
  const button = components.raisedButton;
  const navigation = useContext(NavigationContext) as NavigationProp<RouteParamList> | undefined;
  const waitingForLogin = useRef(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  // The screen that holds the panel comes back into focus when the login screen closes.
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        if (!waitingForLogin.current) return;
        waitingForLogin.current = false;
        refresh.current?.();
      }),
    [navigation],
  );

  const openLogin = () => {
    waitingForLogin.current = true;
    navigation?.navigate('/login');
  };

  return (
    <View testID="visitor-panel">
      <UserCard user={visitorUser(config.cdnUrl)} />
      <ThickDivider />
      <View style={styles.centre}>
        <Button
          mode="contained"
          onPress={openLogin}
          buttonColor={button.background}
          textColor={button.foreground}
          style={{ borderRadius: button.cornerRadius }}
        >
          去登录
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', padding: 24 },
});
