import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import type { Subject } from '../api/entities/subject';
import { openWithSubjectAhead } from '../models/subjectAhead';
import type { RouteParamList } from '../navigation/routeNames';
import { useServices } from '../ui/services';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { usePressInPlace } from '../ui/usePressInPlace';
import { StaffInfoMode, SubjectCard } from './SubjectCard';

/**
 * One subject of a list: the `lite` card on a raised surface, drawn as the UI kit's elevated card
 * draws it (its Surface, raised as far). The card itself would hand the surface the whole theme
 * as an override, which the surface deep-merges into the theme it already has as it mounts: a
 * cost on every card of the first screen, for nothing. The card's whole face is one control, a
 * button named by its texts, the subject's name first: a tap anywhere on it, the cover included,
 * opens the subject detail screen. A drag that starts on it (a swipe to the next page, in a
 * browser) opens nothing.
 */
export const SubjectListCard = React.memo(function SubjectListCard({
  subject,
}: {
  subject: Subject;
}): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RouteParamList>>();
  const { api } = useServices();
  const { components, colors } = useAppTheme();
  const card = components.card;
  const press = usePressInPlace();
  const shape = { borderRadius: card.cornerRadius };
  return (
    <Surface
      elevation={card.elevation}
      style={[styles.card, shape, { backgroundColor: card.background }]}
    >
      <Pressable
        onPointerDown={press.onPointerDown}
        onPressIn={press.onPressIn}
        onPress={(event) => {
          if (press.stayedInPlace(event)) {
            openWithSubjectAhead(api, subject.id, () =>
              navigation.navigate('/subject_detail', { id: subject.id }),
            );
          }
        }}
        // Named by what it shows, the subject's name first: a name that left out the lines a
        // sighted user reads on it would not be the one speech input looks for.
        accessibilityRole="button"
        testID="subject-card"
        // The highlight of a press follows the card's rounded shape.
        style={({ pressed }) => [
          styles.face,
          shape,
          pressed && { backgroundColor: colors.onSurface + '14' },
        ]}
      >
        <View style={[styles.clip, shape]}>
          <SubjectCard
            subject={subject}
            layout={StaffInfoMode.lite}
            coverOpensViewer={false}
            coverBackdrop="transparent"
            coverIsControl={false}
          />
        </View>
      </Pressable>
    </Surface>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 5 },
  face: { overflow: 'hidden' },
  clip: { overflow: 'hidden', padding: 6 },
});
