import type { Endpoints } from '../api/endpoints';
import type { Subject } from '../api/entities/subject';
import type { Topic } from '../api/entities/topic';
import { LoadedModel } from './loadedModel';
import { takeSubjectAhead } from './subjectAhead';

/** One topic, fetched by id with `GET /api/topics/<id>`. */
export function createTopicModel(api: Pick<Endpoints, 'getTopic'>, id: number): LoadedModel<Topic> {
  return new LoadedModel((options) => api.getTopic(id, options));
}

/**
 * One subject, fetched by id with `GET /api/subjects/<id>`; its first load takes over the request
 * the tap that opened the screen started (subjectAhead), when there is one.
 */
export function createSubjectModel(
  api: Pick<Endpoints, 'getSubject'>,
  id: number,
): LoadedModel<Subject> {
  return new LoadedModel((options) => takeSubjectAhead(id, options) ?? api.getSubject(id, options));
}
