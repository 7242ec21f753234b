import { createTestEndpoints, type TestEndpoints } from '../../testSupport/clients';
import { secrets } from '../../testSupport/doubles';
import { setUpInProcessService } from '../../testSupport/inProcessService';

/** The password of the seeded accounts in these tests' reference service. */
export const referencePassword = secrets.password;

/** The seeded account that can sign in and has favourites over more than one page. */
export const testerLogin = 'tester@lumeno.test';

export interface ReferenceEndpoints {
  readonly origin: string;
  /** Endpoint functions of a fresh client: no token, no session cookie yet. */
  client(): Promise<TestEndpoints>;
}

/**
 * Registers the file's hooks: the seeded reference service in this process for the whole file
 * (see setUpInProcessService); each test asks for clients of its own.
 */
export function setUpReferenceEndpoints(): ReferenceEndpoints {
  const service = setUpInProcessService();
  return {
    get origin(): string {
      return service.origin;
    },
    client() {
      return createTestEndpoints(service.origin);
    },
  };
}
