// Time and JS heap taken by appending one page to a subject list, at page 2 and at page 50, with
// the list model over the whole service client against a loopback service of 60 pages. A list
// that copied or rebuilt its items per page would grow both with the pages already shown. Then
// the same in the browser, on the web build's 全部 list at pages 2 and 20.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { startReferenceService } from '../e2e/harness/referenceService';
import { buildWebIfStale } from '../scripts/buildWeb';
import { createEndpoints } from '../src/api/endpoints';
import { ClientTimeouts } from '../src/net/clientSettings';
import { createTestClient } from '../src/testSupport/clients';
import { PreferenceKeys } from '../src/storage/preferenceKeys';
import { SubjectListModel } from '../src/subjects/subjectListModel';
import { type ListFigures, measureListInBrowser } from './support/listInBrowser';
import { median } from './support/stats';

const pageSize = 20;
const totalPage = 60;
const runs = 15;
const measuredPages = [2, 50];
const browserPages = [2, 20];

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

function pageJson(page: number): string {
  const subjects = Array.from({ length: pageSize }, (_, index) => {
    const id = (page - 1) * pageSize + index + 1;
    return {
      id,
      name: `测试条目 ${id}`,
      thumb_url: `http://127.0.0.1/cdn/covers/${id}.jpg`,
      maker: `品牌 ${id % 37}`,
      released_at: '2021-04-30',
      author_list: ['原画甲', '原画乙'],
      playwright_list: ['剧本丙'],
      caster_list: ['声优丁', '声优戊', '声优己'],
      tag_list: ['纯爱', '校园', '奇幻'],
    };
  });
  return JSON.stringify({
    subjects,
    total_count: pageSize * totalPage,
    page_info: { current_page: page, total_page: totalPage },
  });
}

async function main(): Promise<void> {
  const pages = Array.from({ length: totalPage }, (_, index) => pageJson(index + 1));
  const server = http.createServer((request, response) => {
    const page = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('page') ?? '1');
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(pages[page - 1] ?? '{"subjects":[]}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Quiet: kept log lines would weigh on what is measured.
  const { client, logger, preferences } = await createTestClient(origin, {
    quiet: true,
    toast: { show: () => undefined },
    // The service client's own time-outs.
    timeouts: ClientTimeouts,
  });
  preferences.writeText(PreferenceKeys.accessToken, 'bench-token');
  const api = createEndpoints(client, { apiOrigin: origin, logger });

  const time = new Map<number, number[]>(measuredPages.map((page) => [page, []]));
  const heap = new Map<number, number[]>(measuredPages.map((page) => [page, []]));
  for (let run = 0; run < runs; run += 1) {
    const model = new SubjectListModel({ page: 1 }, api, logger);
    await model.fetch();
    for (let page = 2; page <= 50; page += 1) {
      const measured = measuredPages.includes(page);
      if (measured) collect();
      const heapBefore = process.memoryUsage().heapUsed;
      const started = performance.now();
      await model.loadMore();
      const took = performance.now() - started;
      if (measured) {
        collect();
        time.get(page)!.push(took);
        heap.get(page)!.push(process.memoryUsage().heapUsed - heapBefore);
      }
    }
    if (model.items.length !== 50 * pageSize) throw new Error('the list did not reach page 50');
  }
  server.close();

  const [early, late] = measuredPages;
  const timeRatio = median(time.get(late)!) / median(time.get(early)!);
  const heapRatio = median(heap.get(late)!) / median(heap.get(early)!);
  for (const page of measuredPages) {
    const kb = median(heap.get(page)!) / 1024;
    console.log(
      `page ${page}: ${median(time.get(page)!).toFixed(2)} ms, ${kb.toFixed(1)} KB heap retained (median of ${runs})`,
    );
  }
  console.log(
    `time page50/page2: ${timeRatio.toFixed(2)}, heap page50/page2: ${heapRatio.toFixed(2)}`,
  );
  // The figure is the worse of the two.
  console.log(`list page50/page2 ratio: ${Math.max(timeRatio, heapRatio).toFixed(2)}`);
  await inTheBrowser();
}

/** The same list on the web build, as a user scrolls it: time to paint, DOM nodes and heap. */
async function inTheBrowser(): Promise<void> {
  // No release on offer: the update dialog would cover the tab the run taps, and it is not what
  // this measures.
  const service = await startReferenceService(await buildWebIfStale(), { appRelease: 'none' });
  const runsInBrowser = 3;
  const figures: ListFigures[][] = [];
  try {
    for (let run = 0; run < runsInBrowser; run += 1) {
      figures.push(await measureListInBrowser(service.url, browserPages));
    }
  } finally {
    await service.close();
  }
  const at = (index: number, pick: (figure: ListFigures) => number) =>
    median(figures.map((run) => pick(run[index])));
  const ratios = { time: 0, nodes: 0, heap: 0 };
  browserPages.forEach((page, index) => {
    const time = at(index, (figure) => figure.appendMs);
    const nodes = at(index, (figure) => figure.domNodes);
    const heapMb = at(index, (figure) => figure.heapBytes) / 2 ** 20;
    console.log(
      `browser page ${page}: ${time.toFixed(1)} ms to paint, ${nodes} DOM nodes, ${heapMb.toFixed(1)} MB heap (median of ${runsInBrowser})`,
    );
  });
  const last = browserPages.length - 1;
  ratios.time = at(last, (figure) => figure.appendMs) / at(0, (figure) => figure.appendMs);
  ratios.nodes = at(last, (figure) => figure.domNodes) / at(0, (figure) => figure.domNodes);
  ratios.heap = at(last, (figure) => figure.heapBytes) / at(0, (figure) => figure.heapBytes);
  console.log(
    `browser page20/page2: time ${ratios.time.toFixed(2)}, DOM nodes ${ratios.nodes.toFixed(2)}, heap ${ratios.heap.toFixed(2)}`,
  );
  // The figure is the worst of the three.
  const worst = Math.max(ratios.time, ratios.nodes, ratios.heap);
  console.log(`list page20/page2 ratio (browser): ${worst.toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
