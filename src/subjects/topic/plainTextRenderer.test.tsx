import { RenderHTML, type MixedStyleRecord } from '@native-html/render';
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { plainTextRenderers } from './plainTextRenderer';

const tagsStyles: MixedStyleRecord = {
  p: { color: '#222', fontSize: 15 },
  h4: { fontSize: 17 },
  a: { color: 'blue' },
};

type Drawn = ReturnType<ReturnType<typeof render>['toJSON']>;
type Node = Exclude<Drawn, unknown[] | null>;
type Tree = Drawn | Node | string;

/**
 * What a reader gets from a drawn tree: each piece of text with the style it is drawn in (a
 * nested Text takes its parents' style under its own) and the props of the views and texts
 * around it, apart from their style. Runs of the same style and props are joined.
 */
function drawnText(tree: Tree): { text: string; style: object; around: string }[] {
  const runs: { text: string; style: object; around: string }[] = [];
  const walk = (node: Tree, style: object, around: string[]) => {
    if (node === null) return;
    if (Array.isArray(node)) return node.forEach((child) => walk(child, style, around));
    if (typeof node === 'string') {
      const last = runs.at(-1);
      const key = around.join(' > ');
      if (last && last.around === key && JSON.stringify(last.style) === JSON.stringify(style)) {
        last.text += node;
      } else runs.push({ text: node, style, around: key });
      return;
    }
    const { style: own, selectable: _s, allowFontScaling: _f, ...props } = node.props;
    const isText = node.type === 'Text';
    const drawn = isText ? { ...style, ...StyleSheet.flatten(own) } : {};
    // A Text's props that say something (a name, a role, a label) belong to its text.
    const said = JSON.stringify(props);
    const shown = isText && said === '{}' ? [] : [`${node.type}${said}`];
    if (!isText) shown.push(JSON.stringify(StyleSheet.flatten(own) ?? {}));
    for (const child of node.children ?? []) walk(child, drawn, [...around, ...shown]);
  };
  walk(tree as Tree, {}, []);
  return runs;
}

const article = (html: string, renderers?: typeof plainTextRenderers) => (
  <RenderHTML
    source={{ html }}
    contentWidth={320}
    tagsStyles={tagsStyles}
    renderers={renderers}
    enableCSSInlineProcessing={false}
  />
);

/** The article drawn with the plain-text renderers and by the renderer alone, side by side. */
function drawnBoth(html: string) {
  const { toJSON } = render(
    <>
      {article(html, plainTextRenderers)}
      {article(html)}
    </>,
  );
  const [plain, alone] = toJSON() as Node[];
  return [drawnText(plain), drawnText(alone)];
}

describe('PlainTextBlockRenderer', () => {
  it.each([
    ['a paragraph with styled runs', '<p>一<b>二<i>三</i>四</b><span>五</span> <em></em>六</p>'],
    ['headings', '<h2 aria-label="标">二级 <i>斜</i></h2><h4>小标题</h4><h6>六</h6>'],
    ['a plain container', '<div>纯<u>下划</u>线</div>'],
    ['a block inside a container', '<div><p>里</p>外<p>又<b>粗</b></p></div>'],
    [
      'runs of other styles',
      '<p><code>c</code> <sub>下</sub><sup>上</sup><mark>记<b>粗</b>号</mark><small>小</small><del>删</del></p>',
    ],
    ['a role and a label on a run', '<p>注<strong role="note" aria-label="重点">意</strong></p>'],
    ['white space', '<p>   空白   很多   </p><p> </p><p></p>'],
    [
      'a link and a line break, left to the renderer',
      '<p>有<a href="https://a.example/x">链接</a>和<br>换行</p>',
    ],
    [
      'a container of text and a list, left to the renderer',
      '<div>文<b>字</b><ul><li>一<i>项</i></li></ul></div>',
    ],
  ])('draws the same text in the same styles and views as the renderer: %s', (_case, html) => {
    const [plain, alone] = drawnBoth(html);
    expect(plain).toEqual(alone);
  });

  it('draws a paragraph of styled runs as one Text with a Text per run', () => {
    const { toJSON } = render(article('<p>一<b>二</b>三</p>', plainTextRenderers));
    const paragraph = JSON.stringify(toJSON());
    // The block, its Text and the bold run's Text: no Text per piece of plain text.
    expect(paragraph.match(/"type":"Text"/g)).toHaveLength(2);
  });
});
