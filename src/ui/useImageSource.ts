import { useMemo } from 'react';
import { Platform } from 'react-native';

import { useServices } from './services';

/** An image request: the address, and on a device the image Referer the CDN asks for. */
export interface ImageSource {
  uri: string;
  headers?: { Referer: string };
}

/**
 * The source of an image from `uri` (none without one). Every image request to the CDN carries
 * the image Referer; in a browser the page sets Referer itself and scripts may not, so none is
 * added there.
 */
export function useImageSource(uri: string): ImageSource;
export function useImageSource(uri: string | undefined): ImageSource | undefined;
export function useImageSource(uri: string | undefined): ImageSource | undefined {
  const { config } = useServices();
  return useMemo(() => {
    if (uri === undefined) return undefined;
    return Platform.OS === 'web' ? { uri } : { uri, headers: { Referer: config.imageReferer } };
  }, [uri, config.imageReferer]);
}
