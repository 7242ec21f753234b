/*
 * Shows a single picture from the route's address and sizes it from two facts that arrive
 * separately: the measured area under the title bar and the picture's own aspect. The checked
 * address becomes an image source, the image is mounted once there is a source and a height, and
 * its load event goes through `pictureAspect` into the `loaded` state, from which the next render
 * computes the width. An address that is not a web one, or a load error, leads to the `failed`
 * state instead.
 */
import React, { useState } from 'react';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { imageViewerArguments } from '../../navigation/routeArguments';
import type { RouteScreenProps } from '../../navigation/routeScreens';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { ProgressSpinner } from '../../ui/ProgressSpinner';
import { useImageSource } from '../../ui/useImageSource';
import { checkLinkAddress } from '../topic/linkAddress';
import { TitleBar } from '../../ui/TitleBar';
import { pictureAspect } from './pictureAspect';
import { coverRole } from '../../cards/SubjectCard';
import { imageFailedText } from '../topic/TopicImage';

type Props = RouteScreenProps<'/image_viewer'>;

/**
 * The aspect exists only once loaded, so a width cannot be computed from it too early. The other
 * two states each draw an overlay in the picture's place.
 */
type Picture = { state: 'loading' } | { state: 'loaded'; aspect: number } | { state: 'failed' };

/**
 * One picture on black at the full height under the title bar, at least as wide as the screen:
 * a narrower one is centred, a wider one scrolls sideways. A tap on it closes the viewer.
 */
export function ImageViewerScreen({ route, navigation }: Props): React.JSX.Element {
  const window = useWindowDimensions();
  // Height starts at 0, which keeps the image unmounted until `onLayout` has measured the real
  // area; the window's width serves until then.
  const [area, setArea] = useState({ width: window.width, height: 0 });
  // The lazy initialiser checks the address once per mount, so later changes to the route's
  // parameters are not followed.
  const [checked] = useState(() => checkLinkAddress(imageViewerArguments(route.params), ''));
  const uri = checked.kind === 'web' ? checked.url : undefined;
  // Without an address to load, no load or error event would ever end the spinner, so the state
  // starts as failed.
  const [picture, setPicture] = useState<Picture>(() =>
    uri === undefined ? { state: 'failed' } : { state: 'loading' },
  );
  const source = useImageSource(uri);
  const height = area.height;
  // At height 800, an aspect of 0.5 gives width 400: on a 360-wide area it scrolls. An aspect of
  // 0.25 gives 200, centred in the 360. The minimum of 1 covers products that round to 0.
  const width =
    picture.state === 'loaded' ? Math.max(1, Math.round(height * picture.aspect)) : area.width;
  const close = () => navigation.goBack();
  return (
    <View style={styles.screen}>
      <TitleBar leading="close" variant="black" />
      <View
        style={styles.fill}
        onLayout={(event) => setArea(event.nativeEvent.layout)}
        testID="image-viewer"
      >
        <ScrollView horizontal contentContainerStyle={{ minWidth: area.width }}>
          <Pressable
            onPress={close}
            accessibilityRole={coverRole}
            accessibilityLabel="关闭图片"
            style={[styles.picture, { width: Math.max(area.width, width), height }]}
          >
            {source && height > 0 ? (
              <Image
                source={source}
                style={{ width, height, opacity: picture.state === 'loaded' ? 1 : 0 }}
                contentFit="contain"
                cachePolicy="disk"
                accessibilityIgnoresInvertColors
                // The button around it names it ("关闭图片"): the picture itself is decoration.
                accessibilityLabel=""
                testID="viewer-image"
                onLoad={(event) =>
                  pictureAspect(event, source.uri, 1, (aspect) =>
                    setPicture({ state: 'loaded', aspect }),
                  )
                }
                onError={() => setPicture({ state: 'failed' })}
              />
            ) : null}
            {picture.state === 'loading' ? (
              <View style={styles.overlay}>
                <ProgressSpinner color="#FFFFFF" label="图片加载中" />
              </View>
            ) : null}
            {picture.state === 'failed' ? (
              <View style={styles.overlay}>
                <MaterialIcons name="broken-image" size={40} color="#FFFFFF" />
                <Text style={styles.failed}>{imageFailedText}</Text>
              </View>
            ) : null}
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  picture: { alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  failed: { color: '#FFFFFF' },
});
