/** A place in a list ordered by time, then id: a row's time and id. */
export interface PagePlace {
  at: number;
  id: number;
}

/** How one list finds places, counted from its oldest row. */
export interface PlaceReaders {
  oldest(): PagePlace | undefined;
  /** The place `skip` + 1 rows newer than `place`. */
  newer(place: PagePlace, skip: number): PagePlace | undefined;
}

/** Which end of the list page 1 shows. */
export type PageOrder = 'newestFirst' | 'oldestFirst';

/** Rows between two remembered places; a deep page skips fewer than this many. */
export const placeSpacing = 100;
/** Lists whose places are remembered; the least recently paged make room. */
const maxScopes = 256;

/**
 * Places every `placeSpacing` rows of each list (a filter of the activity feed, a thread of
 * comments), counted from the oldest, so that a page anywhere down a list is read from the nearest
 * place before it instead of by skipping every row ahead of it.
 *
 * They are counted from the oldest because new rows come in at the newest end, which leaves every
 * place where it was. A change anywhere else, which the database's triggers count (`reorders`),
 * forgets them all; they are found again as pages ask for them.
 */
export class PagePlaces {
  private readonly scopes = new Map<string, PagePlace[]>();
  private seenReorders = -1;

  constructor(private readonly reorders: () => number) {}

  /**
   * Where to read a page that skips `offset` of the list's `total` rows in `order`: null to read
   * from the start, which is as cheap near it; else a place (the page's first row is at it, or past
   * it in the page's order) and how many rows from it on to skip.
   */
  start(
    scope: string,
    total: number,
    offset: number,
    order: PageOrder,
    readers: PlaceReaders,
  ): { place: PagePlace; skip: number } | null {
    if (offset < 2 * placeSpacing || offset >= total) return null;
    const reorders = this.reorders();
    if (reorders !== this.seenReorders) {
      this.scopes.clear();
      this.seenReorders = reorders;
    }
    const places = this.scopes.get(scope) ?? [];
    this.scopes.delete(scope);
    this.scopes.set(scope, places);
    if (this.scopes.size > maxScopes) this.scopes.delete(this.scopes.keys().next().value as string);
    // Counted from the oldest (rank 0): the page's first row, and the nearest place before it in
    // the page's order.
    const rank = order === 'newestFirst' ? total - 1 - offset : offset;
    const index =
      order === 'newestFirst' ? Math.ceil(rank / placeSpacing) : Math.floor(rank / placeSpacing);
    if (places.length === 0) {
      const oldest = readers.oldest();
      if (!oldest) return null;
      places.push(oldest);
    }
    while (places.length <= index) {
      const next = readers.newer(places[places.length - 1], placeSpacing - 1);
      // Fewer rows than counted: read the plain way rather than guess.
      if (!next) return null;
      places.push(next);
    }
    return { place: places[index], skip: Math.abs(index * placeSpacing - rank) };
  }
}
