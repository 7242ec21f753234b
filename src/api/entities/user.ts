import type { JsonObject, JsonValue } from '../../platform/json';
import { expectObject, optionalInteger, optionalText, withoutAbsent } from '../reading/jsonMembers';

/** A member of the community: an author, the signed-in user, or a name-only stand-in. */
export interface User {
  readonly id?: number;
  readonly name?: string;
  readonly avatar_url?: string;
  /** Time of registration, as the service writes it. */
  readonly created_at?: string;
  readonly points?: number;
  readonly reputation?: number;
  readonly checkins_count?: number;
  /** Check-ins on consecutive days. */
  readonly serial_checkins?: number;
  /** Rank among today's check-ins. */
  readonly checkin_rank?: number;
}

/** The only JSON the client writes for an entity: what the preferences store keeps. */
export interface UserJson extends JsonObject {
  id: number | null;
  name: string | null;
  avatar_url: string | null;
}

const ENTITY = 'User';

export function readUser(json: JsonValue | undefined): User {
  const object = expectObject(ENTITY, json);
  const id = optionalInteger(ENTITY, object, 'id');
  const name = optionalText(ENTITY, object, 'name');
  // Checked so a mistyped member still fails the reading, but nothing shows it.
  optionalText(ENTITY, object, 'grade_i18n');
  return withoutAbsent<User>({
    id,
    name,
    avatar_url: optionalText(ENTITY, object, 'avatar_url'),
    created_at: optionalText(ENTITY, object, 'created_at'),
    points: optionalInteger(ENTITY, object, 'points'),
    reputation: optionalInteger(ENTITY, object, 'reputation'),
    checkins_count: optionalInteger(ENTITY, object, 'checkins_count'),
    serial_checkins: optionalInteger(ENTITY, object, 'serial_checkins'),
    checkin_rank: optionalInteger(ENTITY, object, 'checkin_rank'),
  });
}

/** Exactly "id", "name", "avatar_url", in that order; what is absent is written as null. */
export function userJson(user: User): UserJson {
  return {
    id: user.id ?? null,
    name: user.name ?? null,
    avatar_url: user.avatar_url ?? null,
  };
}

/** The author of a list comment or an activity that names its author but sends no user. */
export function nameOnlyUser(name: string | undefined): User {
  return withoutAbsent<User>({ name });
}
