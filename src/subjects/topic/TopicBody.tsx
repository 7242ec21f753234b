import { useNavigation, type NavigationProp } from '@react-navigation/native';
import RenderHTML, {
  defaultHTMLElementModels,
  type CustomBlockRenderer,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import React, { useMemo } from 'react';

import type { RouteParamList } from '../../navigation/routeNames';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { checkLinkAddress } from './linkAddress';
import { siteAddress } from './siteAddress';
import { TopicImage } from './TopicImage';

/**
 * Elements that are never drawn. The renderer makes native views, so no script of an article
 * ever runs and inline handlers ("onclick") are plain attributes nobody reads; these are left
 * out so that their text does not show either, and embedded pages do not load.
 */
export const ignoredTopicTags = [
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
];

const TopicImageRenderer: CustomBlockRenderer = function TopicImageRenderer({ tnode }) {
  const src = tnode.attributes.src ?? '';
  // An image without an address takes no space at all.
  if (src.trim() === '') return null;
  return <TopicImageInColumn src={src} alt={tnode.attributes.alt} />;
};

const ContentWidthContext = React.createContext(320);

function TopicImageInColumn({ src, alt }: { src: string; alt?: string }): React.JSX.Element {
  const width = React.useContext(ContentWidthContext);
  return <TopicImage src={src} alt={alt} width={width} />;
}

const renderers = { img: TopicImageRenderer };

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

/**
 * An article's HTML: the element styles of the app's theme, the app's own images, and links
 * that open the in-app web page. A link's address is checked first: a web address opens as
 * written, an address relative to the site is placed under the site's address, and any other
 * (javascript:, data:, blob:, file:, other schemes) is logged and not opened.
 */
export function TopicBody({
  html,
  contentWidth,
}: {
  html: string;
  contentWidth: number;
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
  const source = useMemo(() => ({ html }), [html]);
  return (
    <ContentWidthContext.Provider value={contentWidth}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        tagsStyles={tagsStyles}
        renderers={renderers}
        customHTMLElementModels={customHTMLElementModels}
        renderersProps={renderersProps}
        ignoredDomTags={ignoredTopicTags}
        // Inline style attributes of outside HTML could hide or cover the app's own views.
        enableCSSInlineProcessing={false}
      />
    </ContentWidthContext.Provider>
  );
}
