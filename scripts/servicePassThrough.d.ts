/*
 * Types a URL check and a factory that turns a service origin into middleware.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function isServicePath(url: string | undefined): boolean;
export function servicePassThrough(
  serviceOrigin: string,
): (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;
