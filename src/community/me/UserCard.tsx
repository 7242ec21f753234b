import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { User } from '../../api/entities/user';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { AuthorHeader } from '../comments/AuthorHeader';
import { joinedText, userFigures } from './userFigures';

/**
 * The card at the top of the Me tab: the author header with the join line under the name, then
 * the five figures as pill-shaped chips in a wrapping row. Without a user the figures are 0 and
 * the rank "未知".
 */
export function UserCard({ user }: { user: User | undefined }): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={styles.card} testID="user-card">
      <AuthorHeader
        user={user}
        subtitle={
          <Text style={[styles.joined, { color: colors.onSurfaceVariant }]}>
            {joinedText(user)}
          </Text>
        }
      />
      <View style={styles.chips}>
        {userFigures(user).map((figure) => (
          <View
            key={figure.label}
            style={[styles.chip, { backgroundColor: colors.secondaryContainer }]}
          >
            <Text style={[styles.chipText, { color: colors.onSecondaryContainer }]}>
              {`${figure.label} ${figure.value}`}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  joined: { fontSize: 12, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13 },
});
