import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { Subject } from '../api/entities/subject';
import type { RouteParamList } from '../navigation/routeNames';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { StaffInfoMode, SubjectCard } from './SubjectCard';

/**
 * One subject of a list: the `lite` card inside an elevated card. A tap anywhere on it, the
 * cover included, opens the subject detail screen.
 */
export const SubjectListCard = React.memo(function SubjectListCard({
  subject,
}: {
  subject: Subject;
}): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RouteParamList>>();
  const { components } = useAppTheme();
  const card = components.card;
  return (
    <Card
      mode="elevated"
      elevation={card.elevation}
      onPress={() => navigation.navigate('/subject_detail', { id: subject.id })}
      style={[styles.card, { backgroundColor: card.background, borderRadius: card.cornerRadius }]}
      testID="subject-card"
    >
      {/* The card takes the taps, the cover's own area included. */}
      <View style={[styles.clip, { borderRadius: card.cornerRadius }]}>
        <SubjectCard
          subject={subject}
          layout={StaffInfoMode.lite}
          coverOpensViewer={false}
          coverBackdrop="transparent"
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 5 },
  clip: { overflow: 'hidden', padding: 6, pointerEvents: 'box-only' },
});
