import type { JsonObject, JsonValue } from '../../platform/json';
import {
  expectObject,
  optionalFlag,
  optionalInteger,
  optionalList,
  optionalObject,
  optionalText,
  readEach,
  readNested,
  requiredInteger,
  requiredText,
  withoutAbsent,
} from '../reading/jsonMembers';
import { readCommentList, type Comment } from './comment';
import { readTopic, readTopicSummary, type Topic } from './topic';

/**
 * A game entry. The full form comes from a subject's own reply (and a topic's or activity's
 * "subject"); the summary form of list replies holds only id, name, the images, maker,
 * released_at and the six lists.
 */
export interface Subject {
  readonly typeName: 'Subject';
  readonly id: number;
  /** Title of the game; the empty text for a list entry that came without one. */
  readonly name: string;
  /** Cover image URL. */
  readonly package_url?: string;
  readonly thumb_url?: string;
  /** The brand that made the game. */
  readonly maker?: string;
  readonly released_at?: string;
  // The six lists are kept as the service sent them; their elements are meant to be texts.
  /** Illustrators. */
  readonly author_list?: readonly JsonValue[];
  /** Voice actors. */
  readonly caster_list?: readonly JsonValue[];
  /** Scenario writers. */
  readonly playwright_list?: readonly JsonValue[];
  readonly composer_list?: readonly JsonValue[];
  readonly singer_list?: readonly JsonValue[];
  readonly tag_list?: readonly JsonValue[];
  /** Other titles. */
  readonly aka?: string;
  /** Description. */
  readonly content?: string;
  /** Special code, shown for copying. */
  readonly hcode?: string;
  /** Rating, formatted by the service. */
  readonly score?: string;
  /** Whether the current user keeps the subject among the favourites. */
  readonly is_followed?: boolean;
  /** A few comments. */
  readonly comments?: readonly Comment[];
  /** The introduction article. */
  readonly intro?: Topic;
  /** Walkthrough articles, in summary form. */
  readonly walkthroughs?: readonly Topic[];
}

const ENTITY = 'Subject';

/** The members both forms share, after id and name. */
function sharedMembers(object: JsonObject) {
  return {
    package_url: optionalText(ENTITY, object, 'package_url'),
    thumb_url: optionalText(ENTITY, object, 'thumb_url'),
    maker: optionalText(ENTITY, object, 'maker'),
    released_at: optionalText(ENTITY, object, 'released_at'),
    author_list: optionalList(ENTITY, object, 'author_list'),
    caster_list: optionalList(ENTITY, object, 'caster_list'),
    playwright_list: optionalList(ENTITY, object, 'playwright_list'),
    composer_list: optionalList(ENTITY, object, 'composer_list'),
    singer_list: optionalList(ENTITY, object, 'singer_list'),
    tag_list: optionalList(ENTITY, object, 'tag_list'),
  };
}

export function readSubject(json: JsonValue | undefined): Subject {
  const object = expectObject(ENTITY, json);
  const id = requiredInteger(ENTITY, object, 'id');
  const name = requiredText(ENTITY, object, 'name');
  const shared = sharedMembers(object);
  const aka = optionalText(ENTITY, object, 'aka');
  const content = optionalText(ENTITY, object, 'content');
  const hcode = optionalText(ENTITY, object, 'hcode');
  const score = optionalText(ENTITY, object, 'score');
  optionalInteger(ENTITY, object, 'ranks_count');
  const isFollowed = optionalFlag(ENTITY, object, 'is_followed');
  const comments = readCommentList(ENTITY, object, 'comments');
  const introObject = optionalObject(ENTITY, object, 'intro');
  const intro = introObject && readNested(ENTITY, 'intro', introObject, readTopic);
  const walkthroughList = optionalList(ENTITY, object, 'walkthroughs');
  const walkthroughs =
    walkthroughList && readEach(ENTITY, 'walkthroughs', walkthroughList, readTopicSummary);
  return withoutAbsent<Subject>({
    typeName: 'Subject',
    id,
    name,
    ...shared,
    aka,
    content,
    hcode,
    score,
    is_followed: isFollowed,
    comments,
    intro,
    walkthroughs,
  });
}

/** An entry of a list reply; a missing or null "name" gives the empty text. */
export function readSubjectSummary(json: JsonValue | undefined): Subject {
  const object = expectObject(ENTITY, json);
  const id = requiredInteger(ENTITY, object, 'id');
  const name = optionalText(ENTITY, object, 'name') ?? '';
  return withoutAbsent<Subject>({ typeName: 'Subject', id, name, ...sharedMembers(object) });
}
