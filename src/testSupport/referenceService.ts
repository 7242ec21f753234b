import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** The signing key the app's test services sign with; the service checks the same one. */
export const appTestSigningKey = 'test_signing_key_0123456789abcdefghi';

const root = path.resolve(__dirname, '../..');

/** A port on 127.0.0.1 that nothing listens on yet. */
export { closedPort as freePort } from '../net/testSupport/servers';

export interface ReferenceService {
  origin: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * The reference service with a fresh seeded database, in a process of its own: screen tests run
 * under a React Native environment in which the service's own modules do not load.
 */
export function startReferenceService(port = 0): Promise<ReferenceService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'serveReference.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        LUMENO_TEST_PORT: String(port),
        LUMENO_TEST_SIGNING_KEY: appTestSigningKey,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the reference service did not start: ${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({ origin: match[1], port: Number(match[2]), stop });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference service ended (${String(code)}): ${output}`));
    });
  });
}
