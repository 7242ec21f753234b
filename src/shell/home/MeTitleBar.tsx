import React, { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { readStoredUser } from '../../api/storedUser';
import { PreferenceKeys } from '../../storage/preferenceKeys';
import { TitleBar } from '../../ui/TitleBar';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/**
 * The Me tab's title bar: "个人主页", and the sign-out action while a user is stored. The stored
 * user is read at each build, so a rebuild of the home screen shows or hides the action.
 */
export function MeTitleBar({ onSignedOut }: { onSignedOut: () => void }): React.JSX.Element {
  const services = useServices();
  const { titleBar } = useAppTheme().components;
  const signingOut = useRef(false);
  // An unreadable stored user is logged once by the start-up work, not at every build.
  const user = readStoredUser(services.preferences);

  const signOut = async () => {
    // A second tap while the first sign-out is on its way would only send it twice.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await services.api.signOut();
      services.preferences.remove(PreferenceKeys.currentUser);
      onSignedOut();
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
