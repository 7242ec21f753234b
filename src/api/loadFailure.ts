import { ServiceCallError } from '../net/serviceCallError';

/** What the user is told of a reply that came but did not read as what was asked for. */
export const unreadableReplyText = '数据解析错误';

/** How a load that gave no result is to be told: its text, and what has been done already. */
export interface LoadFailure {
  /** The Chinese text for the user. */
  text: string;
  /** The request layer has shown the text as a toast. */
  toasted: boolean;
  /** The request layer has written its console line. */
  logged: boolean;
}

/**
 * Sorts out a rejected endpoint call (other than a cancellation). The request layer's own
 * failures carry a text meant for the user and have been logged (and toasted when no reply came);
 * anything else is a reply whose reading failed, whose message is for developers only: the user
 * gets {@link unreadableReplyText}, and the caller writes the detail to the console.
 */
export function loadFailureOf(error: unknown): LoadFailure {
  if (error instanceof ServiceCallError) {
    return { text: error.message, toasted: error.kind === 'noReply', logged: true };
  }
  return { text: unreadableReplyText, toasted: false, logged: false };
}

/** The console line of a reply that could not be read: "error: " and the reading's message. */
export function readFailureLine(error: unknown): string {
  return `error: ${String(error)}`;
}
