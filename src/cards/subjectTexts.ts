import type { Subject } from '../api/entities/subject';
import type { JsonValue } from '../platform/json';

/** The text of a list field: its elements with two spaces between; nothing gives the empty text. */
export function joinedListText(list: readonly JsonValue[] | undefined): string {
  if (!list) return '';
  return list
    .filter((element) => element !== null)
    .map((element) => (typeof element === 'string' ? element : JSON.stringify(element)))
    .join('  ');
}

/** The cover to show: the thumbnail, or the CDN's placeholder when the subject has none. */
export function coverUrl(subject: Pick<Subject, 'thumb_url'>, cdnUrl: string): string {
  const thumb = subject.thumb_url;
  return thumb ? thumb : `${cdnUrl.replace(/\/+$/, '')}/package.png`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The score as the rating box shows it, or undefined for "no score": an absent score and one
 * that reads as the number zero. Any other text is shown as the service sent it, a blank one
 * included: it does not read as a number, so it is not taken for a zero.
 */
export function shownScore(score: string | undefined): string | undefined {
  if (score === undefined) return undefined;
  const trimmed = score.trim();
  if (DECIMAL.test(trimmed) && Number(trimmed) === 0) return undefined;
  return score;
}
