import { createTestServices, type TestApp } from './clients';
import { startReferenceService, type ReferenceService } from './servers';

/** The app's services over a reference service of its own, shared by the tests of one file. */
export interface ReferenceApp {
  readonly app: TestApp;
}

/**
 * Registers the file's hooks: a seeded reference service and app services over it before the
 * first test, the service stopped after the last, and the captured log cleared before each test.
 */
export function setUpReferenceApp(): ReferenceApp {
  let service: ReferenceService | undefined;
  let app: TestApp | undefined;
  beforeAll(async () => {
    service = await startReferenceService();
    app = await createTestServices(service.origin);
  }, 40_000);
  afterAll(() => service?.stop());
  beforeEach(() => app?.log.clear());
  return {
    get app(): TestApp {
      if (!app) throw new Error('the reference app is set up in beforeAll');
      return app;
    },
  };
}
