import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Topic } from '../../api/entities/topic';
import type { RouteParamList } from '../../navigation/routeNames';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/** The walkthroughs of a subject, one row each in the order received; a row opens the topic. */
export function WalkthroughList({
  walkthroughs,
}: {
  walkthroughs: readonly Topic[];
}): React.JSX.Element {
  const { components } = useAppTheme();
  return (
    <FlatList
      data={walkthroughs}
      keyExtractor={(topic) => String(topic.id)}
      renderItem={({ item }) => <WalkthroughRow topic={item} />}
      ItemSeparatorComponent={() => (
        <View style={[styles.divider, { backgroundColor: components.divider.color }]} />
      )}
      testID="walkthrough-list"
    />
  );
}

function WalkthroughRow({ topic }: { topic: Topic }): React.JSX.Element {
  const { logger } = useServices();
  const { colors } = useAppTheme();
  const navigation = useNavigation<NavigationProp<RouteParamList>>();
  // Each build of a row is logged with its topic's id, title and type.
  useEffect(() => {
    logger.verbose({ id: topic.id, title: topic.title, type: topic.type ?? null }, 'xxxx');
  });
  return (
    <Pressable
      onPress={() => navigation.navigate('/topic_detail', { id: topic.id })}
      // Named by its title and date, as shown.
      accessibilityRole="button"
      style={styles.row}
    >
      <Text style={[styles.title, { color: colors.onSurface }]}>{topic.title}</Text>
      <Text numberOfLines={2} style={[styles.time, { color: colors.onSurfaceVariant }]}>
        {topic.created_at ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  title: { fontSize: 16 },
  time: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
