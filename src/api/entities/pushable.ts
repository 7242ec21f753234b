import type { JsonValue } from '../../platform/json';
import {
  expectObject,
  optionalInteger,
  optionalText,
  requiredInteger,
  withoutAbsent,
} from '../reading/jsonMembers';

/** Where a tap on an activity leads. */
export interface Pushable {
  /** Id of the target record. */
  readonly id: number;
  /** Kind of target; the feed acts on "Subject", "Intro", "Walkthrough" and "Comment". */
  readonly type?: string;
  /** Id of the subject or topic to open. */
  readonly routeable_id?: number;
  /** "Subject" or "Topic". */
  readonly routeable_type?: string;
  /** The name or title of the record to open. */
  readonly routeable_name?: string;
}

const ENTITY = 'Pushable';

export function readPushable(json: JsonValue | undefined): Pushable {
  const object = expectObject(ENTITY, json);
  return withoutAbsent<Pushable>({
    id: requiredInteger(ENTITY, object, 'id'),
    type: optionalText(ENTITY, object, 'type'),
    routeable_id: optionalInteger(ENTITY, object, 'routeable_id'),
    routeable_type: optionalText(ENTITY, object, 'routeable_type'),
    routeable_name: optionalText(ENTITY, object, 'routeable_name'),
  });
}
