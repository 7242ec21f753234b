import { useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  defaultHTMLElementModels,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type CustomBlockRenderer,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import React, { startTransition, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { RouteParamList } from '../../navigation/routeNames';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { checkLinkAddress } from './linkAddress';
import { pictureSizeFromAttributes } from '../viewer/pictureAspect';
import type { ScrollWindow } from './scrollWindow';
import { laterBlockStyle } from './laterBlockStyle';
import { siteAddress } from './siteAddress';
import { noteClass, topicBlocks, type TopicBlock } from './topicDocument';
import { plainTextRenderers } from './plainTextRenderer';
import { TopicImage } from './TopicImage';
import { useNearScreen } from './useNearScreen';

/** About what fills the first screen, in block weights: drawn before anything else. */
const firstScreenWeight = 3000;
/** What is added per step after the first screen, so that no step holds the page up long. */
const stepWeight = 120_000;

const ContentWidthContext = React.createContext(320);
/** Whether the block a picture is in has come near the screen. */
const NearScreenContext = React.createContext(true);

const TopicImageRenderer: CustomBlockRenderer = function TopicImageRenderer({ tnode }) {
  const width = React.useContext(ContentWidthContext);
  const near = React.useContext(NearScreenContext);
  const src = tnode.attributes.src ?? '';
  // An image without an address takes no space at all.
  if (src.trim() === '') return null;
  return (
    <TopicImage
      src={src}
      alt={tnode.attributes.alt}
      width={width}
      aspect={pictureSizeFromAttributes(tnode.attributes)}
      load={near}
    />
  );
};

const renderers = { ...plainTextRenderers, img: TopicImageRenderer };

/** The text of an element, for a heading's name. */
function textOf(node: unknown): string {
  const { data, children } = (node ?? {}) as { data?: unknown; children?: unknown[] };
  if (typeof data === 'string') return data;
  return (children ?? []).map(textOf).join('');
}

const headingLevels = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 } as const;
type HeadingModel = typeof defaultHTMLElementModels.h2;

/**
 * The article's headings keep their level: h2 is a heading of level 2, h3 of 3 and so on (the
 * renderer makes every heading a plain header, which a browser announces as level 1). React
 * Native's own accessibility has no levels; a browser reads `aria-level`.
 */
const customHTMLElementModels = Object.fromEntries(
  Object.entries(headingLevels).map(([tag, level]) => [
    tag,
    // Every heading model has the same shape; the union of the six is not callable as one.
    (defaultHTMLElementModels[tag as keyof typeof headingLevels] as HeadingModel).extend({
      getReactNativeProps: ({ domNode }: { domNode?: unknown }) => ({
        native: {
          accessible: true,
          accessibilityRole: 'header',
          accessibilityLabel: textOf(domNode),
          'aria-level': level,
        } as object,
      }),
    }),
  ]),
);

/** How many blocks from `from` on make up one step of `weight`: one at least. */
function blocksUpTo(blocks: TopicBlock[], from: number, weight: number): number {
  let end = from;
  let total = 0;
  while (end < blocks.length && (end === from || total + blocks[end].weight <= weight)) {
    total += blocks[end].weight;
    end += 1;
  }
  return end;
}

/**
 * The blocks drawn so far: the first screenful at once, the rest a step at a time after it, each
 * step rendered as a transition, which React renders in slices between the browser's frames, so
 * that a long article shows its top as soon as a short one would and stays responsive while the
 * rest comes in.
 */
function useShownBlocks(blocks: TopicBlock[]): number {
  const [shown, setShown] = useState(() => blocksUpTo(blocks, 0, firstScreenWeight));
  const [forBlocks, setForBlocks] = useState(blocks);
  if (forBlocks !== blocks) {
    setForBlocks(blocks);
    setShown(blocksUpTo(blocks, 0, firstScreenWeight));
  }
  useEffect(() => {
    if (shown >= blocks.length) return;
    startTransition(() => setShown(blocksUpTo(blocks, shown, stepWeight)));
  }, [blocks, shown]);
  return Math.min(shown, blocks.length);
}

/**
 * One block of the article. Its pictures load once it comes near the screen (the first
 * screenful's at once); a picture that has started loading stays.
 */
const BlockView = React.memo(function BlockView({
  block,
  contentWidth,
  scrollWindow,
  eager,
}: {
  block: TopicBlock;
  contentWidth: number;
  scrollWindow?: ScrollWindow;
  eager: boolean;
}): React.JSX.Element {
  const { near, ref, onLayout } = useNearScreen(scrollWindow, eager || block.pictures === 0);
  const source = useMemo(() => ({ dom: block.document }), [block]);
  const style = useMemo(
    () => (eager ? undefined : laterBlockStyle(block, contentWidth)),
    [eager, block, contentWidth],
  );
  return (
    <View ref={ref} style={style} onLayout={onLayout}>
      <NearScreenContext.Provider value={near}>
        <RenderHTMLSource source={source} contentWidth={contentWidth} />
      </NearScreenContext.Provider>
    </View>
  );
});

/**
 * An article's HTML: the element styles of the app's theme, the app's own images, and links
 * that open the in-app web page. A link's address is checked first: a web address opens as
 * written, an address relative to the site is placed under the site's address, and any other
 * (javascript:, data:, blob:, file:, other schemes) is logged and not opened. The HTML is read
 * into blocks (topicDocument), drawn from the top; with `scrollWindow` a block's pictures wait
 * until it comes near the screen.
 */
export function TopicBody({
  html,
  contentWidth,
  scrollWindow,
}: {
  html: string;
  contentWidth: number;
  scrollWindow?: ScrollWindow;
}): React.JSX.Element {
  const services = useServices();
  const { logger } = services;
  const navigation = useNavigation<NavigationProp<RouteParamList>>();
  const { colors } = useAppTheme();
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      html: { color: colors.onSurface, backgroundColor: colors.background },
      body: { color: colors.onSurface },
      p: { color: colors.onSurface, fontSize: 15 },
      h4: { color: colors.onSurface, fontSize: 17 },
      a: { color: colors.primary },
    }),
    [colors],
  );
  const classesStyles = useMemo<MixedStyleRecord>(
    () => ({ [noteClass]: { color: colors.onSurfaceVariant, fontStyle: 'italic' } }),
    [colors],
  );
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, _normalised, attributes) => {
          // The address as written in the HTML, not the renderer's own reading of it.
          const checked = checkLinkAddress(attributes.href, siteAddress(services));
          if (checked.kind === 'none') return;
          if (checked.kind === 'refused') {
            logger.error(`Link not opened (${checked.reason}): ${checked.url}`, 'TopicBody');
            return;
          }
          navigation.navigate('/web_page', { url: checked.url });
        },
      },
    }),
    [services, logger, navigation],
  );
  const blocks = useMemo(() => topicBlocks(html), [html]);
  const shown = useShownBlocks(blocks);
  const eager = useMemo(() => blocksUpTo(blocks, 0, firstScreenWeight), [blocks]);
  return (
    <ContentWidthContext.Provider value={contentWidth}>
      <TRenderEngineProvider
        tagsStyles={tagsStyles}
        classesStyles={classesStyles}
        customHTMLElementModels={customHTMLElementModels}
        // Inline style attributes of outside HTML could hide or cover the app's own views.
        enableCSSInlineProcessing={false}
      >
        <RenderHTMLConfigProvider renderers={renderers} renderersProps={renderersProps}>
          <View>
            {blocks.slice(0, shown).map((block, index) => (
              <BlockView
                key={block.key}
                block={block}
                contentWidth={contentWidth}
                scrollWindow={scrollWindow}
                eager={index < eager}
              />
            ))}
          </View>
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    </ContentWidthContext.Provider>
  );
}
