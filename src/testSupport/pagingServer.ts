import type http from 'node:http';

import { createEndpoints, type Endpoints } from '../api/endpoints';
import { createPipeline, type PipelineUnderTest } from '../net/testSupport/harness';
import {
  replyJson,
  startHttpServer,
  type SeenRequest,
  type TestServer,
} from '../net/testSupport/servers';

/** How the server answers the next list request. */
export type Answer = 'page' | 'hold' | 'drop' | 'refuse';

export interface PagingServer extends TestServer {
  /** Query parameters of every list request, in order, with the path under /api/. */
  asked: { path: string; query: Record<string, string> }[];
  /** Answers for the coming requests, used up one per request; 'page' once they run out. */
  answers: Answer[];
  /** Sends the replies held back so far, in the order given (indexes into the held list). */
  release(order?: number[]): void;
  /** How many replies are held back now. */
  held(): number;
  pipeline: PipelineUnderTest;
  endpoints: Endpoints;
}

const PAGE_SIZE = 10;

function subjectJson(id: number, order: string): Record<string, unknown> {
  return { id, name: `条目${id}`, maker: `品牌${id % 7}`, released_at: '2020-01-01', order };
}

function pageReply(path: string, query: Record<string, string>, total: number) {
  if (path === 'subjects/top') {
    const year = Number(query.year);
    return [1, 2, 3].map((rank) => subjectJson(year * 10 + rank, `top-${query.year}`));
  }
  const page = Number(query.page ?? '1');
  const totalPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const first = (page - 1) * PAGE_SIZE + 1;
  const count = Math.max(0, Math.min(PAGE_SIZE, total - first + 1));
  const order = query.order ?? 'default';
  return {
    subjects: Array.from({ length: count }, (_, index) => subjectJson(first + index, order)),
    total_count: total,
    page_info: { current_page: page, total_page: totalPage },
  };
}

/**
 * A list service of `total` subjects, ten a page, that can hold a reply back, drop the
 * connection (a failure without a reply) or refuse with an error status, request by request.
 * Each subject's "order" member says which order it was listed in.
 */
export async function startPagingServer(total: number): Promise<PagingServer> {
  const asked: PagingServer['asked'] = [];
  const answers: Answer[] = [];
  const heldReplies: (() => void)[] = [];
  const answer = (request: SeenRequest, response: http.ServerResponse) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/api\//, '');
    const query = Object.fromEntries(url.searchParams);
    asked.push({ path, query });
    const send = () => replyJson(response, 200, pageReply(path, query, total));
    switch (answers.shift() ?? 'page') {
      case 'page':
        return send();
      case 'hold':
        heldReplies.push(send);
        return;
      case 'drop':
        response.socket?.destroy();
        return;
      case 'refuse':
        replyJson(response, 500, { message: '服务器忙，请稍后再试' });
    }
  };
  const server = await startHttpServer(answer);
  const pipeline = await createPipeline(server.origin, { timeouts: { receiveMs: 5000 } });
  const endpoints = createEndpoints(pipeline.client, {
    apiOrigin: server.origin,
    logger: pipeline.logger,
  });
  return {
    ...server,
    asked,
    answers,
    pipeline,
    endpoints,
    held: () => heldReplies.length,
    release(order) {
      const sends = heldReplies.splice(0);
      for (const index of order ?? sends.map((_, position) => position)) sends[index]();
    },
  };
}

/** Resolves once the condition holds, checking after each turn of the event loop. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
