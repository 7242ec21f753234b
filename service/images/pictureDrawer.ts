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
}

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

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private draw(picture: PictureRequest): Promise<Buffer> {
    const worker = this.started();
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (reply) => {
        if (reply.bytes)
          resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.length));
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
      const pending = [...this.waiting.values()];
      this.waiting.clear();
      for (const settle of pending) settle({ id: 0, error: String(error) });
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(`exit code ${code}`));
    this.worker = worker;
    return worker;
  }
}
