import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { topicDetailArguments } from '../../navigation/routeArguments';
import type { RouteScreenProps } from '../../navigation/routeScreens';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { TitleBar } from '../../ui/TitleBar';
import { TopicView } from './TopicView';

/** The topic screen: a close button and no title over the topic of the route's id (0 without). */
export function TopicScreen({ route }: RouteScreenProps<'/topic_detail'>): React.JSX.Element {
  const { colors } = useAppTheme();
  const [id] = useState(() => topicDetailArguments(route.params) ?? 0);
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TitleBar leading="close" />
      <TopicView topicId={id} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
