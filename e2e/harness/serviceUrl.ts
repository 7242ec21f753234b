/** The variable through which the journeys' global set-up hands the service's address to tests. */
export const serviceUrlVariable = 'LUMENO_E2E_URL';

/**
 * Where the reference service started for this run serves the app (and its API), ending in "/".
 * Set by e2e/harness/globalSetup.ts before any test runs.
 */
export function serviceUrl(env: NodeJS.ProcessEnv = process.env): string {
  const url = env[serviceUrlVariable];
  if (!url) {
    throw new Error(
      `${serviceUrlVariable} is not set: run the journeys with "npm run e2e", whose set-up starts the service`,
    );
  }
  return url;
}
