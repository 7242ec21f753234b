import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { FairQueue } from '../http/fairQueue';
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
/** What a request for a picture gets when too many wait to be drawn. */
const busyRefusal = () => new ServiceError(503, '图片生成繁忙，请稍后再试');

/** Pictures handed to the worker at once; the rest wait here, where their turns are decided. */
const inWorker = 2;

interface Job {
  picture: PictureRequest;
  resolve(bytes: Buffer): void;
  reject(error: unknown): void;
}

/**
 * Draws pictures in one worker thread and keeps the latest ones. Requests for a picture being drawn
 * share its drawing. Up to `maxWaiting` pictures wait to be drawn, taking turns by client address
 * (see FairQueue): a client asking for many pictures at once waits behind its own, not the others'.
 */
export class PictureDrawer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly kept = new Map<string, Buffer>();
  private readonly queue: FairQueue<Job>;
  private closed = false;

  constructor(
    private readonly capacity: number,
    maxWaiting: number,
  ) {
    this.queue = new FairQueue(maxWaiting);
  }

  /** The picture's bytes; `address` is the client's, whose turn it waits for when it is drawn. */
  picture(request: PictureRequest, address = ''): Promise<Buffer> {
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
    const drawn = this.queued(request, address).then(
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
    for (const job of this.queue.drain()) job.reject(closingRefusal());
    if (worker) await worker.terminate();
  }

  /** Draws the picture in its turn; refused at once, or later, when others have better claim. */
  private queued(picture: PictureRequest, address: string): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job = { picture, resolve, reject };
      if (this.waiting.size < inWorker) {
        this.draw(job);
        return;
      }
      const { admitted, dropped } = this.queue.add(address, job);
      dropped?.reject(busyRefusal());
      if (!admitted) reject(busyRefusal());
    });
  }

  /** Hands the worker the next pictures in turn while it has room. */
  private pump(): void {
    while (!this.closed && this.waiting.size < inWorker) {
      const job = this.queue.take();
      if (!job) return;
      this.draw(job);
    }
  }

  private settleWaiting(reply: Reply): void {
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const settle of pending) settle(reply);
  }

  private draw({ picture, resolve, reject }: Job): void {
    const worker = this.started();
    const id = this.nextId;
    this.nextId += 1;
    this.waiting.set(id, (reply) => {
      if (reply.bytes)
        resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.length));
      else if (reply.closed) reject(closingRefusal());
      else reject(new Error(`drawing failed: ${reply.error ?? 'the worker stopped'}`));
    });
    worker.postMessage({ id, picture });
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
      this.pump();
    });
    const fail = (error: unknown) => {
      if (this.worker === worker) this.worker = null;
      this.settleWaiting(this.closed ? { id: 0, closed: true } : { id: 0, error: String(error) });
      // Those still waiting get a new worker.
      this.pump();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(`exit code ${code}`));
    this.worker = worker;
    return worker;
  }
}
