// Run by tsx in a child process: the reference service with a fresh in-memory database on
// 127.0.0.1 and the port in LUMENO_TEST_PORT (0: any), signing key in LUMENO_TEST_SIGNING_KEY.
// Prints "listening <url>" once it accepts requests; ends on SIGTERM.
import { createService } from '../../service';
import { seedPassword } from './keys';

async function serve(): Promise<void> {
  const service = createService({
    db: ':memory:',
    signingKey: process.env.LUMENO_TEST_SIGNING_KEY ?? '',
    seedPassword,
  });
  const { url } = await service.listen({
    port: Number(process.env.LUMENO_TEST_PORT ?? '0'),
    host: '127.0.0.1',
  });
  process.stdout.write(`listening ${url}\n`);
  process.on('SIGTERM', () => {
    void service.close().then(() => process.exit(0));
  });
}

serve().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
