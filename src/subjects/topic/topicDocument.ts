import { Document, Element, TRenderEngine, Text, type Node } from '@native-html/render';

/**
 * Elements that are never drawn. The renderer makes native views, so no script of an article
 * ever runs and inline handlers ("onclick") are plain attributes nobody reads; these are left
 * out with everything inside them, so that their text does not show either, and embedded pages
 * do not load.
 */
export const ignoredTopicTags: ReadonlySet<string> = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
]);

/**
 * How many levels of elements an article is drawn with (the body's children are level 1). The renderer walks its tree recursively and a
 * view per level is nested in the page, so a tree thousands of levels deep overflows the stack;
 * no real article comes near this.
 */
export const maxTopicDepth = 32;

/** Told right before content that was nested deeper than {@link maxTopicDepth}. */
export const flattenedContentNote = '内容层级过深，以下部分仅显示文字';

/** Marks the note's paragraph, so that it is drawn in its own style. */
export const noteClass = 'topic-note';

/** A share of the article drawn as one piece: a few of its top-level blocks. */
export interface TopicBlock {
  /** Tells the block from every other, also from those of another HTML. */
  key: string;
  document: Document;
  /** Pictures in the piece. */
  pictures: number;
  /** A rough measure of its size: the characters of its text and its elements. */
  weight: number;
}

/** What a block's weight may reach before the next top-level block starts another block. */
const blockWeight = 2000;
/** What a picture weighs: about a paragraph. */
export const pictureWeight = 400;

// A parser that keeps every element: what is dropped is dropped by name below, whatever type the
// parser gave the element (it types script and style apart from other tags).
const parser = new TRenderEngine();

function isElement(node: Node): node is Element {
  return node instanceof Element;
}

/** The text of a subtree, read without recursion. */
function textOf(root: Node): string {
  const parts: string[] = [];
  const stack: Node[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    if (node instanceof Text) parts.push(node.data);
    else if (isElement(node) && !ignoredTopicTags.has(node.name)) {
      for (let index = node.children.length - 1; index >= 0; index -= 1) {
        stack.push(node.children[index]);
      }
    }
  }
  return parts.join('').replace(/\s+/g, ' ').trim();
}

type ChildNode = Element['children'][number];

function setChildren(parent: Element | Document, nodes: Node[]): void {
  const children = nodes as ChildNode[];
  parent.children = children;
  children.forEach((child, index) => {
    child.parent = parent;
    child.prev = children[index - 1] ?? null;
    child.next = children[index + 1] ?? null;
  });
}

/**
 * Drops what is never drawn (ignored elements, comments, processing instructions) and flattens
 * every element at {@link maxTopicDepth} into its text. Walks with its own stack, so that no
 * depth of the tree overflows it. Returns whether anything was flattened.
 */
function prune(root: Element): boolean {
  let flattened = false;
  const stack: { element: Element; depth: number }[] = [{ element: root, depth: 0 }];
  while (stack.length > 0) {
    const { element, depth } = stack.pop() as { element: Element; depth: number };
    if (depth >= maxTopicDepth) {
      // The last level drawn as it is: what is below it becomes its text.
      if (element.children.some(isElement)) {
        const text = textOf(element);
        flattened = true;
        setChildren(element, text === '' ? [] : [new Text(text)]);
      }
      continue;
    }
    const kept = element.children.filter(
      (child: Node) =>
        child instanceof Text || (isElement(child) && !ignoredTopicTags.has(child.name)),
    );
    setChildren(element, kept);
    for (const child of kept) {
      if (isElement(child)) stack.push({ element: child, depth: depth + 1 });
    }
  }
  return flattened;
}

/** The number of pictures in a subtree and its weight, without recursion. */
function measure(root: Node): { pictures: number; weight: number } {
  let pictures = 0;
  let weight = 0;
  const stack: Node[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    if (node instanceof Text) weight += node.data.length;
    else if (isElement(node)) {
      weight += 1;
      if (node.name === 'img') {
        pictures += 1;
        weight += pictureWeight;
      }
      stack.push(...node.children);
    }
  }
  return { pictures, weight };
}

function noteElement(): Element {
  const paragraph = new Element('p', { class: noteClass });
  setChildren(paragraph, [new Text(flattenedContentNote)]);
  return paragraph;
}

let blocksMade = 0;

function blockOf(nodes: Node[], pictures: number, weight: number): TopicBlock {
  const body = new Element('body', {});
  setChildren(body, nodes);
  const document = new Document([]);
  setChildren(document, [body]);
  blocksMade += 1;
  return { key: `block-${blocksMade}`, document, pictures, weight };
}

/** Plain containers, which draw nothing of their own: a large one is split into its children. */
const containerTags = new Set(['div', 'section', 'article', 'main', 'center']);

function isSplittable(element: Element): boolean {
  if (!containerTags.has(element.name)) return false;
  return element.children.filter(isElement).length > 1;
}

/** The body element of a parsed document (the parser adds one when the HTML has none). */
function bodyOf(document: Document): Element {
  const stack: Node[] = [...document.children];
  while (stack.length > 0) {
    const node = stack.shift() as Node;
    if (isElement(node)) {
      if (node.name === 'body') return node;
      stack.push(...node.children);
    }
  }
  const body = new Element('body', {});
  setChildren(body, [...document.children]);
  return body;
}

/**
 * An article's HTML read into blocks that are drawn one after the other: the first screenful
 * can be drawn before the rest, and each block's pictures are loaded when the block comes near
 * the screen. What is never drawn is dropped; content nested deeper than {@link maxTopicDepth}
 * is drawn as its text after {@link flattenedContentNote}.
 */
export function topicBlocks(html: string): TopicBlock[] {
  const body = bodyOf(parser.parseDocument(html));
  const blocks: TopicBlock[] = [];
  let nodes: Node[] = [];
  let pictures = 0;
  let weight = 0;
  const close = () => {
    if (nodes.length > 0) blocks.push(blockOf(nodes, pictures, weight));
    nodes = [];
    pictures = 0;
    weight = 0;
  };
  const queue: Node[] = [...body.children];
  while (queue.length > 0) {
    const child = queue.shift() as Node;
    if (child instanceof Text) {
      nodes.push(child);
      weight += child.data.length;
      continue;
    }
    if (!isElement(child) || ignoredTopicTags.has(child.name)) continue;
    let size = measure(child);
    if (size.weight > blockWeight && isSplittable(child)) {
      queue.unshift(...child.children);
      continue;
    }
    // The body is level 0: its children are at level 1.
    const flattened = prune(wrapped(child));
    if (flattened) size = measure(child);
    if (weight > 0 && weight + size.weight > blockWeight) close();
    if (flattened) nodes.push(noteElement());
    nodes.push(child);
    pictures += size.pictures;
    weight += size.weight;
  }
  close();
  return blocks;
}

/**
 * A stand-in parent that puts `child` one level below the body for {@link prune}, which walks
 * from its root at level 0. The child's own parent is set again when its block is made.
 */
function wrapped(child: Element): Element {
  const holder = new Element('body', {});
  holder.children = [child];
  return holder;
}
