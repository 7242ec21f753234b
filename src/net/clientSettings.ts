import type { HeaderList } from '../platform/ports';

/** The fixed configuration of the service client; only the two URLs vary per deployment. */
export const ClientTimeouts = {
  /** Longest wait for the connection to be made. */
  connectMs: 10_000,
  /** Longest wait for the reply to start, and then between two pieces of its body. */
  receiveMs: 20_000,
  /** The splash image download waits longer for its pieces than a service call. */
  downloadReceiveMs: 60_000,
} as const;

export interface ClientTimeoutSettings {
  connectMs: number;
  receiveMs: number;
}

/** The headers every request of the service client starts with, in the order they are sent. */
export function defaultHeaders(apiReferer: string): HeaderList {
  return [
    ['accept-language', 'zh-cn'],
    ['content-type', 'application/json'],
    ['Referer', apiReferer],
    ['platform', 'android'],
  ];
}
