import type { JsonValue } from '../platform/json';
import { TransportError, type TransportResponse } from '../platform/ports';
import type { DecodedBody } from './clientTypes';
import { findHeader } from './headerList';

/**
 * UTF-8 with each malformed sequence read as U+FFFD and a leading byte order mark dropped (left
 * in, it would stand before the JSON of a reply). Web, Node and the Expo runtime all have it.
 */
const utf8 = new TextDecoder('utf-8');

/** "application/json", "text/json" and any type ending in "+json", parameters ignored. */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json')
  );
}

/**
 * Decodes a reply by its content type. An answer (200 to 299) with JSON that does not parse is a
 * data-format failure of the request, as if no reply had come. An error reply keeps its status
 * whatever its body, with the body as text: a 401 from a proxy that labels its page JSON must
 * still start a renewal, and any other status still shows what the server said.
 */
export function decodeReply(response: TransportResponse): DecodedBody {
  const text = utf8.decode(response.body);
  if (!isJsonContentType(findHeader(response.headers, 'content-type'))) {
    return { type: 'text', text };
  }
  if (text.trim() === '') return { type: 'json', value: null };
  try {
    return { type: 'json', value: JSON.parse(text) as JsonValue };
  } catch (error) {
    if (response.status < 200 || response.status > 299) return { type: 'text', text };
    throw new TransportError(
      'other',
      'format',
      `The reply is not valid JSON: ${(error as Error).message}`,
      error,
    );
  }
}
