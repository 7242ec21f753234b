/**
 * The query of a request URL as the client meant it: a bare key without "=" stands for a null value
 * (the client leaves such keys out of its signature), "key=" for the empty text. The usual parsers
 * read both as the empty text, which would break the signature check, so the service reads the raw
 * query itself. A key given twice keeps its last value.
 */
export function parseRawQuery(url: string): Record<string, string | null> {
  const result: Record<string, string | null> = {};
  const start = url.indexOf('?');
  if (start < 0) return result;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    if (equals < 0) {
      result[decodeComponent(part)] = null;
    } else {
      result[decodeComponent(part.slice(0, equals))] = decodeComponent(part.slice(equals + 1));
    }
  }
  return result;
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written rather than refusing the whole request.
    return spaced;
  }
}

/** The path of a request URL, without query or fragment, as it was sent. */
export function rawPath(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
