import { getRandomBytes } from 'expo-crypto';
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { channelMessage, channelScript } from './pageChannel';
import type { PageWebViewProps } from './ports';

function newChannelKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const webAddress = /^https?:\/\//i;

/**
 * The system web view, scripts allowed, with the script channel in the main frame only and its
 * messages taken from there alone (pageChannel); only web addresses load.
 */
export function PageWebView({
  url,
  channelName,
  onChannelMessage,
  onRefusedNavigation,
  testID,
}: PageWebViewProps): React.JSX.Element {
  const source = useMemo(() => ({ uri: url }), [url]);
  const [key] = useState(newChannelKey);
  const script = useMemo(() => channelScript(channelName, key), [channelName, key]);
  // The address of the page in the main frame, as it navigates.
  const pageUrl = useRef(url);
  return (
    <WebView
      source={source}
      style={styles.fill}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onLoadStart={(event) => {
        pageUrl.current = event.nativeEvent.url;
      }}
      onMessage={(event) => {
        const text = channelMessage(event.nativeEvent, pageUrl.current, key);
        if (text !== undefined) onChannelMessage(text);
      }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => {
        if (webAddress.test(request.url) || request.url === 'about:blank') return true;
        onRefusedNavigation?.(request.url);
        return false;
      }}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowUniversalAccessFromFileURLs={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
