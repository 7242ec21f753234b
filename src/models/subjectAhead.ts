import type { Endpoints } from '../api/endpoints';
import type { Subject } from '../api/entities/subject';
import type { Result } from '../net/refusal';
import type { RequestOptions } from '../net/serviceClient';

/**
 * A subject's request started by the tap that opens its detail screen, before that screen is
 * drawn: the screen's model takes it over instead of sending its own once the screen is there,
 * so the request and the drawing of the screen overlap. Only the latest tap's request is kept;
 * one nobody takes within `keptMs` is cancelled.
 */
interface Ahead {
  id: number;
  reply: Promise<Result<Subject>>;
  controller: AbortController;
  expiry: ReturnType<typeof setTimeout>;
}

const keptMs = 3000;
let ahead: Ahead | undefined;

/** Cancels the request kept ahead, if any (its result is then a cancellation, shown nowhere). */
function dropAhead(): void {
  if (ahead === undefined) return;
  clearTimeout(ahead.expiry);
  ahead.controller.abort();
  ahead = undefined;
}

/**
 * Starts the request of subject `id` now, then calls `open` (which opens its detail screen) one
 * task later: the request goes out through a few promise steps, and a screen drawn first would
 * hold it back until the drawing is done.
 */
export function openWithSubjectAhead(
  api: Pick<Endpoints, 'getSubject'>,
  id: number,
  open: () => void,
): void {
  dropAhead();
  const controller = new AbortController();
  ahead = {
    id,
    controller,
    reply: api.getSubject(id, { signal: controller.signal }),
    expiry: setTimeout(dropAhead, keptMs),
  };
  setTimeout(open, 0);
}

/**
 * The request started ahead for subject `id`, taken over by the caller (once: a second call
 * gives undefined); aborting `options.signal` cancels it from then on.
 */
export function takeSubjectAhead(
  id: number,
  options: RequestOptions,
): Promise<Result<Subject>> | undefined {
  if (ahead?.id !== id) return undefined;
  const { reply, controller, expiry } = ahead;
  clearTimeout(expiry);
  ahead = undefined;
  const { signal } = options;
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', () => controller.abort(), { once: true });
  return reply;
}
