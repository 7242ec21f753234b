// `npm start`: build the web app when its sources changed, then serve it with the reference service.
import { buildWebIfStale } from './buildWeb';
import { parseRunOptions, runService } from '../service/main';

async function main(): Promise<void> {
  const options = parseRunOptions(process.argv.slice(2));
  const webRoot = await buildWebIfStale();
  await runService({ ...options, webRoot: options.webRoot ?? webRoot });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
