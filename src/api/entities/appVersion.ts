import type { JsonValue } from '../../platform/json';
import {
  anyMember,
  describeJson,
  expectObject,
  optionalFlag,
  optionalList,
  optionalText,
  withoutAbsent,
} from '../reading/jsonMembers';

/** The newest release as the app version reply describes it. */
export interface AppVersion {
  /** Dotted numbers, as text whatever JSON type the service used. */
  readonly version?: string;
  /** Title of the update dialog. */
  readonly title?: string;
  /** Release notes, one line each. */
  readonly contents?: readonly string[];
  /** Download URL of the installation package. */
  readonly apk_url?: string;
  /** The update may not be declined. */
  readonly is_force: boolean;
}

const ENTITY = 'AppVersion';

/**
 * The text of any JSON value: a text as it is, a number or flag in its usual text form, a list
 * or object as compact JSON (so it never reads as "[object Object]").
 */
function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export function readAppVersion(json: JsonValue | undefined): AppVersion {
  const object = expectObject(ENTITY, json);
  const version = anyMember(object, 'version');
  const contents = optionalList(ENTITY, object, 'contents');
  const lines = contents?.map((line, index) => {
    if (typeof line === 'string') return line;
    throw new TypeError(
      `${ENTITY}: "contents"[${index}] must be a text, got ${describeJson(line)}`,
    );
  });
  return withoutAbsent<AppVersion>({
    version: version === undefined || version === null ? undefined : textOf(version),
    title: optionalText(ENTITY, object, 'title'),
    contents: lines,
    apk_url: optionalText(ENTITY, object, 'apk_url'),
    is_force: optionalFlag(ENTITY, object, 'is_force') ?? false,
  });
}
