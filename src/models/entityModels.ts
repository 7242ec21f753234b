import type { Endpoints } from '../api/endpoints';
import type { Subject } from '../api/entities/subject';
import type { Topic } from '../api/entities/topic';
import { LoadedModel } from './loadedModel';

/** One topic, fetched by id with `GET /api/topics/<id>`. */
export function createTopicModel(api: Pick<Endpoints, 'getTopic'>, id: number): LoadedModel<Topic> {
  return new LoadedModel((options) => api.getTopic(id, options));
}

/** One subject, fetched by id with `GET /api/subjects/<id>`. */
export function createSubjectModel(
  api: Pick<Endpoints, 'getSubject'>,
  id: number,
): LoadedModel<Subject> {
  return new LoadedModel((options) => api.getSubject(id, options));
}
