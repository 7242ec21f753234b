import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { RouteParamList } from '../../navigation/routeNames';
import MaterialIcons from '../../ui/icons/MaterialIcons';

const foreground = '#FFFFFF';
const hintColour = '#FFFFFFB3';

/**
 * The search field in the title bars of the Activity and Subjects tabs. Submitting opens a new
 * search result screen for the text as typed, also when it is empty; the field keeps its text.
 */
export function SearchField(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParamList>>();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.focused]} testID="search-field">
      <MaterialIcons name="search" size={24} color={hintColour} />
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="游戏名、原画、剧本、标签"
        placeholderTextColor={hintColour}
        returnKeyType="search"
        // Each submit stacks a result screen of its own, even for the same text.
        onSubmitEditing={() =>
          navigation.push('/subject_search_result', { keyword: text, page: 1 })
        }
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        accessibilityLabel="搜索"
        testID="search-input"
      />
      <Pressable
        onPress={() => setText('')}
        accessibilityRole="button"
        accessibilityLabel="清除"
        hitSlop={8}
        testID="search-clear"
      >
        <MaterialIcons name="clear" size={20} color={hintColour} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF26',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  focused: { borderColor: '#FFFFFF80' },
  input: {
    flex: 1,
    marginHorizontal: 8,
    color: foreground,
    fontSize: 15,
    paddingVertical: 0,
    // The browser's own focus ring would draw a second border inside the field's.
    outlineStyle: 'none' as never,
  },
});
