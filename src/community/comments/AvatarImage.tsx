import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../../ui/services';
import { useImageSource } from '../../ui/useImageSource';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/** The placeholder pictures at the root of the image CDN, one per kind of owner. */
export type AvatarPlaceholder = '/avatar.jpg' | '/package.png';

/** Diameter of the circular avatar. */
export const avatarSize = 40;

/** The picture to show: the given address, or the CDN's placeholder when there is none. */
export function avatarUrl(
  source: string | undefined,
  placeholder: AvatarPlaceholder,
  cdnUrl: string,
): string {
  return source ? source : `${cdnUrl.replace(/\/+$/, '')}${placeholder}`;
}

/**
 * A circular avatar loaded through the image cache with the image Referer. In a browser the page
 * sets Referer itself and scripts may not, so none is added there.
 */
export function AvatarImage({
  url,
  placeholder,
  size = avatarSize,
  accessibilityLabel,
}: {
  url: string | undefined;
  placeholder: AvatarPlaceholder;
  size?: number;
  accessibilityLabel?: string;
}): React.JSX.Element {
  const { config } = useServices();
  const { colors } = useAppTheme();
  const uri = avatarUrl(url, placeholder, config.cdnUrl);
  const source = useImageSource(uri);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[styles.frame, circle, { backgroundColor: colors.surfaceVariant }]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <Image
        source={source}
        style={circle}
        contentFit="cover"
        cachePolicy="disk"
        // The frame carries the name, when the avatar has one: the picture itself is decoration.
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
        testID="avatar-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
