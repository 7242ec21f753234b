// Median latency of signed, token-bearing requests through the whole service client against a
// loopback endpoint, beside the same requests sent with undici's own request API (a bare request
// whose reply is read as JSON) and with undici's fetch, interleaved in one run. The client logs
// as the app does, through the app's console logger, whose lines go to a sink that drops them:
// every line is built as on a device, and none is kept to weigh on the figures. The Node
// transport reads a service call's reply through undici's dispatcher, under the request API,
// which does without the request API's reply stream: the yardstick is a bare request made the
// usual way, not the least the transport itself could cost.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetch as undiciFetch, Agent, request as undiciRequest } from 'undici';

import { ClientTimeouts, createServiceClient } from '../src/net/serviceClient';
import type { ConsoleSink } from '../src/platform/ports';
import { createConsoleLogger } from '../src/storage/logger';
import { PreferenceKeys } from '../src/storage/preferenceKeys';
import { createPreferencesStore } from '../src/storage/preferencesStore';
import { createTestPlatform } from '../src/testSupport/clients';
import { testConfig } from '../src/testSupport/testConfig';
import { median } from './support/stats';

const rounds = 1000;
const warmUp = 100;

async function main(): Promise<void> {
  const reply = JSON.stringify({ list: [{ id: 1, title: '条目' }], page_info: { total_pages: 9 } });
  // The header names of the requests the server sees while `seen` is set (only before the run).
  let seen: string[][] | null = null;
  const server = http.createServer((request, response) => {
    seen?.push(request.rawHeaders.filter((_item, index) => index % 2 === 0));
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(reply);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // A console that takes every line and keeps none, as a device's would cost the client.
  const sink: ConsoleSink = { write: () => undefined };
  const { platform } = createTestPlatform({ console: sink });
  const logger = createConsoleLogger(sink);
  const preferences = await createPreferencesStore(platform.keyValueStore, logger);
  const client = createServiceClient({
    platform,
    config: testConfig(origin),
    preferences,
    logger,
    toast: { show: () => undefined },
    // The service client's own time-outs.
    timeouts: ClientTimeouts,
  });
  preferences.writeText(PreferenceKeys.accessToken, 'bench-token');

  const dispatcher = new Agent();
  // The same header lines as the pipeline sends, the signature's with values of the same form and
  // length: the ratio is what the pipeline adds over its transport, not what the loopback server
  // (in this process) spends reading five more headers.
  const headers = {
    'accept-language': 'zh-cn',
    'content-type': 'application/json',
    Referer: `${origin}/app/`,
    platform: 'android',
    'Access-Token': 'bench-token',
    'X-App-Id': 'applumeno_official',
    'X-Api-Version': '2',
    'X-Timestamp': String(Math.floor(Date.now() / 1000)),
    'X-Nonce': 'aB3dE6gH9jK2mN5p',
    'X-Signature': '0123456789abcdef'.repeat(4),
  };
  const url = `${origin}/api/subjects`;
  const pipelineOnce = () => client.get(url, { page: 2, order: 'rank' });
  const bareOnce = async () => {
    const response = await undiciFetch(`${url}?page=2&order=rank`, { headers, dispatcher });
    return response.json();
  };
  // undici's own request API: shows what the pipeline costs over a bare request of the library
  // the Node transport is built on, apart from what fetch itself costs.
  const rawOnce = async () => {
    const response = await undiciRequest(`${url}?page=2&order=rank`, { headers, dispatcher });
    return response.body.json();
  };

  // The raw request goes out with the pipeline's header lines (fetch adds lines of its own).
  seen = [];
  await pipelineOnce();
  await rawOnce();
  const [sentByPipeline, sentRaw] = seen.map((names) => names.join());
  seen = null;
  if (sentRaw !== sentByPipeline) {
    throw new Error(`The raw request's headers differ: ${sentByPipeline} / ${sentRaw}`);
  }

  const pipeline: number[] = [];
  const bare: number[] = [];
  const raw: number[] = [];
  // Interleaved, so that all see the same machine load over the run. Whatever runs right after
  // fetch runs slower (by some 50 µs here: fetch's leftover work and what it evicts from the
  // caches), so the two senders whose ratio is the target each come right after fetch, every
  // time, and fetch comes after each of them in turn. (Taking turns at each place of a round of
  // three put the raw request after fetch twice as often as the pipeline.)
  const round = [
    { send: bareOnce, times: bare },
    { send: pipelineOnce, times: pipeline },
    { send: bareOnce, times: bare },
    { send: rawOnce, times: raw },
  ];
  for (let index = 0; index < warmUp + rounds; index += 1) {
    for (const { send, times } of round) {
      const start = performance.now();
      await send();
      if (index >= warmUp) times.push(performance.now() - start);
    }
  }
  server.close();
  await dispatcher.close();

  const pipelineMedian = median(pipeline);
  const bareMedian = median(bare);
  console.log(`requests: ${rounds} each (fetch twice as many), after ${warmUp} warm-up rounds`);
  console.log(`pipeline median: ${(pipelineMedian * 1000).toFixed(1)} µs`);
  console.log(`bare undici fetch median: ${(bareMedian * 1000).toFixed(1)} µs`);
  console.log(`bare undici request median: ${(median(raw) * 1000).toFixed(1)} µs`);
  console.log(`pipeline/fetch median ratio: ${(pipelineMedian / bareMedian).toFixed(3)}`);
  console.log(`pipeline/transport median ratio: ${(pipelineMedian / median(raw)).toFixed(3)}`);
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
