// Time and JS heap taken by appending one page to a subject list and to an activity feed, at
// page 2 and at page 50, with the list model over the whole service client against a loopback
// service of 60 pages. A list that copied or rebuilt its items per page would grow both with the
// pages already shown. Then the subject list in the browser, on the web build's 全部 list at pages
// 2 and 20. `--feed` (npm run bench:feed) measures the models only, the feed's figure last.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { startReferenceService } from '../e2e/harness/referenceService';
import { buildWebIfStale } from '../scripts/buildWeb';
import { createEndpoints } from '../src/api/endpoints';
import { ClientTimeouts } from '../src/net/serviceClient';
import { createTestClient } from '../src/testSupport/clients';
import { ActivityFeedModel } from '../src/community/activity/activityFeedModel';
import type { Endpoints } from '../src/api/endpoints';
import { PreferenceKeys } from '../src/storage/preferenceKeys';
import type { PagedListModel } from '../src/lists/pagedListModel';
import { SubjectListModel } from '../src/subjects/lists/subjectListModel';
import { type ListFigures, measureListInBrowser } from './support/listInBrowser';
import { median } from './support/stats';

const pageSize = 20;
const totalPage = 60;
const runs = 15;
const measuredPages = [2, 50];
const browserPages = [2, 20];

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

function activityPageJson(page: number): string {
  const activities = Array.from({ length: pageSize }, (_, index) => {
    const id = (page - 1) * pageSize + index + 1;
    return {
      id,
      title: `用户 ${id % 41} 评论了《测试条目 ${id}》`,
      content: '这一段是评论的摘要，长度和真实的评论差不多，用来占据一些内存。',
      created_at: `${(id % 23) + 1}小时`,
      user: { id: id % 41, name: `用户 ${id % 41}`, avatar_url: null },
      subject: { id, name: `测试条目 ${id}`, package_url: `http://127.0.0.1/cdn/covers/${id}.jpg` },
      comment: { id, content: '好玩', created_at: '2024-05-01 10:00' },
      pushable: {
        id,
        type: 'Comment',
        routeable_id: id,
        routeable_type: 'Subject',
        routeable_name: `测试条目 ${id}`,
      },
    };
  });
  return JSON.stringify({
    activities,
    page_info: { current_page: page, total_page: totalPage },
  });
}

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

interface Figures {
  timeRatio: number;
  heapRatio: number;
}

/** Appends pages 2 to 50 to a fresh list per run; measures the appends of pages 2 and 50. */
async function measure(
  name: string,
  open: () => PagedListModel<unknown, unknown>,
): Promise<Figures> {
  const time = new Map<number, number[]>(measuredPages.map((page) => [page, []]));
  const heap = new Map<number, number[]>(measuredPages.map((page) => [page, []]));
  for (let run = 0; run < runs; run += 1) {
    const model = open();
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
    if (model.items.length !== 50 * pageSize) throw new Error(`the ${name} did not reach page 50`);
  }
  const [early, late] = measuredPages;
  for (const page of measuredPages) {
    const kb = median(heap.get(page)!) / 1024;
    console.log(
      `${name} page ${page}: ${median(time.get(page)!).toFixed(2)} ms, ${kb.toFixed(1)} KB heap retained (median of ${runs})`,
    );
  }
  const figures = {
    timeRatio: median(time.get(late)!) / median(time.get(early)!),
    heapRatio: median(heap.get(late)!) / median(heap.get(early)!),
  };
  console.log(
    `${name} time page50/page2: ${figures.timeRatio.toFixed(2)}, heap page50/page2: ${figures.heapRatio.toFixed(2)}`,
  );
  return figures;
}

async function main(): Promise<void> {
  const subjectPages = Array.from({ length: totalPage }, (_, index) => pageJson(index + 1));
  const activityPages = Array.from({ length: totalPage }, (_, index) =>
    activityPageJson(index + 1),
  );
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const page = Number(url.searchParams.get('page') ?? '1');
    const feed = url.pathname === '/api/activities';
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(
      (feed ? activityPages : subjectPages)[page - 1] ??
        (feed ? '{"activities":[]}' : '{"subjects":[]}'),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Quiet: kept log lines would weigh on what is measured.
  const { client, logger, preferences, toast } = await createTestClient(origin, {
    quiet: true,
    toast: { show: () => undefined },
    // The service client's own time-outs.
    timeouts: ClientTimeouts,
  });
  preferences.writeText(PreferenceKeys.accessToken, 'bench-token');
  const api: Endpoints = createEndpoints(client, { apiOrigin: origin, logger });
  const reporting = { logger, toast };

  const list = await measure(
    'list',
    () => new SubjectListModel({ page: 1 }, api, reporting) as PagedListModel<unknown, unknown>,
  );
  const feed = await measure(
    'feed',
    () =>
      new ActivityFeedModel('comment', undefined, api, reporting) as PagedListModel<
        unknown,
        unknown
      >,
  );
  server.close();

  // Each figure is the worse of its two ratios.
  console.log(`list page50/page2 ratio: ${Math.max(list.timeRatio, list.heapRatio).toFixed(2)}`);
  console.log(`feed page50/page2 ratio: ${Math.max(feed.timeRatio, feed.heapRatio).toFixed(2)}`);
  if (!process.argv.includes('--feed')) await inTheBrowser();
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
