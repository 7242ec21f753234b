import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageWebViewProps } from './ports';

/**
 * What the page may do in its frame: run its scripts and send its forms. Without
 * "allow-same-origin" it runs in an origin of its own, so it cannot reach into the app even when
 * it is served from the app's origin; without "allow-top-navigation" and "allow-popups" it can
 * neither move the app's page elsewhere nor open windows.
 */
export const frameSandbox = 'allow-scripts allow-forms';

/** The message a page posts to its parent for the channel. */
function channelText(data: unknown, channelName: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return channel === channelName && typeof message === 'string' ? message : undefined;
}

/** A sandboxed frame on the page; messages count only when they come from this very frame. */
export function PageWebView({
  url,
  channelName,
  onChannelMessage,
  testID,
}: PageWebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onChannelMessage);
  useEffect(() => {
    handler.current = onChannelMessage;
  }, [onChannelMessage]);
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const text = channelText(event.data, channelName);
      if (text !== undefined) handler.current(text);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [channelName]);
  return (
    <View style={styles.fill} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        src: url,
        sandbox: frameSandbox,
        referrerPolicy: 'no-referrer',
        title: '网页',
        // A page that sets no background of its own is drawn on white, as in a browser window
        // (and in the device's web view), not on the app's dark theme.
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
