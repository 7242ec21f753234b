import type { JsonValue } from '../../platform/json';

/** What a reading case expects: the entity it gives, or a TypeError whose message matches. */
export type Expected<T> = { gives: T } | { fails: RegExp };

export type ReadingCase<T> = [label: string, input: JsonValue | undefined, expected: Expected<T>];

/** Runs one case: an exact entity (absent members absent), or a TypeError naming the member. */
export function checkReading<T>(
  read: (json: JsonValue | undefined) => T,
  input: JsonValue | undefined,
  expected: Expected<T>,
): void {
  if ('gives' in expected) {
    expect(read(input)).toStrictEqual(expected.gives);
    return;
  }
  let thrown: unknown;
  try {
    read(input);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(TypeError);
  expect((thrown as TypeError).message).toMatch(expected.fails);
}
