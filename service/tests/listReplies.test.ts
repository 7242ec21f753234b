/*
 * Checks that subject lists are up to date right after the data changes. Each test reads a list,
 * changes the database through a connection of its own or through the service, and reads the list
 * again at once. All the tests share one service and one file, and their changes stay, so each
 * works from the rows it has just read and not from fixed ids or names.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createService, type LumenoService } from '../createService';
import { TestClient, testKey } from './signedClient';

let directory: string;
let file: string;
let service: LumenoService;
let client: TestClient;

beforeAll(async () => {
  directory = mkdtempSync(path.join(tmpdir(), 'lumeno-lists-'));
  file = path.join(directory, 'service.sqlite');
  service = createService({ db: file, signingKey: testKey, seedPassword: 'test-password' });
  client = new TestClient((await service.listen({ port: 0, host: '127.0.0.1' })).url);
  await client.fetchToken();
});

afterAll(async () => {
  await service.close();
  rmSync(directory, { recursive: true, force: true });
});

type Summary = { id: number; name: string };

/**
 * Returns the first row of the list, after making sure the reply is a good one, so that a refusal
 * shows up as a wrong status and not as a missing field.
 */
async function firstOf(path: string, query: Record<string, string | number>): Promise<Summary> {
  const reply = await client.get(path, query);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  return reply.json.subjects[0] as Summary;
}

/**
 * Opens a connection for this one statement. Outside a transaction SQLite commits it at once, so
 * the change is in the file when the function returns.
 */
function change(sql: string, ...values: unknown[]): void {
  const other = new Database(file);
  try {
    other.prepare(sql).run(...values);
  } finally {
    other.close();
  }
}

// The lists are kept between requests; each must show a change as soon as it is made, also one
// made by another connection to the database file.
describe('subject lists after a change', () => {
  it('show a renamed subject in the list', async () => {
    // The read before the change matters: it gives the service a list to keep, which the second
    // read must not get back.
    const first = await firstOf('/api/subjects', { page: 1 });
    change('UPDATE subjects SET name = ? WHERE id = ?', `${first.name} 改`, first.id);
    expect(await firstOf('/api/subjects', { page: 1 })).toMatchObject({
      id: first.id,
      name: `${first.name} 改`,
    });
  });

  it('show a new order by comments', async () => {
    const before = await firstOf('/api/subjects', { page: 1, order: 'comments_count' });
    const last = await client.get('/api/subjects', { page: 1, order: 'comments_count' });
    const target = last.json.subjects[last.json.subjects.length - 1] as Summary;
    expect(target.id).not.toBe(before.id);
    // One more than the highest count puts the last subject of the page alone at the top: if the
    // highest is 40, it gets 41, with no tie to decide the order.
    change(
      'UPDATE subjects SET comments_count = (SELECT MAX(comments_count) + 1 FROM subjects) WHERE id = ?',
      target.id,
    );
    expect((await firstOf('/api/subjects', { page: 1, order: 'comments_count' })).id).toBe(
      target.id,
    );
  });

  it('show a comment posted through the service', async () => {
    await client.signIn();
    const subject = await firstOf('/api/subjects', { page: 1, order: 'comments_count' });
    const count = async () => (await client.get(`/api/subjects/${subject.id}`)).json.comments_count;
    const before = await count();
    const runnerUp = (await client.get('/api/subjects', { page: 1, order: 'comments_count' })).json
      .subjects[1] as Summary;
    // Makes a tie on purpose, so that a single comment is enough to change the order.
    change('UPDATE subjects SET comments_count = ? WHERE id = ?', before, runnerUp.id);
    const tied = await client.get('/api/subjects', { page: 1, order: 'comments_count' });
    // Among equal counts the larger id comes first. With ids 3 and 8 at 12 comments each, 8 leads.
    expect(tied.json.subjects[0].id).toBe(Math.max(subject.id, runnerUp.id));
    // Goes to the smaller id, the one that lost the tie. In the example, subject 3 rises to 13 and
    // must now lead; a list kept from before would still show 8.
    const posted = await client.post('/api/comments', {
      comment: {
        content: '列表应当立刻反映这条评论',
        commentable_id: Math.min(subject.id, runnerUp.id),
        quote_id: null,
        commentable_type: 'Subject',
        has_spoiler: false,
      },
    });
    expect(posted.status).toBe(200);
    const after = await client.get('/api/subjects', { page: 1, order: 'comments_count' });
    expect(after.json.subjects[0].id).toBe(Math.min(subject.id, runnerUp.id));
  });
});
