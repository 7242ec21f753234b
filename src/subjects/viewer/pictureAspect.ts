import { Image } from 'react-native';

/** What the image view's load event tells of the picture (expo-image's `source`). */
export interface LoadedPicture {
  source?: { width: number; height: number };
}

/**
 * Calls `found` with the width-to-height ratio of a picture that has just loaded. The load
 * event reports the size; where it reports none, the size is asked for separately (the picture
 * is in the cache by then). `fallback` when neither tells.
 */
export function pictureAspect(
  event: LoadedPicture | undefined,
  uri: string,
  fallback: number,
  found: (aspect: number) => void,
): void {
  const size = event?.source;
  if (size && size.width > 0 && size.height > 0) {
    found(size.width / size.height);
    return;
  }
  Image.getSize(
    uri,
    (width, height) => found(width > 0 && height > 0 ? width / height : fallback),
    () => found(fallback),
  );
}
