import { createService, type LumenoService } from '../../../service';
import { createTestEndpoints, type TestEndpoints } from '../../testSupport/clients';
import { testSigningKey } from '../../testSupport/keys';

/** The password of the seeded accounts in these tests' reference service. */
export const referencePassword = 'community-tests-password';

/** The seeded account that can sign in and has favourites over more than one page. */
export const testerLogin = 'tester@lumeno.test';

export interface ReferenceEndpoints {
  readonly origin: string;
  /** Endpoint functions of a fresh client: no token, no session cookie yet. */
  client(): Promise<TestEndpoints>;
}

/**
 * Registers the file's hooks: a seeded reference service in this process, on a loopback port,
 * for the whole file; each test asks for clients of its own.
 */
export function setUpReferenceEndpoints(): ReferenceEndpoints {
  let service: LumenoService | undefined;
  let origin: string | undefined;
  beforeAll(async () => {
    service = createService({
      db: ':memory:',
      signingKey: testSigningKey,
      seedPassword: referencePassword,
    });
    ({ url: origin } = await service.listen({ port: 0, host: '127.0.0.1' }));
  }, 30_000);
  afterAll(() => service?.close());
  return {
    get origin(): string {
      if (origin === undefined) throw new Error('the reference service starts in beforeAll');
      return origin;
    },
    client() {
      return createTestEndpoints(this.origin);
    },
  };
}
