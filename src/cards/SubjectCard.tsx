import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Subject } from '../api/entities/subject';
import { openWithSubjectAhead } from '../models/subjectAhead';
import type { RouteParamList } from '../navigation/routeNames';
import { useServices } from '../ui/services';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { CoverImage, coverAlt, coverSize } from './CoverImage';
import { LabelLine } from './LabelLine';
import { joinedListText } from './subjectTexts';

/** `lite`: the list card's four label lines; `standard`: the detail screen's head, with more. */
export enum StaffInfoMode {
  standard = 'standard',
  lite = 'lite',
}

/** Browsers know no image button: there the cover is announced as a plain button. */
export const coverRole = Platform.OS === 'web' ? 'button' : 'imagebutton';

/**
 * A cover beside a column of text lines. The cover opens the image viewer with the full-size
 * picture, or the subject detail screen, as its caller chooses; inside a control of its own (a
 * list card) it is no control and no picture of its own either, so the card stays one tab stop
 * named by its texts.
 */
export function SubjectCard({
  subject,
  layout,
  coverOpensViewer,
  coverBackdrop,
  onTextPress,
  coverIsControl = true,
}: {
  subject: Subject;
  layout: StaffInfoMode;
  coverOpensViewer: boolean;
  coverBackdrop: string;
  /**
   * What a tap on the text column does, when the enclosing view gives it an action; the column is
   * then a button named by its lines, as shown.
   */
  onTextPress?: () => void;
  /** False when the card sits in a control that takes every tap on it, the cover's included. */
  coverIsControl?: boolean;
}): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RouteParamList>>();
  const { api } = useServices();
  const { colors } = useAppTheme();
  const standard = layout === StaffInfoMode.standard;
  const openCover = () => {
    if (coverOpensViewer) navigation.navigate('/image_viewer', { url: subject.package_url });
    else {
      openWithSubjectAhead(api, subject.id, () =>
        navigation.navigate('/subject_detail', { id: subject.id }),
      );
    }
  };
  const lines = (
    <>
      <Text style={[styles.name, { color: colors.onSurface }]}>{subject.name}</Text>
      {standard ? (
        <Text style={[styles.aka, { color: colors.onSurfaceVariant }]}>{subject.aka ?? ''}</Text>
      ) : null}
      <LabelLine label="品牌" value={subject.maker ?? ''} maxLines={1} />
      <LabelLine label="发售" value={subject.released_at ?? ''} maxLines={1} />
      <LabelLine label="原画" value={joinedListText(subject.author_list)} maxLines={1} />
      <LabelLine label="剧本" value={joinedListText(subject.playwright_list)} maxLines={1} />
      {standard ? (
        <>
          <LabelLine label="声优" value={joinedListText(subject.caster_list)} maxLines={2} />
          <LabelLine label="标签" value={joinedListText(subject.tag_list)} maxLines={1} />
        </>
      ) : null}
    </>
  );
  return (
    <View style={styles.row}>
      {coverIsControl ? (
        <Pressable
          onPress={openCover}
          style={[styles.cover, { backgroundColor: coverBackdrop }]}
          accessibilityRole={coverRole}
          accessibilityLabel={coverAlt(subject)}
        >
          <CoverImage subject={subject} decorative />
        </Pressable>
      ) : (
        <View style={[styles.cover, { backgroundColor: coverBackdrop }]}>
          <CoverImage subject={subject} decorative />
        </View>
      )}
      {onTextPress ? (
        <Pressable style={styles.column} onPress={onTextPress} accessibilityRole="button">
          {lines}
        </Pressable>
      ) : (
        <View style={styles.column}>{lines}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Cover and text column share a vertical centre, whichever of the two is taller.
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: { ...coverSize, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 2 },
  name: { fontSize: 16, lineHeight: 22, marginBottom: 4 },
  aka: { fontSize: 11, marginBottom: 2 },
});
