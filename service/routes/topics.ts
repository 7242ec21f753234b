/*
 * Answers a single topic together with the subject it belongs to. The topic is read first, since
 * its row supplies the subject id for the second query, and both are turned into JSON with the
 * same request origin.
 */
import type { FastifyInstance } from 'fastify';

import { pathId } from '../http/input';
import { notFound } from '../http/serviceError';
import { requestOrigin } from '../replies/origin';
import { subjectColumns, subjectJson, type SubjectRow } from '../replies/subjectJson';
import { topicColumns, topicJoin, topicJson, type TopicRow } from '../replies/topicJson';
import type { ServiceContext } from '../serviceContext';

export function registerTopicRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const findTopic = db.prepare(`SELECT ${topicColumns} ${topicJoin} WHERE t.id = ?`);
  const findSubject = db.prepare(`SELECT ${subjectColumns} FROM subjects s WHERE s.id = ?`);

  app.get<{ Params: { id: string } }>('/api/topics/:id', async (request) => {
    const id = pathId(request.params.id);
    // A null id skips the query, so a malformed id and an unknown one get the same 404.
    const row = id === null ? undefined : (findTopic.get(id) as TopicRow | undefined);
    if (!row) throw notFound('文章不存在');
    const origin = requestOrigin(request);
    const subject = findSubject.get(row.subject_id) as SubjectRow;
    return topicJson(row, origin, subjectJson(subject, origin));
  });
}
