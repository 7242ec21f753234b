import type { Db } from '../db/openDatabase';

/** A place in the feed's order: an activity's time and id. */
export interface FeedPlace {
  at: number;
  id: number;
}

/** How one filter of the feed finds places, counted from its oldest activity. */
export interface PlaceReaders {
  oldest(): FeedPlace | undefined;
  /** The place `skip` + 1 activities newer than `place`. */
  newer(place: FeedPlace, skip: number): FeedPlace | undefined;
}

/** Rows between two remembered places; a deep page skips fewer than this many. */
export const placeSpacing = 100;
/** Filters whose places are remembered; the least recently paged make room. */
const maxScopes = 256;

/**
 * Places every `placeSpacing` activities of each filter of the feed, counted from the oldest, so
 * that a page anywhere down the feed is read from the nearest place above it instead of by
 * skipping every newer row.
 *
 * They are counted from the oldest because new activities come in at the top, which leaves every
 * place below them where it was. A change anywhere else (counted by the database's triggers in
 * activity_reorders) forgets them all; they are found again as pages ask for them.
 */
export class FeedPlaces {
  private readonly scopes = new Map<string, FeedPlace[]>();
  private readonly reorders;
  private seenReorders = -1;

  constructor(db: Db) {
    this.reorders = db.prepare('SELECT n FROM activity_reorders WHERE id = 1').pluck();
  }

  /**
   * Where to read a page that skips `offset` of `total` activities: null to read from the newest,
   * which is as cheap near the top; else a place and how many rows from it on to skip.
   */
  start(
    scope: string,
    total: number,
    offset: number,
    readers: PlaceReaders,
  ): { place: FeedPlace; skip: number } | null {
    if (offset < 2 * placeSpacing || offset >= total) return null;
    const reorders = this.reorders.get() as number;
    if (reorders !== this.seenReorders) {
      this.scopes.clear();
      this.seenReorders = reorders;
    }
    const places = this.scopes.get(scope) ?? [];
    this.scopes.delete(scope);
    this.scopes.set(scope, places);
    if (this.scopes.size > maxScopes) this.scopes.delete(this.scopes.keys().next().value as string);
    // Counted from the oldest (rank 0), the page's newest row and the nearest place above it.
    const rank = total - 1 - offset;
    const index = Math.ceil(rank / placeSpacing);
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
    return { place: places[index], skip: index * placeSpacing - rank };
  }
}
