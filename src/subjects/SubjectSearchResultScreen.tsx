import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { searchResultArguments } from '../navigation/routeArguments';
import type { RouteScreenProps } from '../navigation/routeScreens';
import { useAppTheme } from '../ui/theme/useAppTheme';
import MaterialIcons from '../ui/icons/MaterialIcons';
import { SubjectIndexList } from './SubjectIndexList';

type Props = RouteScreenProps<'/subject_search_result'>;

/**
 * Results of a keyword or tag search: the subject index list over the route's own map, which
 * becomes the list's query map unchanged (the very same object).
 */
export function SubjectSearchResultScreen({ route }: Props): React.JSX.Element {
  const { query } = searchResultArguments(route.params);
  return <SubjectIndexList query={query} />;
}

/** A close button (a cross) at the start and the centred title. */
function SearchResultTitleBar({ title, onClose }: { title: string; onClose: () => void }) {
  const { titleBar } = useAppTheme().components;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: titleBar.background, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          onPress={onClose}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="search-result-close"
        >
          <MaterialIcons name="clear" size={24} color={titleBar.foreground} />
        </Pressable>
        <Text
          numberOfLines={1}
          style={[
            styles.title,
            {
              color: titleBar.foreground,
              fontSize: titleBar.titleSize,
              fontWeight: titleBar.titleWeight,
            },
          ]}
          testID="search-result-title"
        >
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

/** The title is the tag, else the keyword, else nothing. */
export function subjectSearchResultOptions({
  route,
  navigation,
}: Props): NativeStackNavigationOptions {
  const { title } = searchResultArguments(route.params);
  return {
    title,
    header: () => <SearchResultTitleBar title={title} onClose={() => navigation.goBack()} />,
  };
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
