import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Commentable } from '../../api/entities/typeName';
import type { RouteParamList } from '../../navigation/routeNames';
import { highestSurface } from '../../ui/theme/highestSurface';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { useKept } from '../../ui/keptPages';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useModel } from '../../ui/useModel';
import { ComposerSheet } from './ComposerSheet';
import { ComposerState } from './composerState';
import { composerEntryText } from './composerTexts';

/**
 * The composer of a host screen, kept with its page under `key`: the host hands it to its bar
 * and to its comment items, whose reply buttons open the bar's sheet.
 */
export function useKeptComposer(key: string): ComposerState {
  return useKept(key, () => new ComposerState());
}

/** The height of the bar above the bottom safe area. */
export const composerBarHeight = 56;

/**
 * The bar at the bottom of a screen with comments: the entry "发表评论", which opens the sheet
 * for a signed-in user and the login screen for anybody else, and the button of the comment
 * list. `overlay` lays it over the bottom of its host, which keeps room free for it.
 */
export function ComposerBar({
  commentable,
  composer,
  overlay = false,
}: {
  commentable: Commentable;
  composer: ComposerState;
  overlay?: boolean;
}): React.JSX.Element {
  const services = useServices();
  const { colors, components } = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<RouteParamList>>();
  useModel(composer);

  const openEntry = () => {
    // Read at the tap: whoever signed in or out since the screen opened is seen here.
    const user = services.currentUser.user;
    if (user?.id == null) {
      navigation.navigate('/login');
      return;
    }
    composer.openNew();
  };
  // Pushed even from a comment list: a second list opens on top of the first.
  const openList = () => navigation.dispatch(StackActions.push('/comment_list', { commentable }));

  const sheet = composer.sheet;
  return (
    <View
      style={[
        styles.bar,
        overlay && styles.overlay,
        {
          backgroundColor: colors.background,
          borderTopColor: components.divider.color,
          paddingBottom: insets.bottom,
          paddingLeft: 12 + insets.left,
          paddingRight: 4 + insets.right,
        },
      ]}
      testID="composer-bar"
    >
      <Pressable
        onPress={openEntry}
        accessibilityRole="button"
        accessibilityLabel={composerEntryText}
        style={[styles.entry, { backgroundColor: highestSurface(colors) }]}
      >
        <Text style={[styles.entryText, { color: colors.onSurfaceVariant }]}>
          {composerEntryText}
        </Text>
      </Pressable>
      <Pressable
        onPress={openList}
        accessibilityRole="button"
        accessibilityLabel="评论列表"
        style={styles.listButton}
        hitSlop={4}
      >
        <MaterialIcons name="chat-bubble-outline" size={24} color={colors.onSurface} />
      </Pressable>
      {sheet ? (
        <ComposerSheet
          key={sheet.key}
          commentable={commentable}
          quote={sheet.quote}
          onClose={() => composer.close()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    minHeight: composerBarHeight,
  },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  entry: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginVertical: 10,
  },
  entryText: { fontSize: 14, textAlign: 'left' },
  listButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
