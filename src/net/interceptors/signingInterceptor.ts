import { isJsonObject } from '../../platform/json';
import type { Logger } from '../../storage/logger';
import type { Interceptor } from '../clientTypes';
import { setHeader } from '../headerList';
import type { SignatureFunction, SigningParameters } from '../signature';

const tag = 'SignatureInterceptor';

/** Query parameters and, when the body is a map, its members; a body member wins over a query one. */
export function signingParameters(
  query: SigningParameters | null,
  body: unknown,
): SigningParameters | null {
  let parameters: SigningParameters | null = query ? { ...query } : null;
  if (isJsonObject(body)) parameters = { ...(parameters ?? {}), ...body };
  return parameters;
}

export function createSigningInterceptor(deps: {
  sign: SignatureFunction;
  baseUrl: string;
  logger: Logger;
}): Interceptor {
  // A list asks for the same URL page after page: its path is parsed once. Bounded, since ids
  // make URLs without end.
  const paths = new Map<string, string>();
  const pathOf = (url: string): string => {
    let path = paths.get(url);
    if (path === undefined) {
      // The URL parser removes dot segments and leaves out scheme, host, port, query and fragment.
      path = new URL(url, deps.baseUrl).pathname;
      if (paths.size >= 256) paths.clear();
      paths.set(url, path);
    }
    return path;
  };
  return {
    name: 'signing',
    onRequest(request) {
      const path = pathOf(request.url);
      const headers = deps.sign({
        method: request.method,
        parameters: signingParameters(request.query, request.body),
        path,
      });
      for (const [name, value] of headers) setHeader(request.headers, name, value);
      const signature = headers.find(([name]) => name === 'X-Signature')?.[1] ?? '';
      deps.logger.verbose(`签名数据: method=${request.method}, path=${path}`, tag);
      deps.logger.verbose(`X-Signature: ${signature}`, tag);
    },
  };
}
