/*
 * Lays out a subject that has already been loaded and hands actions on: the introduction link goes
 * back to the parent through onShowIntro, while the card and the comment links navigate to other
 * routes. The card, rating and summary are drawn first, and the comment panel and composer bar one
 * frame later. One composer object is passed to both the comment rows and the bar, which is how a
 * reply started in a row reaches the bar. The favourite model and that composer are held by the
 * kept-page hooks, not by local state.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Subject } from '../../api/entities/subject';
import { CommentItem } from '../../community/comments/CommentItem';
import { ComposerBar, useKeptComposer } from '../../community/composer/ComposerBar';
import type { RouteParamList } from '../../navigation/routeNames';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { useKept } from '../../ui/keptPages';
import { useServices } from '../../ui/services';
import { highestSurface } from '../../ui/theme/highestSurface';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { FavouriteButton } from './FavouriteButton';
import { FavouriteModel } from './favouriteModel';
import { RatingBox } from '../../cards/RatingBox';
import { StaffInfoMode, SubjectCard } from '../../cards/SubjectCard';
import { composerRoom } from '../topic/TopicView';

/**
 * The tab "条目": the subject's card (its cover opens the viewer, the rest opens the basic
 * information), the rating and the favourite button, the summary and a few comments, whose reply
 * buttons open the composer of the bar laid over the bottom of the tab.
 */
export function SubjectItemTab({
  subject,
  onShowIntro,
}: {
  /**
   * Its id and follow flag seed the favourite model when that is created; a missing flag counts as
   * not followed.
   */
  subject: Subject;
  /** Moves to the tab "介绍". */
  onShowIntro: () => void;
}): React.JSX.Element {
  const services = useServices();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Typed with the route list, so a wrong route name or parameter fails at compile time.
  const navigation = useNavigation<NavigationProp<RouteParamList>>();
  // The user is the one stored when this tab was made; a later sign-in is seen by a new screen.
  const favourite = useKept(
    'favourite',
    () =>
      new FavouriteModel(
        services.api,
        services.toast,
        subject.id,
        subject.is_followed ?? false,
        services.currentUser.user,
      ),
  );
  // Must stay a single object for the rows and the bar; separate ones would cut the reply buttons
  // off from the input.
  const composer = useKeptComposer('composer');
  // Used by both the header link and the button under the comments. The subject itself is passed
  // as the thing commented on.
  const openComments = () => navigation.navigate('/comment_list', { commentable: subject });
  // A missing list is treated as an empty one, and both leave the whole panel out. The composer
  // bar does not depend on it, so a subject without comments can still receive one.
  const comments = subject.comments ?? [];
  // The comments and the composer bar follow one frame after the card and the summary.
  const rest = useAfterFirstFrame();
  // The bar is a sibling of the scroll view and lies over it. The bottom padding, composerRoom
  // plus the safe-area inset, lets the last content scroll clear of the bar; it also replaces the
  // bottom part of the general padding of 12.
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: composerRoom + insets.bottom }]}
        testID="subject-item-tab"
      >
        <SubjectCard
          subject={subject}
          layout={StaffInfoMode.standard}
          coverOpensViewer
          coverBackdrop={highestSurface(colors)}
          onTextPress={() => navigation.navigate('/subject_info', { subject })}
        />
        <View style={styles.ratingRow}>
          <RatingBox subject={subject} />
          <FavouriteButton model={favourite} />
        </View>
        <View style={styles.summary}>
          <View style={styles.headerRow}>
            <Text style={[styles.bold, { color: colors.onSurface }]}>简介</Text>
            <Link label="完整介绍" onPress={onShowIntro} />
          </View>
          <Text numberOfLines={10} style={[styles.summaryText, { color: colors.onSurface }]}>
            {subject.content ?? '暂无'}
          </Text>
        </View>
        {rest && comments.length > 0 ? (
          <View style={[styles.panel, { backgroundColor: highestSurface(colors) }]}>
            <View style={[styles.headerRow, styles.panelHeader]}>
              <Text style={[styles.bold, { color: colors.onSurface }]}>评论</Text>
              <Link label="全部评论" onPress={openComments} />
            </View>
            {comments.map((comment) => (
              <CommentItem key={comment.id} comment={comment} composer={composer} closingDivider />
            ))}
            <Button mode="text" onPress={openComments} textColor={colors.primary}>
              查看全部评论
            </Button>
          </View>
        ) : null}
      </ScrollView>
      {rest ? <ComposerBar commentable={subject} composer={composer} overlay /> : null}
    </View>
  );
}

/** A text link followed by a small right arrow. */
function Link({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  // The visible row is small, so hitSlop widens the touch area by 8 on every side without moving
  // the layout.
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={styles.link}
      hitSlop={8}
    >
      <Text style={{ color: colors.primary }}>{label}</Text>
      <MaterialIcons name="keyboard-arrow-right" size={18} color={colors.primary} />
    </Pressable>
  );
}

/**
 * The summary's line height is 14 * 1.3 = 18.2, so its limit of ten lines takes at most about 182
 * in height at the default font scale.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 12, gap: 12 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summary: { gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: 'bold', fontSize: 15 },
  summaryText: { fontSize: 14, lineHeight: 14 * 1.3 },
  link: { flexDirection: 'row', alignItems: 'center' },
  panel: { borderRadius: 6, overflow: 'hidden' },
  panelHeader: { paddingHorizontal: 12, paddingVertical: 10 },
});
