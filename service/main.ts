/*
 * Command-line entry that turns arguments and environment variables into options, builds the
 * service from them, and starts its listeners. Bad values are thrown as errors with a readable
 * message; when run directly, the message is printed and the process exits with 1. Settings passed
 * as flags travel in `RunOptions`, while the token lifetime, app release and similar values are
 * read from the environment as the service is created.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { dataDir, readSettings, root } from '../scripts/devConfig';
import { createService, defaultSeedPassword, defaultTokenTtlSeconds } from './createService';
import { localCertificate } from './httpsCertificate';
import { type AppRelease, appReleases } from './serviceContext';

export interface RunOptions {
  port: number;
  host: string;
  db: string;
  reseed: boolean;
  https: boolean;
  httpsPort: number;
  webRoot?: string;
}

/**
 * Accepts 0 as well, up to 65535; fractions and text that is not a number are refused.
 */
function positiveInteger(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return value;
}

function tokenTtl(): number {
  const text = process.env.LUMENO_TOKEN_TTL_SECONDS;
  // An empty variable counts as unset, whereas 0 is refused below.
  if (!text) return defaultTokenTtlSeconds;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`LUMENO_TOKEN_TTL_SECONDS must be a whole number of seconds, not "${text}"`);
  }
  return value;
}

/** LUMENO_APP_RELEASE: which release the app version operation offers. */
function appRelease(): AppRelease {
  const text = process.env.LUMENO_APP_RELEASE;
  if (!text) return 'optional';
  // The list is widened to plain strings because `includes` on its narrower type would not accept
  // arbitrary text; the cast afterwards rests on this check.
  if ((appReleases as readonly string[]).includes(text)) return text as AppRelease;
  throw new Error(`LUMENO_APP_RELEASE must be one of ${appReleases.join(', ')}, not "${text}"`);
}

/** Starts the service with the dev settings (environment first, then .data/dev-config.json). */
export async function runService(options: RunOptions): Promise<() => Promise<void>> {
  // The chosen port overrides LUMENO_PORT for the settings. Port 0 is replaced by 8080 here only;
  // `listen` below still receives 0.
  const settings = readSettings({ ...process.env, LUMENO_PORT: String(options.port || 8080) });
  const service = createService({
    db: options.db,
    reseed: options.reseed,
    signingKey: settings.signingKey,
    tokenTtlSeconds: tokenTtl(),
    webRoot: options.webRoot,
    imageReferer: settings.imageReferer,
    apiReferer: settings.apiReferer,
    seedPassword: process.env.LUMENO_SEED_PASSWORD || defaultSeedPassword,
    // Checked by createService: an http(s) origin without a path.
    publicOrigin: process.env.LUMENO_PUBLIC_ORIGIN || undefined,
    logger: process.env.LUMENO_SERVICE_LOG === '1',
    appRelease: appRelease(),
  });
  const { url } = await service.listen({ port: options.port, host: options.host });
  console.log(`Lumeno service listening on ${url} (database ${options.db})`);
  if (options.webRoot) console.log(`Open ${url}/ in a browser for the web app.`);
  // HTTPS comes in addition to the plain listener, which is already up by now.
  if (options.https) {
    const certificate = await localCertificate(path.join(dataDir, 'https'));
    const secure = await service.listenHttps({
      port: options.httpsPort,
      host: options.host,
      key: certificate.key,
      cert: certificate.cert,
    });
    console.log(`HTTPS listener on ${secure.url}`);
    console.log(`Certificate SHA-256 fingerprint (pin): ${certificate.fingerprint}`);
  }
  const stop = async () => {
    await service.close();
  };
  // `once` removes the handler after the first signal, so a second signal of the same kind has
  // Node's default effect and ends the process even if closing is still under way. The exit code
  // tells whether closing succeeded.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  // Callers get a way to close the service that, unlike the signal handlers, leaves the process
  // running.
  return stop;
}

export function parseRunOptions(argv: string[]): RunOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string', default: path.join(dataDir, 'lumeno.sqlite') },
      reseed: { type: 'boolean', default: false },
      https: { type: 'boolean', default: false },
      'https-port': { type: 'string' },
      'web-root': { type: 'string' },
    },
  });
  // The flag wins over the environment, which wins over 8080.
  const port = positiveInteger('--port', values.port ?? process.env.LUMENO_PORT ?? '8080');
  if (values.db !== undefined && values.db.trim() === '') {
    throw new Error('--db needs a file path or :memory:, not an empty text');
  }
  // The HTTPS port defaults to the one after the HTTP port, so 8080 leads to 8081, while port 0
  // stays 0. A relative `--web-root` is resolved against the project root, not the current
  // directory.
  return {
    port,
    host: values.host ?? '127.0.0.1',
    db: values.db ?? path.join(dataDir, 'lumeno.sqlite'),
    reseed: values.reseed ?? false,
    https: values.https ?? false,
    httpsPort: positiveInteger(
      '--https-port',
      values['https-port'] ?? process.env.LUMENO_HTTPS_PORT ?? String(port === 0 ? 0 : port + 1),
    ),
    // Without --web-root, whatever web build is there is served.
    webRoot: values['web-root']
      ? path.resolve(root, values['web-root'])
      : existsSync(path.join(root, 'dist', 'web', 'index.html'))
        ? path.join(root, 'dist', 'web')
        : undefined,
  };
}

// Importing this module starts nothing. Two handlers are needed because `parseRunOptions` throws
// synchronously, before there is a promise, while failures inside `runService` arrive as
// rejections.
if (require.main === module) {
  try {
    runService(parseRunOptions(process.argv.slice(2))).catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
