import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

/** The picture's own size as a browser's load event carries it: on the image element. */
function loadedElementSize(event: unknown): { width: number; height: number } | undefined {
  const target = (event as { nativeEvent?: { target?: unknown } }).nativeEvent?.target;
  if (typeof target !== 'object' || target === null) return undefined;
  const { naturalWidth, naturalHeight } = target as {
    naturalWidth?: unknown;
    naturalHeight?: unknown;
  };
  if (typeof naturalWidth !== 'number' || typeof naturalHeight !== 'number') return undefined;
  return { width: naturalWidth, height: naturalHeight };
}

/**
 * Calls `found` with the width-to-height ratio of a picture that has just loaded. Devices report
 * the size with the load event as its source; the browser's image view passes the image
 * element's load event, which carries it on the element. Only when neither does is the size
 * asked for separately (the browser has the picture in its cache by then). `fallback` when
 * nothing tells.
 */
export function pictureAspect(
  event: NativeSyntheticEvent<ImageLoadEventData>,
  uri: string,
  fallback: number,
  found: (aspect: number) => void,
): void {
  const size = event.nativeEvent?.source ?? loadedElementSize(event);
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
