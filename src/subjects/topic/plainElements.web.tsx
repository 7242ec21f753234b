import React from 'react';
import type { TextProps, ViewProps } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import {
  accessibilityProps,
  clickProps,
  defaultProps,
  focusProps,
  keyboardProps,
  mouseProps,
  styleProps,
  touchProps,
} from 'react-native-web/dist/modules/forwardedProps';
import pick from 'react-native-web/dist/modules/pick';

// The elements React Native for Web's View and Text draw, made directly: the same element, the
// same props handed on and the same styles (the `$raw` styles below are theirs, so they compile
// to the very same classes), without the components' own work per view (layout and responder
// hooks, merged refs, platform methods, a context per Text), which a long article pays for a
// thousand times. Only for views that nobody measures, presses or refers to.
// plainElements.web.test.tsx holds them against the components.

const forwarded = {
  ...defaultProps,
  ...accessibilityProps,
  ...clickProps,
  ...focusProps,
  ...keyboardProps,
  ...mouseProps,
  ...touchProps,
  ...styleProps,
};
const viewForwarded: Record<string, true> = {
  ...forwarded,
  href: true,
  lang: true,
  onScroll: true,
  onWheel: true,
  pointerEvents: true,
};
const textForwarded: Record<string, true> = {
  ...forwarded,
  href: true,
  lang: true,
  pointerEvents: true,
};

const textStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: textStyle,
  textHasAncestor$raw: {
    ...textStyle,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  notSelectable: { userSelect: 'none' },
  selectable: { userSelect: 'text' },
});

/** The element a View of these props draws. */
export function plainBlock(props: ViewProps): React.JSX.Element {
  const handed = pick(props, viewForwarded) as Record<string, unknown>;
  handed.dir = (props as { dir?: string }).dir;
  handed.style = [styles.view$raw, props.style];
  return createElement('div', handed);
}

/** The element a Text of these props draws; `nested` inside another Text. */
export function plainText(props: TextProps, nested: boolean, key?: React.Key): React.JSX.Element {
  const { selectable } = props;
  const handed = pick(props, textForwarded) as Record<string, unknown>;
  const dir = (props as { dir?: string }).dir;
  // A Text that is not inside another lets the browser tell its direction.
  handed.dir = nested ? dir : (dir ?? 'auto');
  handed.style = [
    nested ? styles.textHasAncestor$raw : styles.text$raw,
    props.style,
    selectable === true && styles.selectable,
    selectable === false && styles.notSelectable,
  ];
  const element = createElement(nested ? 'span' : 'div', handed);
  return key === undefined ? element : React.cloneElement(element, { key });
}
