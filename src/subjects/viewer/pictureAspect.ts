import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

/**
 * Calls `found` with the width-to-height ratio of a picture that has just loaded. Devices report
 * the size with the load event; the browser's image view does not, so there the size is asked
 * for separately (the browser has the picture in its cache by then). `fallback` when neither
 * tells.
 */
export function pictureAspect(
  event: NativeSyntheticEvent<ImageLoadEventData>,
  uri: string,
  fallback: number,
  found: (aspect: number) => void,
): void {
  const size = event.nativeEvent?.source;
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
