import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PreferenceKeys } from '../../storage/preferenceKeys';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';

export const copiedMessage = '复制成功！';
export const copyFailedMessage = '复制失败';

/** The subject's web link: the site address kept as "current_domain", "/subjects/" and the id. */
export function subjectLink(currentDomain: string, subjectId: number): string {
  return `${currentDomain}/subjects/${subjectId}`;
}

/**
 * A bottom sheet with one action, "复制链接". It stays open after copying; a tap outside it and
 * the system back close it (it cannot be dragged down).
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
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="关闭"
        style={styles.bottom}
        contentContainerStyle={[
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
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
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
