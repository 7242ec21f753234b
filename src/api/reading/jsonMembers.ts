import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json';

/**
 * The small vocabulary every entity reading is written in. Each function looks one member up,
 * checks its type and either returns it or throws a `TypeError` naming the entity and the key,
 * so a reading either yields a whole entity or nothing at all.
 *
 * "required": present, not null, of the type. "optional": absent or null gives undefined, any
 * other type fails. "Read and dropped" members use the optional functions and ignore the value.
 */

/** A short description of a JSON value for error messages; never the value itself. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a flag';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    default:
      return 'an object';
  }
}

function fail(entity: string, key: string, expected: string, value: JsonValue | undefined): never {
  const found = value === undefined ? 'it is missing' : `got ${describeJson(value)}`;
  throw new TypeError(`${entity}: "${key}" must be ${expected}, ${found}`);
}

/** The reading's input itself: anything but a JSON object fails. */
export function expectObject(entity: string, value: JsonValue | undefined): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TypeError(`${entity}: expected a JSON object, got ${describeJson(value)}`);
}

/** A member as stored, or undefined when the key is not an own member of the object. */
function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/**
 * Ids and counts beyond 2^53 would already have been rounded by the JSON reader, so they are
 * refused rather than used as some other record's id.
 */
function isInteger(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const INTEGER = 'an integer';
const TEXT = 'a text';
const FLAG = 'a flag';
const LIST = 'a list';
const OBJECT = 'an object';

export function requiredInteger(entity: string, object: JsonObject, key: string): number {
  const value = member(object, key);
  if (isInteger(value)) return value;
  return fail(entity, key, INTEGER, value);
}

export function optionalInteger(
  entity: string,
  object: JsonObject,
  key: string,
): number | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (isInteger(value)) return value;
  return fail(entity, key, `${INTEGER} or null`, value);
}

export function requiredText(entity: string, object: JsonObject, key: string): string {
  const value = member(object, key);
  if (typeof value === 'string') return value;
  return fail(entity, key, TEXT, value);
}

export function optionalText(entity: string, object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return fail(entity, key, `${TEXT} or null`, value);
}

export function optionalFlag(entity: string, object: JsonObject, key: string): boolean | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  return fail(entity, key, `${FLAG} or null`, value);
}

/** A list of plain values, copied as received: its elements are not checked. */
export function optionalList(
  entity: string,
  object: JsonObject,
  key: string,
): readonly JsonValue[] | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return [...value];
  return fail(entity, key, `${LIST} or null`, value);
}

/** A list member that the caller reads element by element. */
export function requiredList(
  entity: string,
  object: JsonObject,
  key: string,
): readonly JsonValue[] {
  const value = member(object, key);
  if (Array.isArray(value)) return value;
  return fail(entity, key, LIST, value);
}

/** A nested entity's object, for the caller to read with that entity's reading. */
export function optionalObject(
  entity: string,
  object: JsonObject,
  key: string,
): JsonObject | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (isJsonObject(value)) return value;
  return fail(entity, key, `${OBJECT} or null`, value);
}

/** The raw member, for the few rules that look at any JSON value (or its presence). */
export function anyMember(object: JsonObject, key: string): JsonValue | undefined {
  return member(object, key);
}

/**
 * How deep entities may nest inside one another (a subject's intro's subject's comments' replies
 * ...). Real replies nest a handful of levels; the cap keeps a hostile or broken reply from
 * exhausting the stack, which would fail with something other than a TypeError.
 */
export const deepestNesting = 64;

let nesting = 0;

/** Runs a nested reading one level deeper, prefixing a failure with where it sat. */
function deeper<T>(where: string, read: () => T): T {
  if (nesting >= deepestNesting) {
    throw new TypeError(`${where}: entities nest more than ${deepestNesting} levels deep`);
  }
  nesting += 1;
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) throw new TypeError(`${where}: ${error.message}`);
    throw error;
  } finally {
    nesting -= 1;
  }
}

/**
 * Reads each element of a list of entities in order. An element that is not an object, or whose
 * reading fails, fails the whole list; the message says which element.
 */
export function readEach<T>(
  entity: string,
  key: string,
  list: readonly JsonValue[],
  read: (object: JsonObject) => T,
): T[] {
  return list.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(
        `${entity}: "${key}"[${index}] must be ${OBJECT}, got ${describeJson(element)}`,
      );
    }
    return deeper(`${entity}: "${key}"[${index}]`, () => read(element));
  });
}

/** Reads a nested entity, prefixing a failure with where it sat. */
export function readNested<T>(
  entity: string,
  key: string,
  object: JsonObject,
  read: (object: JsonObject) => T,
): T {
  return deeper(`${entity}: "${key}"`, () => read(object));
}

/** Drops the members whose value is undefined, so an absent member is absent from the record. */
export function withoutAbsent<T extends object>(record: T): T {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) result[key] = value;
  }
  return result as T;
}
