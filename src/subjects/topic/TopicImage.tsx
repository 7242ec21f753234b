import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import MaterialIcons from '../../ui/icons/MaterialIcons';
import { ProgressSpinner } from '../../ui/ProgressSpinner';
import { useServices } from '../../ui/services';
import { useImageSource } from '../../ui/useImageSource';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { checkLinkAddress } from './linkAddress';
import { pictureAspect } from '../viewer/pictureAspect';
import { siteAddress } from './siteAddress';

export const imageFailedText = '加载失败';

type Load = { state: 'loading' } | { state: 'loaded'; aspect: number } | { state: 'failed' };

/**
 * A picture of an article, as wide as the text column and scaled to fit that width: a box with
 * a progress indicator while it loads, a broken picture with "加载失败" when it cannot. It is
 * loaded by address (not through the cover cache) with the image Referer; a browser sets
 * Referer itself. An address that is not a web address is not loaded and shows as failed.
 * `aspect`, the width-to-height ratio the article declares, sizes its place before it loads;
 * without it the place is a fixed box. Until `load` the picture is not requested: the place
 * shows alone.
 */
export function TopicImage({
  src,
  alt,
  width,
  aspect,
  load: requested = true,
}: {
  src: string;
  alt?: string;
  width: number;
  aspect?: number;
  load?: boolean;
}): React.JSX.Element | null {
  const services = useServices();
  const { logger } = services;
  const { colors } = useAppTheme();
  const checked = useMemo(() => checkLinkAddress(src, siteAddress(services)), [src, services]);
  const uri = checked.kind === 'web' ? checked.url : undefined;
  const [load, setLoad] = useState<Load>(() =>
    uri === undefined ? { state: 'failed' } : { state: 'loading' },
  );
  const source = useImageSource(requested ? uri : undefined);
  const reported = useRef(false);
  const report = (description: string) => {
    if (reported.current) return;
    reported.current = true;
    logger.plain(`Image load error: ${description}`);
    logger.plain(`Image src: ${src}`);
  };
  const refusal = checked.kind === 'refused' ? `refused: ${checked.reason}` : 'no address';
  useEffect(() => {
    if (uri === undefined) report(refusal);
    // Reported once per image, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  const fail = (description: string) => {
    report(description);
    setLoad({ state: 'failed' });
  };
  if (load.state === 'failed') {
    return (
      <View
        style={[styles.box, { width, backgroundColor: colors.surfaceVariant }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={alt ? `${alt}：${imageFailedText}` : imageFailedText}
        testID="topic-image-failed"
      >
        <MaterialIcons name="broken-image" size={40} color={colors.onSurfaceVariant} />
        <Text style={{ color: colors.onSurfaceVariant }}>{imageFailedText}</Text>
      </View>
    );
  }
  const placeHeight = aspect === undefined ? undefined : width / aspect;
  const height = load.state === 'loaded' ? width / load.aspect : (placeHeight ?? 1);
  return (
    <View style={{ width }}>
      {load.state === 'loading' ? (
        <View
          style={[
            styles.box,
            placeHeight !== undefined && source ? styles.over : undefined,
            { width, backgroundColor: colors.surfaceVariant },
            placeHeight === undefined ? undefined : { height: placeHeight },
          ]}
        >
          {source ? <ProgressSpinner label="图片加载中" /> : null}
        </View>
      ) : null}
      {source ? (
        <Image
          source={source}
          style={{ width, height, opacity: load.state === 'loaded' ? 1 : 0 }}
          contentFit="contain"
          cachePolicy="disk"
          accessibilityLabel={alt}
          accessibilityIgnoresInvertColors
          testID="topic-image"
          onLoad={(event) =>
            pictureAspect(event, source.uri, 4 / 3, (measured) =>
              setLoad({ state: 'loaded', aspect: measured }),
            )
          }
          onError={(event) => fail(String(event.error ?? 'unknown error'))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the picture's own place, which has its size already.
  over: { position: 'absolute', top: 0, left: 0 },
  box: { height: 160, alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 4 },
});
