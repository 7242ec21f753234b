import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useRef } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { Activity } from '../../api/entities/activity';
import type { RouteParamList } from '../../navigation/routeNames';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { AvatarImage } from '../comments/AvatarImage';
import { activityTarget } from './activityTarget';

/** How far a touch may travel and still be a tap; farther, it was a swipe across the pages. */
const tapSlop = 10;

/** Where the touch is; not a number when the event carries no position. */
function pointOf(event: GestureResponderEvent | undefined): { x: number; y: number } {
  return { x: Number(event?.nativeEvent?.pageX), y: Number(event?.nativeEvent?.pageY) };
}

/** The side of the square box that holds the row's picture. */
const pictureBox = 48;

/**
 * The subject's picture when the activity names a subject, else the acting user's avatar. It is
 * decoration: the row's title beside it names the subject and the user already.
 */
function ActivityPicture({ activity }: { activity: Activity }): React.JSX.Element {
  const subject = activity.subject;
  return (
    <View style={styles.picture}>
      {subject !== undefined ? (
        <AvatarImage url={subject.package_url} placeholder="/package.png" size={pictureBox} />
      ) : (
        <AvatarImage url={activity.user?.avatar_url} placeholder="/avatar.jpg" />
      )}
    </View>
  );
}

/**
 * One activity of a feed: the picture, then the title, the excerpt when there is one, and how
 * long ago it happened. A tap anywhere on the card leads where the activity points; a card
 * that points nowhere takes no taps.
 */
export const ActivityRow = React.memo(function ActivityRow({
  activity,
}: {
  activity: Activity;
}): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RouteParamList>>();
  const { colors, components } = useAppTheme();
  const card = components.card;
  const target = activityTarget(activity);
  const title = activity.title ?? '';
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  // In a browser a drag that starts on a card and swipes the feeds aside still ends in a press
  // of the card; only a touch that stayed in place opens the activity.
  const wasTap = (event: GestureResponderEvent) => {
    const start = pressedAt.current;
    pressedAt.current = null;
    // A click the keyboard made (Enter on the focused card) has no pointer behind it.
    if ((event?.nativeEvent as { detail?: unknown } | undefined)?.detail === 0) return true;
    const end = pointOf(event);
    return (
      start === null ||
      !Number.isFinite(start.x) ||
      !Number.isFinite(end.x) ||
      (Math.abs(end.x - start.x) <= tapSlop && Math.abs(end.y - start.y) <= tapSlop)
    );
  };
  const onPress =
    target === undefined
      ? undefined
      : (event: GestureResponderEvent) => {
          if (!wasTap(event)) return;
          if (target.route === '/subject_detail') {
            navigation.navigate('/subject_detail', target.params);
          } else {
            navigation.navigate('/comment_list', target.params);
          }
        };
  return (
    <Card
      mode="elevated"
      elevation={1}
      style={[styles.card, { backgroundColor: card.background, borderRadius: card.cornerRadius }]}
    >
      {/* The whole face takes the tap; its texts, title first, are the card's name. */}
      <Pressable
        // In a browser the pager may take the touch before a press begins: the pointer going
        // down is where the touch started either way.
        onPointerDown={(event) => {
          pressedAt.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        }}
        onPressIn={(event) => {
          pressedAt.current ??= pointOf(event);
        }}

        onPress={onPress}
        disabled={target === undefined}
        accessibilityRole={target !== undefined ? 'button' : undefined}
        style={({ pressed }) => [
          styles.row,
          { borderRadius: card.cornerRadius },
          pressed ? { backgroundColor: colors.surfaceVariant } : null,
        ]}
        testID="activity-row"
      >
        <ActivityPicture activity={activity} />
        <View style={styles.column}>
          <Text style={[styles.title, { color: colors.onSurface }]}>{title}</Text>
          {activity.content !== undefined ? (
            <Text style={[styles.content, { color: colors.onSurfaceVariant }]}>
              {activity.content}
            </Text>
          ) : null}
          <Text style={[styles.time, { color: colors.onSurfaceVariant }]}>
            {`${activity.created_at ?? ''}前`}
          </Text>
        </View>
      </Pressable>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'flex-start', overflow: 'hidden', padding: 10 },
  picture: {
    width: pictureBox,
    height: pictureBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  title: { fontSize: 15, lineHeight: 21 },
  content: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  time: { fontSize: 12, marginTop: 6 },
});
