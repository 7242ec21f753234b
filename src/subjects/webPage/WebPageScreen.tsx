import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { webPageArguments, webPageFromAddress } from '../../navigation/routeArguments';
import type { RouteScreenProps } from '../../navigation/routeScreens';
import { PageWebView } from '../../platform/pageWebView';
import { originOf, useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { checkLinkAddress } from '../topic/linkAddress';
import { siteAddress } from '../topic/siteAddress';
import { TitleBar } from '../../ui/TitleBar';

type Props = RouteScreenProps<'/web_page'>;

export const channelName = 'LumenoJsAdapter';
export const cannotOpenText = '无法打开此网页';
export const outsidePageText = '此网页不属于本站，请在浏览器中打开：';
export const openInBrowserText = '在浏览器中打开';

/** Whether `url` is a page of the community site itself. */
function isSitePage(url: string, site: string): boolean {
  try {
    return originOf(url).toLowerCase() === originOf(site).toLowerCase();
  } catch {
    return false;
  }
}

/**
 * One web address in the platform's web view, under a close button. A page may post an address
 * to the channel "LumenoJsAdapter": it is logged, opened outside the app when it is a web
 * address (anything else is logged and dropped), and the screen closes at once. Closing goes
 * back when a screen lies beneath, and shows the home screen in its place otherwise.
 *
 * The app opens any web page here (a link of a topic, a splash entry). An address from outside
 * the app (a `/web?url=` typed or shared) shows only pages of the site itself in the app's frame:
 * another page would pass for one of the app's under its title bar, so the screen shows its
 * address and a button that opens it in the browser.
 */
export function WebPageScreen({ route, navigation }: Props): React.JSX.Element {
  const services = useServices();
  const { platform, logger } = services;
  const { colors } = useAppTheme();
  // Only a web address is loaded: any other would run or read something in the app's place.
  const [checked] = useState(() => checkLinkAddress(webPageArguments(route.params), ''));
  const [outside] = useState(
    () =>
      checked.kind === 'web' &&
      webPageFromAddress(route.params) &&
      !isSitePage(checked.url, siteAddress(services)),
  );
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/home');
  }, [navigation]);
  const openInBrowser = useCallback(
    (url: string) =>
      platform.urlOpener.open(url).catch((error: unknown) => {
        logger.error(`No app opened ${url}: ${String(error)}`, 'WebPage');
      }),
    [logger, platform],
  );
  const onChannelMessage = useCallback(
    (text: string) => {
      logger.verbose(text);
      const target = checkLinkAddress(text, '');
      if (target.kind === 'web') {
        void openInBrowser(target.url);
      } else {
        logger.error(
          `Not opened: ${target.kind === 'refused' ? target.reason : 'no address'}`,
          'WebPage',
        );
      }
      close();
    },
    [close, logger, openInBrowser],
  );
  const onRefusedNavigation = useCallback(
    (url: string) => logger.error(`The page tried to open ${url}; refused`, 'WebPage'),
    [logger],
  );
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TitleBar leading={{ kind: 'close', onPress: close }} />
      {checked.kind === 'web' && outside ? (
        <View style={styles.centre} testID="outside-page">
          <Text style={{ color: colors.onSurfaceVariant }}>{outsidePageText}</Text>
          <Text selectable style={[styles.address, { color: colors.onSurface }]}>
            {checked.url}
          </Text>
          <Button mode="contained" onPress={() => void openInBrowser(checked.url)}>
            {openInBrowserText}
          </Button>
        </View>
      ) : checked.kind === 'web' ? (
        <PageWebView
          url={checked.url}
          channelName={channelName}
          onChannelMessage={onChannelMessage}
          onRefusedNavigation={onRefusedNavigation}
          testID="page-web-view"
        />
      ) : (
        <View style={styles.centre}>
          <Text style={{ color: colors.onSurfaceVariant }}>{cannotOpenText}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  address: { textAlign: 'center' },
});
