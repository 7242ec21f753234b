import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { searchResultArguments } from '../../navigation/routeArguments';
import type { RouteScreenProps } from '../../navigation/routeScreens';
import { TitleBar } from '../../ui/TitleBar';
import { SubjectIndexList } from './SubjectIndexList';

type Props = RouteScreenProps<'/subject_search_result'>;

/**
 * Results of a keyword or tag search: a close button and the centred title (the tag, else the
 * keyword, else nothing) over the subject index list. The route's own map becomes the list's
 * query map unchanged (the very same object).
 */
export function SubjectSearchResultScreen({ route }: Props): React.JSX.Element {
  const { query, title } = searchResultArguments(route.params);
  return (
    <View style={styles.screen}>
      <TitleBar title={title} leading={{ kind: 'close', testID: 'search-result-close' }} />
      <SubjectIndexList query={query} />
    </View>
  );
}

/** The title names the screen wherever the stack shows it (the browser's history, a back). */
export function subjectSearchResultOptions({ route }: Props): NativeStackNavigationOptions {
  return { title: searchResultArguments(route.params).title };
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
