// Runs in a worker thread: draws the pictures the image CDN asks for, so that the 20-90 ms of one
// drawing never hold up the service's event loop.
import { parentPort } from 'node:worker_threads';

import { drawPicture, type PictureRequest } from './pictures';

interface Job {
  id: number;
  picture: PictureRequest;
}

parentPort?.on('message', (job: Job) => {
  try {
    const drawn = drawPicture(job.picture);
    // Copied into a buffer of its own so that it can be handed over without another copy.
    const bytes = new Uint8Array(drawn.length);
    bytes.set(drawn);
    parentPort?.postMessage({ id: job.id, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort?.postMessage({ id: job.id, error: String(error) });
  }
});
