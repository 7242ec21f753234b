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

/** A length attribute of a picture in pixels ("640" or "640px"); none for percentages. */
function pixels(value: string | undefined): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i.exec(value ?? '');
  const number = match ? Number(match[1]) : NaN;
  return number > 0 && Number.isFinite(number) ? number : undefined;
}

/**
 * The width-to-height ratio an article's picture declares with its width and height
 * attributes, so that its place is the right size before it loads; none when either is missing
 * or not a length in pixels.
 */
export function pictureSizeFromAttributes(attributes: Record<string, string>): number | undefined {
  const width = pixels(attributes.width);
  const height = pixels(attributes.height);
  return width !== undefined && height !== undefined ? width / height : undefined;
}
