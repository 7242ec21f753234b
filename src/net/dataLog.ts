import type { JsonValue } from '../platform/json';

/** A copy of the value with every member "password" left out, at any depth, for the log. */
export function withoutPassword(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutPassword);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, JsonValue> = {};
  for (const [key, member] of Object.entries(value)) {
    if (key !== 'password') copy[key] = withoutPassword(member);
  }
  return copy;
}
