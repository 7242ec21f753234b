import React from 'react';
import { Text, View, type TextProps, type ViewProps } from 'react-native';

/**
 * The views a block of plain text is drawn with (plainTextRenderer): React Native's own. A
 * browser gets the same elements without the components around them (plainElements.web.tsx).
 */
export function plainBlock(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}

/** A Text of a plain-text block; `nested` inside another such Text. */
export function plainText(props: TextProps, _nested: boolean, key?: React.Key): React.JSX.Element {
  return <Text key={key} {...props} />;
}
