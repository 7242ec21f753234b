import type { Endpoints } from '../api/endpoints';
import type { Subject } from '../api/entities/subject';
import type { Topic } from '../api/entities/topic';
import { LoadedModel } from './loadedModel';

function isTopic(value: Topic | string): value is Topic {
  return typeof value !== 'string';
}

function isSubject(value: Subject | string): value is Subject {
  return typeof value !== 'string';
}

/** Where a reply that could not be read is described: the console logger's plain lines. */
type ReadFailureLog = (line: string) => void;

/** One topic, fetched by id with `GET /api/topics/<id>`. */
export function createTopicModel(
  api: Pick<Endpoints, 'getTopic'>,
  id: number,
  log?: ReadFailureLog,
): LoadedModel<Topic> {
  return new LoadedModel((options) => api.getTopic(id, options), isTopic, log);
}

/** One subject, fetched by id with `GET /api/subjects/<id>`. */
export function createSubjectModel(
  api: Pick<Endpoints, 'getSubject'>,
  id: number,
  log?: ReadFailureLog,
): LoadedModel<Subject> {
  return new LoadedModel((options) => api.getSubject(id, options), isSubject, log);
}
