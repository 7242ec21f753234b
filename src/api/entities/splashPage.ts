import type { JsonValue } from '../../platform/json';
import { expectObject, requiredInteger, requiredText } from '../reading/jsonMembers';

/** One page of the splash catalogue. */
export interface SplashPage {
  readonly id: number;
  /** The image to show. */
  readonly image_url: string;
  /** The page a tap on the image opens. */
  readonly jump_url: string;
}

const ENTITY = 'SplashPage';

export function readSplashPage(json: JsonValue | undefined): SplashPage {
  const object = expectObject(ENTITY, json);
  return {
    id: requiredInteger(ENTITY, object, 'id'),
    image_url: requiredText(ENTITY, object, 'image_url'),
    jump_url: requiredText(ENTITY, object, 'jump_url'),
  };
}
