/** What the user is told of a reply that came but did not read as what was asked for. */
export const unreadableReplyText = '数据解析错误';

/** The console line of a reply that could not be read: "error: " and the reading's message. */
export function readFailureLine(error: unknown): string {
  return `error: ${String(error)}`;
}
