/*
 * Shows a bottom sheet whose button copies a subject's web link to the clipboard and reports the
 * outcome in a toast. The component holds no state of its own: the parent decides through
 * `visible` whether it shows, and `onDismiss` only asks the parent to close it.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PreferenceKeys } from '../storage/preferenceKeys';
import MaterialIcons from '../ui/icons/MaterialIcons';
import { useServices } from '../ui/services';
import { useAppTheme } from '../ui/theme/useAppTheme';

export const copiedMessage = '复制成功！';
export const copyFailedMessage = '复制失败';

/** The subject's web link: the site address kept as "current_domain", "/subjects/" and the id. */
export function subjectLink(currentDomain: string, subjectId: number): string {
  // Joined as it stands: the domain has to bring its own scheme and no trailing slash, since
  // nothing is added or trimmed here.
  return `${currentDomain}/subjects/${subjectId}`;
}

/**
 * A bottom sheet with one action, "复制链接". It stays open after copying; a tap outside it and
 * the system back close it.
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
    // Read at the press, not at render, so a domain written while the sheet is open is the one
    // used.
    const link = subjectLink(preferences.readText(PreferenceKeys.currentDomain), subjectId);
    // With both handlers in one `then`, the second sees only a clipboard failure, not an error
    // thrown while showing the success toast.
    platform.clipboard.setText(link).then(
      () => toast.show(copiedMessage),
      (error: unknown) => {
        logger.error(`The link could not be copied: ${String(error)}`, 'CopyLinkSheet');
        toast.show(copyFailedMessage);
      },
    );
  };
  // The backdrop and the sheet are siblings, so a tap on the sheet does not reach the backdrop and
  // close it. The bottom padding adds the safe area to 24: an inset of 34 gives 58.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      />
      <View
        style={[
          styles.sheet,
          { backgroundColor: colors.elevation.level1, paddingBottom: 24 + insets.bottom },
        ]}
        testID="copy-link-sheet"
      >
        <View style={styles.action}>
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
      </View>
    </Modal>
  );
}

/**
 * `flex: 1` lets the backdrop fill the height the sheet leaves, which pushes the sheet to the
 * bottom edge. The radius of 28 is half of 56, making the button a circle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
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
