import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable } from 'react-native';

import { searchResultArguments } from '../app/navigation/routeArguments';
import type { RouteScreenProps } from '../app/navigation/routeScreens';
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

/** The title bar: a close button and, centred, the tag, else the keyword, else nothing. */
export function subjectSearchResultOptions({
  route,
  navigation,
}: Props): NativeStackNavigationOptions {
  return {
    title: searchResultArguments(route.params).title,
    headerTitleAlign: 'center',
    headerBackVisible: false,
    headerLeft: ({ tintColor }) => (
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={8}
        testID="search-result-close"
      >
        <MaterialIcons name="clear" size={24} color={tintColor} />
      </Pressable>
    ),
  };
}
