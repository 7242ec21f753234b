import { badRequest } from './serviceError';

/** A decoded JSON object, as the body parser hands it over. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object; a missing body or any other JSON value is refused. */
export function bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw badRequest('请求体必须是 JSON 对象');
  return body;
}

export function requiredInteger(source: JsonObject, key: string): number {
  const value = source[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`参数 ${key} 必须是整数`);
  }
  return value;
}

export function optionalInteger(source: JsonObject, key: string): number | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  return requiredInteger(source, key);
}

// Control characters other than tab and line breaks: a NUL ends a text early in SQLite's LIKE and
// in most consumers of the stored text.
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
// Half of a surrogate pair without its other half cannot be written as UTF-8.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A text from a request that can be stored and searched as it is; anything else is refused. */
export function checkedText(value: string, key: string): string {
  if (controlCharacter.test(value)) throw badRequest(`参数 ${key} 含有不允许的控制字符`);
  if (loneSurrogate.test(value)) throw badRequest(`参数 ${key} 含有无效的字符`);
  return value;
}

export function requiredText(source: JsonObject, key: string): string {
  const value = source[key];
  if (typeof value !== 'string') throw badRequest(`参数 ${key} 必须是文本`);
  return checkedText(value, key);
}

export function optionalFlag(source: JsonObject, key: string): boolean {
  const value = source[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw badRequest(`参数 ${key} 必须是 true 或 false`);
  return value;
}

/** A query parameter that must hold decimal digits (an id or a page number sent as text). */
export function queryInteger(
  query: Record<string, string | null>,
  key: string,
  fallback: number | null,
): number | null {
  const value = query[key];
  if (value === undefined || value === null || value === '') return fallback;
  if (!/^\d{1,15}$/.test(value)) throw badRequest(`参数 ${key} 必须是整数`);
  return Number(value);
}

/** Path ids: decimal digits only; anything else names no record. */
export function pathId(value: string): number | null {
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}
