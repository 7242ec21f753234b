/*
 * Parses small HTML strings with topicBlocks and compares what comes out by text, depth and
 * picture count. Joining the text of all blocks in order lets one string comparison catch content
 * that is lost, repeated or moved. Depth is counted from each block's document, so the body and
 * the text under the last element add two levels to maxTopicDepth.
 */
import { Element, Text, type Node } from '@native-html/render';

import { flattenedContentNote, maxTopicDepth, topicBlocks, type TopicBlock } from './topicDocument';

/**
 * Skips no tag, so the text of a script or form left in a block would show up in the comparison.
 */
function textOf(node: Node): string {
  if (node instanceof Text) return node.data;
  return node instanceof Element ? node.children.map(textOf).join('') : '';
}

const bodyText = (blocks: TopicBlock[]) =>
  blocks.map((block) => block.document.children.map(textOf).join('')).join('');

/** The deepest element level under the block's document, counted without recursion. */
function depthOf(block: TopicBlock): number {
  let deepest = 0;
  const stack: { node: Node; depth: number }[] = [{ node: block.document, depth: 0 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop() as { node: Node; depth: number };
    deepest = Math.max(deepest, depth);
    // The root is a Document, not an Element; the check for children lets the walk go below it.
    if (node instanceof Element || 'children' in node) {
      for (const child of (node as Element).children) stack.push({ node: child, depth: depth + 1 });
    }
  }
  return deepest;
}

describe('topicBlocks', () => {
  it.each([
    ['a script right after text', 'x<script>S</script>', 'x'],
    ['a style right after text', 'x<style>p { display: none }</style>y', 'xy'],
    ['a script inside a paragraph', '<p>前<script>var a</script>后</p>', '前后'],
    ['a frame and a form', 'a<iframe>F</iframe><form>表<input value="v"></form>b', 'ab'],
    ['a comment', 'a<!-- 注释 -->b', 'ab'],
    ['a template after text', 'a<template>T</template>', 'a'],
  ])('leaves out what is never drawn: %s', (_case, html, shown) => {
    expect(bodyText(topicBlocks(html))).toBe(shown);
  });

  it.each([1_000, 5_000])(
    'draws content nested %i levels deep as its text after a note',
    (levels) => {
      // Each repeat opens two elements, so half of `levels` repeats give the full depth. The
      // picture lies below the limit and is lost with the flattening, while the paragraph after it
      // stays outside the note.
      const html = `${'<div><span>'.repeat(levels / 2)}最深处<img src="/a.png">${'</span></div>'.repeat(levels / 2)}<p>之后</p>`;
      const blocks = topicBlocks(html);
      const text = bodyText(blocks);
      expect(text).toBe(`${flattenedContentNote}最深处之后`);
      // Body, the block's elements down to the limit, and the flattened text under them.
      for (const block of blocks) expect(depthOf(block)).toBeLessThanOrEqual(maxTopicDepth + 2);
    },
  );

  it('leaves a tree within the limit as it is, without a note', () => {
    const html = `${'<div>'.repeat(maxTopicDepth - 1)}<b>粗</b>${'</div>'.repeat(maxTopicDepth - 1)}`;
    const [block] = topicBlocks(html);
    expect(bodyText([block])).toBe('粗');
    // 31 divs and the b make 32 levels; the document is 0 and the body 1, so the b is at 33 and
    // its text at 34.
    expect(depthOf(block)).toBe(maxTopicDepth + 2);
  });

  it('splits a long article into blocks in order, also inside a wrapping container', () => {
    const paragraphs = Array.from(
      { length: 300 },
      (_, index) => `<p>第${index}段<img src="/p/${index}.png" width="600" height="400"></p>`,
    );
    const html = `<h4>标题</h4><div class="wrap">${paragraphs.join('')}</div>`;
    const blocks = topicBlocks(html);
    // A paragraph weighs about 405 (400 for its picture), so a fifth would pass the limit of 2000:
    // four go in a block, about 75 blocks in all.
    expect(blocks.length).toBeGreaterThan(30);
    expect(bodyText(blocks)).toBe(`标题${paragraphs.map((_, index) => `第${index}段`).join('')}`);
    expect(blocks.reduce((sum, block) => sum + block.pictures, 0)).toBe(300);
    // No block but a single oversized one carries more than a few pictures.
    expect(Math.max(...blocks.map((block) => block.pictures))).toBeLessThanOrEqual(5);
  });

  it('keeps a short article in one block', () => {
    const blocks = topicBlocks('<p>一</p><p>二<a href="/x">链接</a></p>');
    expect(blocks).toHaveLength(1);
    expect(bodyText(blocks)).toBe('一二链接');
  });
});
