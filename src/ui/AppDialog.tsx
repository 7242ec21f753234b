import React from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Modal } from 'react-native-paper';

import { useAppTheme } from './theme/useAppTheme';

/** The name of the area around a dialog that closes it. */
export const dialogBackdropName = '关闭对话框';

/**
 * A dialog of the UI kit's look (use `Dialog.Title`, `Dialog.Content` and `Dialog.Actions` in
 * it), whose surroundings a screen reader finds by a Chinese name: the kit's own dialog names
 * them "Close modal", and offers them as a button even where a tap there does nothing. Here the
 * area outside is a button only when the dialog can be dismissed.
 */
export function AppDialog({
  visible,
  dismissable,
  onDismiss,
  style,
  testID,
  children,
}: {
  visible: boolean;
  dismissable: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const { colors, roundness } = useAppTheme();
  const parts = React.Children.toArray(children).filter(React.isValidElement);
  return (
    <Modal
      visible={visible}
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={dismissable ? dialogBackdropName : ''}
      contentContainerStyle={[
        styles.container,
        { borderRadius: 7 * roundness, backgroundColor: colors.elevation.level3 },
        style,
      ]}
      testID={testID}
    >
      {parts.map((part, index) =>
        // As in the kit's dialog: room above the first part, title or content.
        index === 0
          ? React.cloneElement(part as React.ReactElement<{ style?: StyleProp<ViewStyle> }>, {
              style: [
                part.type === Dialog.Content ? styles.firstContent : styles.firstTitle,
                (part.props as { style?: StyleProp<ViewStyle> }).style,
              ],
            })
          : part,
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    marginHorizontal: 26,
    // Keeps the shadow from being clipped on Android, as the kit's dialog does.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  firstTitle: { marginTop: 24 },
  firstContent: { paddingTop: 24 },
});
