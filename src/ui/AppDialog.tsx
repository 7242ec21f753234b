import React from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { ModalLayer, type ModalLayerProps } from './ModalLayer';
import { useAppTheme } from './theme/useAppTheme';

/** The name of the area around a dialog that closes it. */
export const dialogBackdropName = '关闭对话框';

/**
 * A dialog of the theme's look (use `Dialog.Title`, `Dialog.Content` and `Dialog.Actions` in it):
 * the dialog colour, corners of 16, a title of 18 points, weight 600. It is a modal dialog named
 * `name` (its title, as a rule). When `dismissable`, a tap outside it, back and Escape close it,
 * and the area outside is a button "关闭对话框"; otherwise that area is no control and back is
 * caught.
 */
export function AppDialog({
  visible,
  dismissable,
  onDismiss,
  name,
  style,
  testID,
  children,
}: Omit<ModalLayerProps, 'backdropName' | 'placement'>): React.JSX.Element | null {
  const { components } = useAppTheme();
  const dialog = components.dialog;
  const titleStyle: TextStyle = {
    color: dialog.title,
    fontSize: dialog.titleSize,
    lineHeight: dialog.titleSize * 1.35,
    fontWeight: dialog.titleWeight,
  };
  const parts = React.Children.toArray(children).filter(React.isValidElement);
  return (
    <ModalLayer
      visible={visible}
      dismissable={dismissable}
      onDismiss={onDismiss}
      name={name}
      backdropName={dialogBackdropName}
      style={[
        styles.container,
        { borderRadius: dialog.cornerRadius, backgroundColor: dialog.background },
        style,
      ]}
      testID={testID}
    >
      {parts.map((part, index) => {
        const props = part.props as { style?: StyleProp<ViewStyle | TextStyle> };
        const isTitle = part.type === Dialog.Title;
        // As in the kit's dialog: room above the first part, title or content.
        const first = index === 0 ? (isTitle ? styles.firstTitle : styles.firstContent) : null;
        return React.cloneElement(part as React.ReactElement<{ style?: unknown }>, {
          style: [first, isTitle ? titleStyle : null, props.style],
        });
      })}
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  container: {
    marginHorizontal: 26,
    // Keeps the shadow from being clipped on Android, as the kit's dialog does.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
    justifyContent: 'flex-start',
  },
  firstTitle: { marginTop: 24 },
  firstContent: { paddingTop: 24 },
});
