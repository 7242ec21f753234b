// Throughput and tail latency of the reference service for the two reads the client makes most:
// a signed page of subjects and one subject. Each request is signed afresh (the service refuses a
// reused nonce), so the figures include the signature check, the token lookup and the reply.
import autocannon from 'autocannon';
import { createHmac, randomInt } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { createService } from '../service/createService';

const signingKey = 'bench_signing_key_0123456789abcdefgh';
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const connections = 10;
const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function signedHeaders(method: string, path: string, params: Record<string, string>) {
  let nonce = '';
  for (let i = 0; i < 16; i += 1) nonce += letters[randomInt(62)];
  const timestamp = String(Math.floor(Date.now() / 1000));
  const text = Object.keys(params)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
  const signature = createHmac('sha256', signingKey)
    .update(`${method}\n${path}\n${timestamp}\n${nonce}\n${text}`)
    .digest('hex');
  return {
    'content-type': 'application/json',
    'X-App-Id': 'applumeno_official',
    'X-Api-Version': '2',
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Signature': signature,
  };
}

async function run(
  url: string,
  token: string,
  title: string,
  path: string,
  params: Record<string, string>,
) {
  const query = new URLSearchParams(params).toString();
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'GET',
        path: query ? `${path}?${query}` : path,
        setupRequest: (request) => ({
          ...request,
          headers: { ...signedHeaders('GET', path, params), 'Access-Token': token },
        }),
      },
    ],
  });
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title.padEnd(28)} ${result.requests.average.toFixed(0).padStart(7)} requests/s` +
      `   p99 ${String(result.latency.p99).padStart(4)} ms   (${result.requests.total} requests, ${failures} failed)`,
  );
}

async function main(): Promise<void> {
  const seedStart = performance.now();
  const service = createService({ db: ':memory:', signingKey });
  console.log(`seeded an in-memory database in ${(performance.now() - seedStart).toFixed(0)} ms`);
  const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
  try {
    const tokenReply = await fetch(`${url}/api/static/token`, {
      method: 'POST',
      headers: signedHeaders('POST', '/api/static/token', {}),
    });
    const { token } = (await tokenReply.json()) as { token: string };
    console.log(`${connections} connections, ${seconds} s per case, loopback`);
    await run(url, token, 'GET /api/subjects?page=3', '/api/subjects', { page: '3' });
    await run(url, token, 'GET /api/subjects/42', '/api/subjects/42', {});
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
