// `npm start`: build the web app when its sources changed, then serve it with the reference service.
// SIGINT or SIGTERM stops whichever is running, the build or the service, and ends the process:
// nothing is left behind when `npm start` is stopped by its PID.
import { buildWebIfStale } from './buildWeb';
import { parseRunOptions, runService } from '../service/main';

const stopSignals = ['SIGINT', 'SIGTERM'] as const;
const signalNumbers: Record<(typeof stopSignals)[number], number> = { SIGINT: 2, SIGTERM: 15 };

/** Builds unless a web root was named; a stop signal meanwhile ends the build and this process. */
async function webRootToServe(given: string | undefined): Promise<string> {
  if (given) return given;
  const stopping = new AbortController();
  let stoppedBy: (typeof stopSignals)[number] | undefined;
  const onSignal = (signal: (typeof stopSignals)[number]) => {
    stoppedBy = signal;
    stopping.abort();
  };
  for (const signal of stopSignals) process.on(signal, onSignal);
  try {
    return await buildWebIfStale({ signal: stopping.signal });
  } catch (error) {
    if (stoppedBy) process.exit(128 + signalNumbers[stoppedBy]);
    throw error;
  } finally {
    for (const signal of stopSignals) process.off(signal, onSignal);
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const options = parseRunOptions(argv);
  // parseRunOptions picks an existing dist/web by itself; only an explicit --web-root skips the build.
  const explicitRoot = argv.some((arg) => arg === '--web-root' || arg.startsWith('--web-root='));
  const webRoot = await webRootToServe(explicitRoot ? options.webRoot : undefined);
  // The service closes itself on SIGINT and SIGTERM and then ends the process.
  await runService({ ...options, webRoot });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
