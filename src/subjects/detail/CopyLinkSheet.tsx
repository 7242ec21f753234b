import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PreferenceKeys } from '../../storage/preferenceKeys';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { ModalLayer } from '../../ui/ModalLayer';

export const copiedMessage = '复制成功！';
export const copyFailedMessage = '复制失败';

/** The subject's web link: the site address kept as "current_domain", "/subjects/" and the id. */
export function subjectLink(currentDomain: string, subjectId: number): string {
  return `${currentDomain}/subjects/${subjectId}`;
}

/**
 * A bottom sheet with one action, "复制链接". It stays open after copying; a tap outside it,
 * back and Escape close it (it cannot be dragged down).
 */
export function CopyLinkSheet({
  visible,
  onDismiss,
  subjectId,
}: {
  visible: boolean;
  onDismiss: () => void;
  subjectId: number;
}): React.JSX.Element {
  const { platform, preferences, toast, logger } = useServices();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const copy = () => {
    const link = subjectLink(preferences.readText(PreferenceKeys.currentDomain), subjectId);
    platform.clipboard.setText(link).then(
      () => toast.show(copiedMessage),
      (error: unknown) => {
        logger.error(`The link could not be copied: ${String(error)}`, 'CopyLinkSheet');
        toast.show(copyFailedMessage);
      },
    );
  };
  return (
    // Drawn by Paper's portal, under the toast overlay, so that "复制成功！" shows above it.
    <Portal>
      <ModalLayer
        visible={visible}
        dismissable
        onDismiss={onDismiss}
        name="更多"
        backdropName="关闭"
        placement="bottom"
        style={[
          styles.sheet,
          { backgroundColor: colors.elevation.level1, paddingBottom: 24 + insets.bottom },
        ]}
      >
        <View style={styles.action} testID="copy-link-sheet">
          <Pressable
            onPress={copy}
            accessibilityRole="button"
            accessibilityLabel="复制链接"
            style={[styles.round, { backgroundColor: colors.primaryContainer }]}
          >
            <MaterialIcons name="link" size={26} color={colors.primary} />
          </Pressable>
          <Text style={[styles.caption, { color: colors.onSurface }]}>复制链接</Text>
        </View>
      </ModalLayer>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 24,
    paddingHorizontal: 24,
    flexDirection: 'row',
  },
  action: { alignItems: 'center', gap: 8 },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 13 },
});
