import React, { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { TitleBar } from '../../ui/TitleBar';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useModel } from '../../ui/useModel';

/**
 * The Me tab's title bar: "个人主页", and the sign-out action while a user is stored. It follows
 * the current user, so a sign-in or sign-out anywhere shows or hides the action.
 */
export function MeTitleBar(): React.JSX.Element {
  const services = useServices();
  const { titleBar } = useAppTheme().components;
  const { user } = useModel(services.currentUser);
  const signingOut = useRef(false);

  const signOut = async () => {
    // A second tap while the first sign-out is on its way would only send it twice.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await services.api.signOut();
      services.currentUser.signOut();
    } catch {
      // No reply: the request layer has shown why; the user stays signed in on this device.
    } finally {
      signingOut.current = false;
    }
  };

  const action =
    user != null ? (
      <Pressable
        onPress={signOut}
        accessibilityRole="button"
        accessibilityLabel="退出登录"
        testID="sign-out"
        style={styles.action}
      >
        <MaterialIcons name="logout" size={24} color={titleBar.foreground} />
      </Pressable>
    ) : undefined;

  return <TitleBar title="个人主页" action={action} testID="me-title-bar" />;
}

const styles = StyleSheet.create({
  action: { padding: 12 },
});
