import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Subject } from '../api/entities/subject';
import { useServices } from '../ui/services';
import { useImageSource } from '../ui/useImageSource';
import { coverUrl } from './subjectTexts';

export const coverSize = { width: 120, height: 180 };

/** The cover's alternative text: what it shows. */
export function coverAlt(subject: Pick<Subject, 'name'>): string {
  return `${subject.name}的封面`;
}

/**
 * A subject's cover, letterboxed in its 120×180 box, named by what it shows — unless it sits in a
 * control that carries that name already (`decorative`). Every image request
 * to the CDN carries the image Referer; in a browser the page sets Referer itself and scripts
 * may not, so none is added.
 */
export function CoverImage({
  subject,
  decorative = false,
}: {
  subject: Pick<Subject, 'thumb_url' | 'name'>;
  decorative?: boolean;
}): React.JSX.Element {
  const { config } = useServices();
  const uri = coverUrl(subject, config.cdnUrl);
  const source = useImageSource(uri);
  return (
    <Image
      source={source}
      style={styles.cover}
      contentFit="contain"
      contentPosition="center"
      cachePolicy="disk"
      accessibilityIgnoresInvertColors
      // An empty name marks it as decoration (an empty alt in a browser).
      accessibilityLabel={decorative ? '' : coverAlt(subject)}
      testID="subject-cover"
    />
  );
}

const styles = StyleSheet.create({ cover: coverSize });
