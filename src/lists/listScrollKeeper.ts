import type { ScrollMetrics } from './scrollEnd';

/** The part of a list view the keeper drives. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * Keeps a list's scroll position with its page (see keptPages): a list view built again for a
 * page that was kept goes back to where it was; one built for new contents starts at the top.
 *
 * A list view that stays built can be hidden too: on web a screen pushed over the home screen
 * hides it with `display: none`. The list may then report a zero-sized position, and on coming
 * back a collapsed one while it lays its items out again. Neither is a place the user scrolled
 * to: they would read as the end of the list (a load more) and lose the position. So once the
 * list is hidden (its screen lost the focus, or it reported a zero size), reports are ignored
 * until the content is tall enough to scroll back to where the list was, and a list found at
 * the top is scrolled back there.
 */
export class ListScrollKeeper {
  private offset = 0;
  private hidden = false;
  private restorePending = false;
  private list: ScrollableList | null = null;

  /** A new view of the list is built: returns the offset it should show. */
  startView(): number {
    this.restorePending = this.offset > 0;
    return this.offset;
  }

  /** The list view's ref callback. */
  readonly attach = (list: ScrollableList | null): void => {
    this.list = list;
  };

  /** The list view has drawn its first items: back to where the page was, once. */
  readonly onLoad = (): void => {
    if (!this.restorePending) return;
    this.restorePending = false;
    this.list?.scrollToOffset({ offset: this.offset, animated: false });
  };

  /** The list's screen is covered: what it reports until it is shown again is not the user's. */
  readonly hide = (): void => {
    this.hidden = true;
  };

  /**
   * Takes the list's scroll report: true when it is a position the user sees, which the list
   * may act on (load more); it is then remembered.
   */
  readonly accept = ({ offset, viewport, content }: ScrollMetrics): boolean => {
    if (viewport <= 0) {
      this.hidden = true;
      return false;
    }
    if (this.hidden) {
      if (content < this.offset + viewport) return false;
      this.hidden = false;
      // A hidden list loses its position to the top; any other position is the user's own.
      if (offset < 1 && this.offset >= 1) {
        this.list?.scrollToOffset({ offset: this.offset, animated: false });
        return false;
      }
    }
    this.offset = offset;
    return true;
  };

  /** The list starts over from the top (a new order, a refresh): nothing to go back to. */
  readonly forget = (): void => {
    this.offset = 0;
    this.hidden = false;
    this.restorePending = false;
  };
}
