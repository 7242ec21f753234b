import {
  getNativePropsForTNode,
  type CustomBlockRenderer,
  type TDefaultRendererProps,
  type TNode,
  type TPhrasing,
  type TText,
} from '@native-html/render';
import React from 'react';
import type { TextProps } from 'react-native';

import { plainBlock, plainText } from './plainElements';

/**
 * Inline elements that only style their text: no press, no picture, no renderer of their own
 * (a line break and a link have one).
 */
const styleOnlyTags: ReadonlySet<string> = new Set([
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'span',
  'small',
  'big',
  'mark',
  'sub',
  'sup',
  'code',
  'kbd',
  'samp',
  'var',
  'cite',
  'q',
  'abbr',
  'dfn',
  'tt',
  'font',
]);

type Textual = TText | TPhrasing;

function isTextual(tnode: TNode): tnode is Textual {
  return tnode.type === 'text' || tnode.type === 'phrasing';
}

/** Whether everything in `tnode` is text, in elements that only style it. */
function isPlainText(tnode: TNode): boolean {
  const stack: TNode[] = [...tnode.children];
  while (stack.length > 0) {
    const node = stack.pop() as TNode;
    if (!isTextual(node)) return false;
    if (node.tagName !== null && !styleOnlyTags.has(node.tagName)) return false;
    stack.push(...node.children);
  }
  return true;
}

function sameStyle(one: object, other: object): boolean {
  const a = one as Record<string, unknown>;
  const b = other as Record<string, unknown>;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** Whether React Native's props of a text are its style and test id alone. */
function hasOwnProps(tnode: Textual): boolean {
  const fromModel = tnode.getReactNativeProps()?.text;
  return fromModel !== undefined && Object.keys(fromModel).length > 0;
}

/**
 * A text node drawn as the renderer's own textual renderer draws it (its style, its props from
 * its element, its element's name as test id), but without the renderer's components around
 * each node: a nameless piece of text styled as what it is in is its bare string.
 */
function renderTextual(
  tnode: Textual,
  textProps: TextProps,
  inside: object | null,
  key?: number,
): React.ReactNode {
  const style = tnode.getNativeStyles();
  if (tnode.type === 'text') {
    if (
      inside !== null &&
      tnode.tagName === null &&
      sameStyle(style, inside) &&
      !hasOwnProps(tnode)
    ) {
      return tnode.data;
    }
    return textElement(tnode, style, textProps, tnode.data, inside !== null, key);
  }
  // A nameless run of one text draws as that text, as the renderer draws it.
  if (tnode.tagName === null && tnode.children.length <= 1) {
    const only = tnode.children[0];
    return only === undefined ? null : renderTextual(only as Textual, textProps, inside, key);
  }
  const children = tnode.children.map((child, index) =>
    renderTextual(child as Textual, textProps, style, index),
  );
  return textElement(tnode, style, textProps, children, inside !== null, key);
}

function textElement(
  tnode: Textual,
  style: ReturnType<Textual['getNativeStyles']>,
  textProps: TextProps,
  children: React.ReactNode,
  nested: boolean,
  key?: number,
): React.JSX.Element {
  // What the renderer's own textual renderer passes to its Text.
  const props = getNativePropsForTNode({
    tnode,
    style,
    type: 'text',
    textProps,
    viewProps: {},
    children,
  } as unknown as TDefaultRendererProps<Textual>);
  return plainText(props, nested, key);
}

/**
 * A block of plain text (a paragraph, a heading) drawn with one Text per styled run instead of
 * the renderer's components per node: the same views and styles, at a fraction of the work for
 * a long article. Any other block gets the renderer's own children. The block's view has the
 * props the renderer's default would give it, but not the default's component around it, and in
 * a browser it and its Texts are made as elements directly (plainElements); a block that can be
 * pressed is left to the default.
 */
export const PlainTextBlockRenderer: CustomBlockRenderer = function PlainTextBlockRenderer(props) {
  const { TDefaultRenderer, ...rest } = props;
  const { tnode, textProps } = props;
  const children = isPlainText(tnode)
    ? tnode.children.map((child, index) => renderTextual(child as Textual, textProps, null, index))
    : undefined;
  const viewProps = getNativePropsForTNode({ ...rest, children });
  if (typeof viewProps.onPress === 'function') {
    return <TDefaultRenderer {...rest}>{children}</TDefaultRenderer>;
  }
  return plainBlock(viewProps);
};

/** The blocks that are most often plain text. */
export const plainTextRenderers = Object.fromEntries(
  ['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'div'].map((tag) => [tag, PlainTextBlockRenderer]),
);
