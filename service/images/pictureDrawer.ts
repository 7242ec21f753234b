import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { ServiceError } from '../http/serviceError';
import { pictureKey, type PictureRequest } from './pictures';

// The worker runs the TypeScript sources through the same loader the service itself runs with.
const bootstrap = `
require('tsx/cjs/api').register();
require(require('node:worker_threads').workerData.entry);
`;

interface Reply {
  id: number;
  bytes?: Uint8Array;
  error?: string;
  /** The drawer was closed before the picture was drawn. */
  closed?: true;
}

/** What a request for a picture gets once the service has begun to shut down. */
const closingRefusal = () => new ServiceError(503, '服务正在关闭，请稍后再试');

/**
 * Draws pictures in one worker thread and keeps the latest ones. Requests for a picture being drawn
 * share its drawing; past `maxWaiting` pictures waiting, new ones are refused rather than queued.
 */
export class PictureDrawer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly kept = new Map<string, Buffer>();
  private closed = false;

  constructor(
    private readonly capacity: number,
    private readonly maxWaiting: number,
  ) {}

  picture(request: PictureRequest): Promise<Buffer> {
    const key = pictureKey(request);
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return Promise.resolve(hit);
    }
    const running = this.drawing.get(key);
    if (running) return running;
    if (this.closed) return Promise.reject(closingRefusal());
    if (this.waiting.size >= this.maxWaiting) {
      return Promise.reject(new ServiceError(503, '图片生成繁忙，请稍后再试'));
    }
    const drawn = this.draw(request).then(
      (bytes) => {
        this.drawing.delete(key);
        this.kept.set(key, bytes);
        if (this.kept.size > this.capacity) {
          this.kept.delete(this.kept.keys().next().value as string);
        }
        return bytes;
      },
      (error: unknown) => {
        this.drawing.delete(key);
        throw error;
      },
    );
    this.drawing.set(key, drawn);
    return drawn;
  }

  /**
   * Ends the worker. Pictures still waiting are refused as the service's shutdown (a 503, not a
   * fault of the service), and no later request starts a new worker.
   */
  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = null;
    this.settleWaiting({ id: 0, closed: true });
    if (worker) await worker.terminate();
  }

  private settleWaiting(reply: Reply): void {
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const settle of pending) settle(reply);
  }

  private draw(picture: PictureRequest): Promise<Buffer> {
    const worker = this.started();
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (reply) => {
        if (reply.bytes)
          resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.length));
        else if (reply.closed) reject(closingRefusal());
        else reject(new Error(`drawing failed: ${reply.error ?? 'the worker stopped'}`));
      });
      worker.postMessage({ id, picture });
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(bootstrap, {
      eval: true,
      workerData: { entry: path.join(__dirname, 'drawingWorker.ts') },
    });
    // An idle drawer must not keep the process alive.
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const settle = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      settle?.(reply);
    });
    const fail = (error: unknown) => {
      if (this.worker === worker) this.worker = null;
      this.settleWaiting(this.closed ? { id: 0, closed: true } : { id: 0, error: String(error) });
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(`exit code ${code}`));
    this.worker = worker;
    return worker;
  }
}
