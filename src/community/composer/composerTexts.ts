import type { Comment } from '../../api/entities/comment';

export const composerEntryText = '发表评论';
export const postedMessage = '发布成功，如需查看，请至评论列表';

const excerptLength = 16;

/** The quote's content cut to 16 UTF-16 code units, with "..." when it was longer. */
export function quoteExcerpt(quote: Pick<Comment, 'content'>): string {
  const content = quote.content ?? '';
  return content.length > excerptLength ? `${content.slice(0, excerptLength)}...` : content;
}

/** The hint of the text field: "回复：" and the excerpt for a reply, nothing otherwise. */
export function composerHint(quote: Pick<Comment, 'content'> | undefined): string {
  return quote === undefined ? '' : `回复：${quoteExcerpt(quote)}`;
}

/** The field check of the comment text: its message, or undefined when the text may be sent. */
export function checkCommentText(text: string | undefined): string | undefined {
  if (text === undefined) return '内容不能为空';
  if (text.trim().length < 4) return '内容过短';
  return undefined;
}
