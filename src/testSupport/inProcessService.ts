import { createService, type LumenoService } from '../../service';
import { expectNoSecretsLogged, secrets } from './doubles';
import { testSigningKey } from './keys';

/** The running service of a test file; `origin` is readable once the file's hooks have run. */
export interface InProcessService {
  readonly origin: string;
}

/**
 * Registers the file's hooks: the reference service with a fresh seeded database in this
 * process (Node tests only: its modules do not load under the React Native environment), whose
 * accounts sign in with the tests' password; stopped after the last test, when no captured line
 * of the whole file may hold a secret.
 */
export function setUpInProcessService(): InProcessService {
  let service: LumenoService | undefined;
  let origin: string | undefined;
  beforeAll(async () => {
    service = createService({
      db: ':memory:',
      signingKey: testSigningKey,
      seedPassword: secrets.password,
    });
    origin = (await service.listen({ port: 0, host: '127.0.0.1' })).url;
  });
  afterAll(async () => {
    await service?.close();
    expectNoSecretsLogged();
  });
  return {
    get origin(): string {
      if (origin === undefined) throw new Error('the service starts in beforeAll');
      return origin;
    },
  };
}
