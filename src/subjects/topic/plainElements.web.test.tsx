/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import React, { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { TextProps, ViewProps } from 'react-native';

import { plainBlock, plainText } from './plainElements.web';

// React Native for Web's own components, drawn by react-dom into a jsdom page.
const View: React.ComponentType<ViewProps> = require('react-native-web/dist/exports/View').default;
const Text: React.ComponentType<TextProps> = require('react-native-web/dist/exports/Text').default;

// Tells React that this environment supports act(), which it otherwise warns about.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/** The page's HTML for `element`. */
function drawn(element: React.ReactNode): string {
  // The element is never attached to the document. act() flushes the render before the HTML is
  // read, and the HTML has to be read before unmounting, which empties the element.
  const page = document.createElement('main');
  const root = createRoot(page);
  act(() => root.render(element));
  const html = page.innerHTML;
  act(() => root.unmount());
  return html;
}

/**
 * The label, role and level must all reach the element just as a View would hand them on.
 */
const heading = {
  accessible: true,
  accessibilityRole: 'header',
  accessibilityLabel: '第一节',
  'aria-level': 3,
} as ViewProps;

describe('the elements of a plain-text block in a browser', () => {
  it.each<[string, ViewProps]>([
    ['a plain block', { style: { marginTop: 14, marginBottom: 14 }, testID: 'p' }],
    ['a heading with its level', { ...heading, style: [{ marginTop: 14 }], testID: 'h3' }],
    ['a block with a role and a label', { accessibilityRole: 'none', accessibilityLabel: '注' }],
  ])('are what a View draws: %s', (_case, props) => {
    // The same child goes into both sides, so a difference can only come from the outer element.
    const children = <Text>字</Text>;
    // Comparing whole HTML strings covers the tag, the attributes and the class names together, so
    // a style that compiles to another class fails too.
    expect(drawn(plainBlock({ ...props, children }))).toBe(
      drawn(<View {...props}>{children}</View>),
    );
  });

  it.each<[string, TextProps]>([
    [
      'plain text',
      { style: { fontSize: 15, color: '#222' }, selectable: false, allowFontScaling: true },
    ],
    [
      'a styled run',
      { style: [{ fontWeight: 'bold' }, undefined], testID: 'b', selectable: false },
    ],
    ['selectable text', { selectable: true, style: { textDecorationLine: 'underline' } }],
    ['a label and a role', { accessibilityLabel: '重点', accessibilityRole: 'text' }],
  ])('are what a Text draws, alone and inside another: %s', (_case, props) => {
    const outer = { style: { fontSize: 15 } };
    // The inner text sits in an array of children and so needs a key, which also runs the branch
    // that clones the element. Being nested, it is a span that inherits its font and color.
    const nested = plainText(
      { ...outer, children: ['一', plainText({ ...props, children: '二' }, true, 1)] },
      false,
    );
    const byText = (
      <Text {...outer}>
        一<Text {...props}>二</Text>
      </Text>
    );
    // Alone, the text is a div whose direction is "auto" unless the props name one.
    expect(drawn(plainText({ ...props, children: '字' }, false))).toBe(
      drawn(<Text {...props}>字</Text>),
    );
    expect(drawn(nested)).toBe(drawn(byText));
  });
});
