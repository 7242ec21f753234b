import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { webPageArguments } from '../../navigation/routeArguments';
import type { RouteScreenProps } from '../../navigation/routeScreens';
import { PageWebView } from '../../platform/pageWebView';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { checkLinkAddress } from '../topic/linkAddress';
import { TitleBar } from '../../ui/TitleBar';

type Props = RouteScreenProps<'/web_page'>;

export const channelName = 'LumenoJsAdapter';
export const cannotOpenText = '无法打开此网页';

/**
 * One web address in the platform's web view, under a close button. A page may post an address
 * to the channel "LumenoJsAdapter": it is logged, opened outside the app when it is a web
 * address (anything else is logged and dropped), and the screen closes at once. Closing goes
 * back when a screen lies beneath, and shows the home screen in its place otherwise.
 */
export function WebPageScreen({ route, navigation }: Props): React.JSX.Element {
  const { platform, logger } = useServices();
  const { colors } = useAppTheme();
  // Only a web address is loaded: any other would run or read something in the app's place.
  const [checked] = useState(() => checkLinkAddress(webPageArguments(route.params), ''));
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/home');
  }, [navigation]);
  const onChannelMessage = useCallback(
    (text: string) => {
      logger.verbose(text);
      const target = checkLinkAddress(text, '');
      if (target.kind === 'web') {
        platform.urlOpener.open(target.url).catch((error: unknown) => {
          logger.error(`No app opened ${target.url}: ${String(error)}`, 'WebPage');
        });
      } else {
        logger.error(
          `Not opened: ${target.kind === 'refused' ? target.reason : 'no address'}`,
          'WebPage',
        );
      }
      close();
    },
    [close, logger, platform],
  );
  const onRefusedNavigation = useCallback(
    (url: string) => logger.error(`The page tried to open ${url}; refused`, 'WebPage'),
    [logger],
  );
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TitleBar leading={{ kind: 'close', onPress: close }} />
      {checked.kind === 'web' ? (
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
