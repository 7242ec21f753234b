/*
 * Draws a subject's score below a fixed label in a tinted box, with shownScore deciding whether
 * there is a score to draw.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Subject } from '../api/entities/subject';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { shownScore } from './subjectTexts';

/** The subject's score, or "暂无" when it has none (or one that reads as zero). */
export function RatingBox({ subject }: { subject: Pick<Subject, 'score'> }): React.JSX.Element {
  const { colors } = useAppTheme();
  // Undefined alone means no score, and it picks both the fallback text and the smaller style.
  // "0.0" becomes undefined and shows 暂无 at size 16; an empty string is kept and stays blank at
  // size 28, which a truthiness test would turn into 暂无.
  const score = shownScore(subject.score);
  return (
    <View style={[styles.box, { backgroundColor: colors.tertiaryContainer }]} testID="rating-box">
      <Text style={[styles.label, { color: colors.tertiary }]}>Lumeno评分</Text>
      <Text
        style={[score === undefined ? styles.none : styles.score, { color: colors.tertiary }]}
        testID="rating-score"
      >
        {score ?? '暂无'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, alignSelf: 'flex-start' },
  label: { fontSize: 11 },
  score: { fontSize: 28, fontWeight: 'bold', fontStyle: 'italic' },
  none: { fontSize: 16, fontWeight: 'bold', fontStyle: 'italic' },
});
