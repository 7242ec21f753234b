// `npm run web`: the app with live reload. Starts the reference service on a free loopback port
// and the Expo dev server for the browser, which hands the service's paths on to it
// (metro.config.js), so the page, the API and the pictures share the dev server's origin.
// Ctrl-C or SIGTERM stops both; when either ends by itself, the other is stopped too.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { dataDir, readSettings, root } from './devConfig';

const stopSignals = ['SIGINT', 'SIGTERM'] as const;
type StopSignal = (typeof stopSignals)[number];

/** Expo's own default port for its dev server. */
const defaultPort = 8081;

/** A fault to show as its one line and end with. */
class UsageError extends Error {}

interface WebOptions {
  port: number;
  db: string;
}

function parseWebOptions(argv: string[]): WebOptions {
  let values: { port?: string; db?: string };
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { port: { type: 'string' }, db: { type: 'string' } },
    }));
  } catch (error) {
    throw new UsageError(`npm run web -- [--port N] [--db PATH|:memory:]: ${String(error)}`);
  }
  const portText = values.port ?? String(defaultPort);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new UsageError(`--port must be a whole number from 1 to 65535, not "${portText}"`);
  }
  if (values.db !== undefined && values.db.trim() === '') {
    throw new UsageError('--db needs a file path or :memory:, not an empty text');
  }
  return { port, db: values.db ?? path.join(dataDir, 'lumeno.sqlite') };
}

/** Fails with one line when something listens on the port already. */
async function checkPortFree(port: number): Promise<void> {
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new UsageError(
              `Port ${port} is in use: stop what listens there, or choose another with npm run web -- --port N`,
            )
          : error,
      ),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** The service on a free port, in a process of its own; resolves with its address. */
function startService(
  db: string,
  env: NodeJS.ProcessEnv,
): { child: ChildProcess; url: Promise<string> } {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'service', 'main.ts'), '--port', '0', '--db', db],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      printed += chunk.toString();
      const listening = /listening on (http:\/\/\S+)/.exec(printed);
      if (listening) resolve(listening[1]!);
    });
    child.once('exit', () => reject(new Error('The reference service ended before it listened')));
  });
  return { child, url };
}

function startDevServer(port: number, env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(
    process.execPath,
    // Listening on the loopback address only, under the name it prints.
    [
      require.resolve('expo/bin/cli'),
      'start',
      '--web',
      '--host',
      'localhost',
      '--port',
      String(port),
    ],
    { cwd: root, env, stdio: 'inherit' },
  );
}

const exited = (child: ChildProcess) =>
  new Promise<number>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode ?? 1);
    else child.once('exit', (code) => resolve(code ?? 1));
  });

function stop(child: ChildProcess | undefined, signal: StopSignal): void {
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
}

async function main(): Promise<void> {
  const options = parseWebOptions(process.argv.slice(2));
  // Every setting is checked before anything starts; the build reads them again.
  readSettings();
  await checkPortFree(options.port);
  // The name the dev server prints and opens: the pictures' Referer rule compares origins by name.
  const devOrigin = `http://localhost:${options.port}`;
  // Addresses in the service's replies (pictures, pages, the update) point at the dev server,
  // which hands them back to the service.
  const env = {
    ...process.env,
    LUMENO_PUBLIC_ORIGIN: process.env.LUMENO_PUBLIC_ORIGIN || devOrigin,
  };

  let stoppedBy: StopSignal | undefined;
  let service: ReturnType<typeof startService> | undefined;
  let devServer: ChildProcess | undefined;
  for (const signal of stopSignals) {
    process.on(signal, () => {
      stoppedBy = signal;
      stop(devServer, signal);
      stop(service?.child, signal);
    });
  }

  service = startService(options.db, env);
  const serviceUrl = await service.url;
  if (!stoppedBy) {
    devServer = startDevServer(options.port, {
      ...env,
      LUMENO_DEV_SERVICE_ORIGIN: serviceUrl,
      // Nothing leaves the machine: no version look-ups, and no download of the debugger's
      // desktop shell (which would also outlive the dev server).
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    });
    console.log(`Open ${devOrigin}/ in a browser for the app with live reload.`);
  }
  // Whichever ends first, the other goes with it.
  const first = await Promise.race([
    exited(service.child),
    ...(devServer ? [exited(devServer)] : []),
  ]);
  stop(devServer, 'SIGTERM');
  stop(service.child, 'SIGTERM');
  await Promise.all([exited(service.child), ...(devServer ? [exited(devServer)] : [])]);
  // Stopped on purpose is a clean end, as the service's own stop is.
  process.exit(stoppedBy ? 0 : first);
}

main().catch((error: unknown) => {
  // Usage faults, settings and ports get their one line; anything else its message.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
