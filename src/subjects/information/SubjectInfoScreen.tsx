/*
 * Shows who made a subject and its special code on one scrolling page. When the route params yield
 * an id, the subject is loaded through a screen model first; otherwise the subject read from the
 * params is used as it stands. Both paths end in SubjectInfo, which draws the chip groups that
 * infoSections builds and handles the tag search and the copying. Nothing is passed back up: a tap
 * either navigates, or writes to the clipboard and reports through a toast.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import type { Subject } from '../../api/entities/subject';
import { subjectInfoArguments, subjectInfoIdArgument } from '../../navigation/routeArguments';
import type { RouteParamList } from '../../navigation/routeNames';
import type { RouteScreenProps } from '../../navigation/routeScreens';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useScreenModel } from '../../ui/useScreenModel';
import { copiedMessage, copyFailedMessage } from '../detail/CopyLinkSheet';
import { createSubjectModel } from '../../models/entityModels';
import { LoadedContent } from '../detail/LoadedContent';
import { TitleBar } from '../../ui/TitleBar';
import { headingProps } from '../../ui/accessibilityProps';
import { infoSections } from './subjectInfoSections';

type Props = RouteScreenProps<'/subject_info'>;

/**
 * Who made a subject: its credits as groups of chips that start a tag search, and its special
 * code, which a tap copies. It works on the Subject it is given and asks nothing of the service;
 * only an address of the web build, which names just the id, makes it fetch the subject.
 */
export function SubjectInfoScreen({ route }: Props): React.JSX.Element {
  const { colors } = useAppTheme();
  // Both values are read once, in state initialisers, so later changes to route.params do not
  // alter what a mounted screen shows. The id wins below: the given subject is used only when
  // there is no id.
  const [given] = useState(() => subjectInfoArguments(route.params));
  const [id] = useState(() => subjectInfoIdArgument(route.params));
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {id !== undefined ? <FetchedSubjectInfo id={id} /> : <SubjectInfo subject={given} />}
    </View>
  );
}

/** Opened by an address that names only the subject's id: the subject is fetched first. */
function FetchedSubjectInfo({ id }: { id: number }): React.JSX.Element {
  const { api } = useServices();
  // The id is fixed for the life of the parent screen, so the factory needs no way to follow a
  // different one. LoadedContent passes the loaded subject to its function child, so on this path
  // SubjectInfo is given a subject from the model.
  const model = useScreenModel('subject', () => createSubjectModel(api, id));
  return (
    <LoadedContent model={model}>{(subject) => <SubjectInfo subject={subject} />}</LoadedContent>
  );
}

/**
 * An undefined subject is accepted: the title is then only the suffix 的基本信息, and the scroll view
 * holds neither sections nor a code.
 */
function SubjectInfo({ subject }: { subject: Subject | undefined }): React.JSX.Element {
  const { colors, components } = useAppTheme();
  const chip = components.chip;
  const { platform, toast, logger } = useServices();
  const navigation = useNavigation<NavigationProp<RouteParamList>>();
  // Both outcomes are handled in one two-argument then, so a rejected clipboard write is already
  // dealt with here and the press handler can discard the promise with void.
  const copyCode = (code: string) =>
    platform.clipboard.setText(code).then(
      () => toast.show(copiedMessage),
      (error: unknown) => {
        // The cause goes only to the log; the user sees the fixed failure message.
        logger.error(`The special code could not be copied: ${String(error)}`, 'SubjectInfo');
        toast.show(copyFailedMessage);
      },
    );
  // Chip keys join position and value because a credit list may repeat a name: two entries "A"
  // become 0-A and 1-A, where the bare value would clash. The code block is left out for an empty
  // hcode as well as a missing one, so the fallback to an empty string in its press handler only
  // satisfies the type checker.
  return (
    <View style={styles.fill}>
      <TitleBar leading="close" title={`${subject?.name ?? ''}的基本信息`} />
      <ScrollView contentContainerStyle={styles.content} testID="subject-info">
        {subject
          ? infoSections(subject).map((section) => (
              <View key={section.title} style={styles.section}>
                <Text
                  {...headingProps(2)}
                  style={[styles.sectionTitle, { color: colors.onSurface }]}
                >
                  {section.title}
                </Text>
                <View style={styles.chips}>
                  {section.values.map((value, position) => (
                    <Chip
                      key={`${position}-${value}`}
                      compact
                      onPress={() =>
                        navigation.navigate('/subject_search_result', { tag: value, page: 1 })
                      }
                      accessibilityLabel={value}
                      style={{ backgroundColor: chip.background, borderRadius: chip.cornerRadius }}
                      textStyle={{ color: chip.label, fontSize: chip.labelSize }}
                    >
                      {value}
                    </Chip>
                  ))}
                </View>
                <View style={[styles.divider, { backgroundColor: components.divider.color }]} />
              </View>
            ))
          : null}
        {subject?.hcode ? (
          <View style={styles.section}>
            <Text {...headingProps(2)} style={[styles.sectionTitle, { color: colors.onSurface }]}>
              特殊码
            </Text>
            <Pressable
              onPress={() => void copyCode(subject.hcode ?? '')}
              accessibilityRole="button"
              accessibilityLabel={`复制特殊码 ${subject.hcode}`}
            >
              <Text style={[styles.code, { color: colors.onSurface }]} selectable>
                {subject.hcode}
              </Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The fill style is used on both the outer and the inner view; without flex on each, the
 * ScrollView would have no bounded height to scroll within. Chips wrap onto further rows instead
 * of running off the side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  section: { gap: 8 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 4 },
  code: { fontSize: 14, lineHeight: 20 },
});
