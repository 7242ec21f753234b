/*
 * Runs the tap, the request kept ahead and the subject model together against a recording loopback
 * server, so the paths that arrive show who sent a request. A tap starts the request and fills a
 * module-level slot; the model for the same id then empties that slot instead of asking again.
 * Because the slot outlives a single test, each test lets a model take what its tap started.
 */
import type { Subject } from '../api/entities/subject';
import { createTestServices, type TestApp } from '../testSupport/clients';
import { type RecordingServer, startRecordingServer, until } from '../testSupport/servers';
import { createSubjectModel } from './entityModels';
import type { LoadedModel } from './loadedModel';
import { openWithSubjectAhead } from './subjectAhead';

// The request a tap starts before the detail screen is drawn, against a loopback service that
// records what reaches it.

let app: TestApp;
let server: RecordingServer;
let subjectPaths: () => string[];

beforeEach(async () => {
  // A subject reply takes its id from the last path segment, so `/api/subjects/7` answers with id
  // 7 and a test can tell which subject a model shows.
  server = await startRecordingServer((request) =>
    request.path.startsWith('/api/static/token')
      ? { status: 200, json: { token: 'a-token' } }
      : { status: 200, json: { id: Number(request.path.split('/').pop()), name: '条目' } },
  );
  app = await createTestServices(server.origin);
  // Keeps token requests out of the count, since the expectations are about subject requests
  // alone.
  subjectPaths = () =>
    server.requests.map((request) => request.path).filter((path) => path.includes('/subjects/'));
});
afterEach(async () => {
  app.toasts.dispose();
  await server.close();
});

const shownId = (model: LoadedModel<Subject>) =>
  model.result?.kind === 'entity' ? model.result.value.id : undefined;

/** Opens subject `id` as a tap on its card does; resolves once the screen would be opened. */
function tapCard(id: number): Promise<void> {
  // `resolve` stands in for the callback that opens the screen, so the promise settles one task
  // after the request was started.
  return new Promise((resolve) => openWithSubjectAhead(app.services.api, id, resolve));
}

describe('a subject requested ahead', () => {
  it('is taken over by the screen model, which sends no request of its own', async () => {
    const opened = tapCard(7);
    const model = createSubjectModel(app.services.api, 7);
    await opened;
    model.start();
    await until(() => shownId(model) === 7, 'the subject shown');
    expect(subjectPaths()).toEqual(['/api/subjects/7']);
    // A retry asks anew: what was taken over is gone.
    model.retry();
    await until(() => subjectPaths().length === 2, 'a second request');
    model.dispose();
  });

  it.each([
    ['another subject', 8, ['/api/subjects/7', '/api/subjects/8']],
    ['the same subject, taken already', 7, ['/api/subjects/7', '/api/subjects/7']],
  ])('is not handed to a model of %s', async (_case, id, paths) => {
    // The first model uses up the request for subject 7, leaving nothing for the second. Two paths
    // are therefore expected in both rows: one from the tap, one sent by the second model itself.
    await tapCard(7);
    const first = createSubjectModel(app.services.api, 7);
    first.start();
    await until(() => shownId(first) === 7, 'the first subject shown');
    const second = createSubjectModel(app.services.api, id);
    second.start();
    await until(() => shownId(second) === id, 'the second subject shown');
    expect(subjectPaths()).toEqual(paths);
    first.dispose();
    second.dispose();
  });

  it('ends with the screen that took it over: a model ended at once shows nothing', async () => {
    await tapCard(9);
    const model = createSubjectModel(app.services.api, 9);
    model.start();
    model.dispose();
    // Leaves time for a late reply to arrive; checking at once would pass even if a disposed model
    // still wrote its result.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(model.result).toBeUndefined();
    expect(app.toasts.toasts).toEqual([]);
  });
});
