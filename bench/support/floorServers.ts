// Run as its own process by bench/service.ts, so that the load generator does not share an event
// loop with what it measures: the reference service on the database file given as the first
// argument, and beside it a bare Fastify server that answers every GET /api/subjects with the
// bytes the service sent for page 1. Prints one JSON line with both addresses and a token, then
// serves until its parent closes its standard input.
import Fastify from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { createService } from '../../service/createService';

const [file, signingKey] = process.argv.slice(2);

function signed(method: string, path: string, text: string): Record<string, string> {
  const nonce = randomBytes(12)
    .toString('base64')
    .replace(/[^A-Za-z0-9]/g, 'x')
    .slice(0, 16);
  const timestamp = String(Math.floor(Date.now() / 1000));
  const signature = createHmac('sha256', signingKey)
    .update(`${method}\n${path}\n${timestamp}\n${nonce}\n${text}`)
    .digest('hex');
  return {
    'X-App-Id': 'applumeno_official',
    'X-Api-Version': '2',
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Signature': signature,
  };
}

async function main(): Promise<void> {
  const service = createService({ db: file, signingKey });
  const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
  const issued = await fetch(`${url}/api/static/token`, {
    method: 'POST',
    headers: signed('POST', '/api/static/token', ''),
  });
  const { token } = (await issued.json()) as { token: string };
  const page = await fetch(`${url}/api/subjects?page=1`, {
    headers: { ...signed('GET', '/api/subjects', 'page=1'), 'Access-Token': token },
  });
  const body = Buffer.from(await page.arrayBuffer());
  const bare = Fastify();
  bare.get('/api/subjects', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as AddressInfo).port;
  process.stdout.write(
    `${JSON.stringify({ serviceUrl: url, bareUrl: `http://127.0.0.1:${barePort}`, token, bytes: body.length })}\n`,
  );
  process.stdin.resume();
  process.stdin.on('end', () => {
    void Promise.all([service.close(), bare.close()]).then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
