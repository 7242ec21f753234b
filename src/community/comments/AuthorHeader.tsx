import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { User } from '../../api/entities/user';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { AvatarImage } from './AvatarImage';

/**
 * The author of a comment or article: the avatar and, to its right, the name in bold with an
 * optional subtitle line under it. `avatarOnly` leaves the name column out.
 */
export function AuthorHeader({
  user,
  subtitle,
  avatarOnly = false,
}: {
  user: User | undefined;
  subtitle?: React.ReactNode;
  avatarOnly?: boolean;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const name = user?.name ?? '';
  return (
    <View style={styles.row} testID="author-header">
      <AvatarImage
        url={user?.avatar_url}
        placeholder="/avatar.jpg"
        accessibilityLabel={name ? `${name}的头像` : '头像'}
      />
      {avatarOnly ? null : (
        <View style={styles.column}>
          <Text style={[styles.name, { color: colors.onSurface }]} numberOfLines={1}>
            {name}
          </Text>
          {subtitle === undefined ? null : typeof subtitle === 'string' ? (
            <Text style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>{subtitle}</Text>
          ) : (
            subtitle
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: 14 },
  subtitle: { fontSize: 12, marginTop: 2 },
});
