import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '../../platform/json';

/*
 * Generators of reply-like JSON for the readings' property tests: entity-shaped objects whose
 * members are valid, or now and then dropped, nulled or replaced by any JSON value.
 */

/** Runs per property: every reading meets at least this many inputs. */
export const RUNS = 10_000;

export const anyJson: fc.Arbitrary<JsonValue> = fc.jsonValue({
  maxDepth: 2,
}) as fc.Arbitrary<JsonValue>;
export const int = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(0));
export const text = fc.string({ maxLength: 6 });
export const flag = fc.boolean();
export const texts = fc.array(text, { maxLength: 3 });

const DROP = Symbol('drop');

/** An entity-shaped object: `valid` has every member of its type, `noisy` breaks some. */
export interface Shaped {
  valid: fc.Arbitrary<JsonObject>;
  noisy: fc.Arbitrary<JsonObject>;
}
type Member = fc.Arbitrary<JsonValue> | Shaped;

const isShaped = (member: Member): member is Shaped => 'noisy' in member;

function mapMembers<T>(members: Record<string, Member>, pick: (member: Member) => T) {
  return Object.fromEntries(Object.entries(members).map(([key, member]) => [key, pick(member)]));
}

/**
 * Each noisy member is usually valid, sometimes dropped, nulled or replaced by any JSON value,
 * and now and then the object carries members the reading does not know.
 */
export function shaped(members: Record<string, Member>): Shaped {
  const valid = fc.record(
    mapMembers(members, (member) => (isShaped(member) ? member.valid : member)),
  ) as fc.Arbitrary<JsonObject>;
  const noisyMembers = mapMembers(members, (member) =>
    fc.oneof(
      {
        weight: 6,
        arbitrary: (isShaped(member) ? member.noisy : member) as fc.Arbitrary<
          JsonValue | typeof DROP
        >,
      },
      { weight: 1, arbitrary: fc.constant(DROP) },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: anyJson },
    ),
  );
  const extra = fc.oneof(
    { weight: 3, arbitrary: fc.constant({}) },
    { weight: 1, arbitrary: fc.dictionary(text, anyJson, { maxKeys: 2 }) },
  );
  const noisy = fc.tuple(extra, fc.record(noisyMembers)).map(([unknown, record]) => {
    const object: JsonObject = { ...(unknown as JsonObject) };
    for (const [key, value] of Object.entries(record)) {
      if (value === DROP) delete object[key];
      else object[key] = value as JsonValue;
    }
    return object;
  });
  return { valid, noisy: fc.oneof(valid, noisy) };
}

export function list(element: Member, maxLength = 2): Member {
  if (!isShaped(element)) return fc.array(element, { maxLength }) as fc.Arbitrary<JsonValue>;
  return {
    valid: fc.array(element.valid, { maxLength }) as unknown as fc.Arbitrary<JsonObject>,
    noisy: fc.array(element.noisy, { maxLength }) as unknown as fc.Arbitrary<JsonObject>,
  };
}

export function oneOf(...choices: Shaped[]): Shaped {
  return {
    valid: fc.oneof(...choices.map((choice) => choice.valid)),
    noisy: fc.oneof(...choices.map((choice) => choice.noisy)),
  };
}

export const none: Member = fc.constant(null);

export const user = shaped({
  id: int,
  name: text,
  grade_i18n: text,
  avatar_url: text,
  created_at: text,
  points: int,
  reputation: int,
  checkins_count: int,
  serial_checkins: int,
  checkin_rank: int,
});
export const pageInfo = shaped({
  current_page: int,
  total_page: int,
  next_page: int,
  previous_page: int,
  pervious_page: int,
});
export const pushable = shaped({
  id: int,
  type: text,
  routeable_id: int,
  routeable_type: text,
  routeable_name: text,
});
export const splashPage = shaped({ id: int, image_url: text, jump_url: text });
export const topicSummary = shaped({ id: int, title: text, type: text, created_at: text });

export function comment(depth: number): Shaped {
  return shaped({
    id: int,
    name: text,
    content: text,
    has_spoiler: flag,
    diggs_count: int,
    deleted_at: text,
    created_at: text,
    user,
    children: depth > 0 ? list(comment(depth - 1)) : none,
  });
}

const subjectLists = {
  author_list: texts,
  caster_list: texts,
  playwright_list: texts,
  composer_list: texts,
  singer_list: texts,
  tag_list: texts,
};

export function subject(depth: number): Shaped {
  return shaped({
    id: int,
    name: text,
    package_url: text,
    thumb_url: text,
    maker: text,
    released_at: text,
    ...subjectLists,
    aka: text,
    content: text,
    hcode: text,
    score: text,
    ranks_count: int,
    is_followed: flag,
    comments: list(comment(1)),
    intro: depth > 0 ? topic(depth - 1) : none,
    walkthroughs: list(topicSummary),
  });
}

export function topic(depth: number): Shaped {
  return shaped({
    id: int,
    title: text,
    type: text,
    content: text,
    created_at: text,
    user,
    subject: depth > 0 ? subject(depth - 1) : none,
  });
}

export const activity = shaped({
  id: int,
  title: text,
  content: text,
  created_at: text,
  name: text,
  pushable,
  user,
  subject: subject(0),
  comment: comment(1),
});

/**
 * The property every reading must hold: on any input it gives an entity or throws a TypeError,
 * never anything else; and an entity written out as JSON reads back the same, since its members
 * carry their JSON keys.
 */
export function checkReadingIsTotal(
  read: (json: JsonValue | undefined) => unknown,
  shape: Shaped,
): void {
  const outcomes = { read: 0, refused: 0 };
  const input = fc.oneof(
    { weight: 2, arbitrary: shape.valid as fc.Arbitrary<JsonValue | undefined> },
    { weight: 3, arbitrary: shape.noisy },
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
  fc.assert(
    fc.property(input, (json) => {
      let entity: unknown;
      try {
        entity = read(json);
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        outcomes.refused += 1;
        return;
      }
      outcomes.read += 1;
      const again = read(JSON.parse(JSON.stringify(entity)) as JsonValue);
      expect(JSON.stringify(again)).toBe(JSON.stringify(entity));
    }),
    { numRuns: RUNS },
  );
  // Both roads must really be taken, or the property says little.
  expect(outcomes.read).toBeGreaterThan(RUNS / 20);
  expect(outcomes.refused).toBeGreaterThan(RUNS / 20);
}
