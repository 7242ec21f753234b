import { isJsonObject, type JsonValue } from '../platform/json';

/**
 * The service's "message" of a reply as one text: a text as it is, a list of texts joined with
 * the full-width comma (as the request core's toast shows it), any other value in its JSON
 * text. Undefined when the reply is not an object or has no (or a null) "message".
 */
export function replyMessage(reply: JsonValue | null | undefined): string | undefined {
  if (!isJsonObject(reply) || !Object.prototype.hasOwnProperty.call(reply, 'message')) {
    return undefined;
  }
  const message = reply.message;
  if (message === null) return undefined;
  if (typeof message === 'string') return message;
  if (Array.isArray(message)) {
    return message
      .map((item) => (typeof item === 'string' ? item : JSON.stringify(item)))
      .join('，');
  }
  return JSON.stringify(message);
}
