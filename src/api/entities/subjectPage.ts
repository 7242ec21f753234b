import { isJsonObject, type JsonValue } from '../../platform/json';
import {
  anyMember,
  optionalInteger,
  readEach,
  requiredList,
  withoutAbsent,
} from '../reading/jsonMembers';
import { readPagingBlock } from './pageEnvelope';
import type { PageInfo } from './pageInfo';
import { readSubjectSummary, type Subject } from './subject';

/** One page of a subject list (index, tag, search, ranking, favourites). */
export interface SubjectPage {
  /** Subjects in summary form; empty when there are none. */
  readonly subjects: readonly Subject[];
  /** Number of subjects in all pages. */
  readonly total_count?: number;
  readonly page_info?: PageInfo;
}

const ENTITY = 'SubjectPage';

/**
 * Accepts any JSON value: a bare array is a page of subjects without paging, an object is read
 * by its "subjects", and anything else (or an object without "subjects") is an empty page.
 */
export function readSubjectPage(json: JsonValue | undefined): SubjectPage {
  if (Array.isArray(json)) {
    return { subjects: readEach(ENTITY, 'subjects', json, readSubjectSummary) };
  }
  if (!isJsonObject(json)) return { subjects: [] };
  const subjectsValue = anyMember(json, 'subjects');
  if (subjectsValue === undefined || subjectsValue === null) return { subjects: [] };
  const totalCount = optionalInteger(ENTITY, json, 'total_count');
  const pageInfo = readPagingBlock(ENTITY, json);
  const list = requiredList(ENTITY, json, 'subjects');
  return withoutAbsent<SubjectPage>({
    subjects: readEach(ENTITY, 'subjects', list, readSubjectSummary),
    total_count: totalCount,
    page_info: pageInfo,
  });
}
