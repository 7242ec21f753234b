import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PageWebViewProps } from './ports';

/** What the page finds under the channel's name: a postMessage that reaches the app. */
function channelScript(channelName: string): string {
  const name = JSON.stringify(channelName);
  return `(function () {
  var post = function (message) { window.ReactNativeWebView.postMessage(String(message)); };
  Object.defineProperty(window, ${name}, { value: { postMessage: post }, configurable: false });
})();
true;`;
}

const webAddress = /^https?:\/\//i;

/** The system web view, scripts allowed, with the script channel; only web addresses load. */
export function PageWebView({
  url,
  channelName,
  onChannelMessage,
  onRefusedNavigation,
  testID,
}: PageWebViewProps): React.JSX.Element {
  const source = useMemo(() => ({ uri: url }), [url]);
  const script = useMemo(() => channelScript(channelName), [channelName]);
  return (
    <WebView
      source={source}
      style={styles.fill}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={(event) => onChannelMessage(event.nativeEvent.data)}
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
