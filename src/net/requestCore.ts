import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import type { Logger } from '../storage/logger';
import { ClientFailure, type ServiceReply, type ServiceRequest } from './clientTypes';
import { withoutPassword } from './dataLog';
import { FailureCodes, failureCodeOf, failureMessage } from './failureKinds';
import { valueText } from './queryEncoding';
import type { ServiceCall } from './requestHelpers';
import { ServiceCallError } from './serviceCallError';
import type { Toast } from './toast';

export type RequestFunction = (call: ServiceCall) => Promise<JsonValue | null>;

/** What the service client makes a request from. */
export interface RequestParts {
  /** Upper case. */
  method: string;
  url: string;
  query: ServiceRequest['query'];
  body: ServiceRequest['body'];
  /** The client's receive time-out unless given (the longer one of downloads). */
  receiveTimeoutMs?: number;
}

export interface RequestCoreDeps {
  /** The HTTP client with its whole chain; the first call sets the chain up. */
  client(): Promise<{ fetch(request: ServiceRequest): Promise<ServiceReply> }>;
  /** Makes the request as the service client sends it (default headers, time-outs). */
  makeRequest(parts: RequestParts): ServiceRequest;
  logger: Logger;
  toast: Toast;
}

/**
 * The request core: every service call's one place for log lines, toasts and results.
 * An answer gives its decoded JSON; an error reply shows the service's message and comes back as
 * the service's object with "code"; no reply shows the failure kind's message and fails the call
 * with that text. A request whose signal was aborted fails as a cancellation, with no toast and
 * no failure line, whatever came back meanwhile.
 */
export function createRequestCore(deps: RequestCoreDeps): RequestFunction {
  return async ({ url, method, query, body, signal }) => {
    // Always a real wait, even once the set-up has run: the caller's current turn finishes before
    // its query map and body are read below, so changes it makes right after calling still count.
    const http = await deps.client();
    deps.logger.verbose(withoutPassword(body ?? query ?? ''), '发送的数据为：');
    const request = deps.makeRequest({
      method: method.toUpperCase(),
      url,
      query: query ? { ...query } : null,
      body: body === undefined ? undefined : structuredCopy(body),
    });
    request.signal = signal;
    let reply: ServiceReply;
    try {
      reply = await http.fetch(request);
    } catch (error) {
      if (!(error instanceof ClientFailure)) throw error;
      if (signal?.aborted) throw cancellation();
      if (error.reply) return errorReplyResult(error.reply, deps);
      return noReply(error, deps);
    }
    if (signal?.aborted) throw cancellation();
    return answerResult(reply, deps.logger);
  };
}

function cancellation(): ServiceCallError {
  return new ServiceCallError(
    'cancelled',
    failureMessage(FailureCodes.cancelled),
    FailureCodes.cancelled,
  );
}

function structuredCopy(value: JsonValue): JsonValue {
  return typeof value === 'object' && value !== null ? JSON.parse(JSON.stringify(value)) : value;
}

function answerResult(reply: ServiceReply, logger: Logger): JsonValue | null {
  if (reply.status !== 200 && reply.status !== 204) {
    logger.verbose(reply.status, 'HTTP错误，状态码为：');
    throw new ServiceCallError('unexpectedStatus', 'HTTP错误');
  }
  // No Content has no body, whatever the server put in its headers.
  if (reply.status === 204) return null;
  // A decoded object or list is the result as it is; a decoded text is read once more as JSON,
  // like a reply that came as text, so a bare JSON string is no answer. Numbers and flags read
  // back as themselves either way.
  if (reply.body.type === 'json' && typeof reply.body.value !== 'string') return reply.body.value;
  const text = reply.body.type === 'json' ? (reply.body.value as string) : reply.body.text;
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    logger.verbose(error, '解析响应数据异常');
    throw new ServiceCallError('undecodable', '解析响应数据异常');
  }
}

function errorReplyResult(reply: ServiceReply, deps: { logger: Logger; toast: Toast }): JsonObject {
  let result: JsonObject;
  let message: string;
  if (reply.body.type === 'json' && isJsonObject(reply.body.value)) {
    result = { ...reply.body.value, code: reply.status };
    message = serviceMessage(reply.body.value.message);
  } else {
    message = bodyText(reply);
    result = { message, code: reply.status };
  }
  deps.logger.verbose(message);
  deps.toast.show(message);
  return result;
}

/** The service's "message": a list gives its items joined by a full-width comma. */
function serviceMessage(message: JsonValue | undefined): string {
  if (message === undefined || message === null) return '未知错误';
  if (Array.isArray(message)) return message.map(valueText).join('，');
  return valueText(message);
}

/**
 * A body that is not a JSON object as text. An empty one reads as "请求失败" whether or not it
 * was decoded: an empty text reply (a gateway's bare 502) would otherwise show a blank toast and
 * hand the screens an empty message.
 */
function bodyText(reply: ServiceReply): string {
  const text =
    reply.body.type === 'text'
      ? reply.body.text
      : reply.body.value === null
        ? ''
        : valueText(reply.body.value);
  return text === '' ? '请求失败' : text;
}

function noReply(failure: ClientFailure, deps: { logger: Logger; toast: Toast }): never {
  const cause = failure.transportError;
  deps.logger.plain(`${cause?.name ?? failure.name}: ${cause?.message ?? failure.message}`);
  const code = cause ? failureCodeOf(cause) : 9999;
  const message = failureMessage(code);
  deps.toast.show(message);
  throw new ServiceCallError('noReply', message, code);
}
