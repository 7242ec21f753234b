import type { PageInfo } from '../api/entities/pageInfo';
import type { JsonValue } from '../platform/json';
import type { QueryMap } from '../net/serviceClient';
import { isNetworkFailure, type Result } from '../net/refusal';
import { ViewState } from '../ui/model';
import { pageNumber } from './pageNumber';
import { ResultModel, type FailureReporting, type LoadOutcome } from '../models/resultModel';
import { isAtScrollEnd, type ScrollMetrics } from './scrollEnd';

/** What a paged list needs to know about its pages. */
export interface PagedListSource<Page, Item> {
  /** The list's GET request with the whole query map, cancelled by `signal`. */
  load(query: QueryMap, signal: AbortSignal): Promise<Result<Page>>;
  /**
   * What an error reply to a first page shows: a page with neither items nor paging, so the
   * list shows its header and its refresh button.
   */
  refusedPage(): Page;
  /** The page's own item list: load more appends to this very array. */
  itemsOf(page: Page): Item[];
  pageInfoOf(page: Page): PageInfo | undefined;
}

/** Where the list writes its lines and tells of failures, and its particulars. */
export interface PagedListOptions extends FailureReporting {
  /** Whether load more writes "began load more" to the console. */
  logLoadMore: boolean;
  /** Whether load more stops at once when the first page came without page info. */
  requirePageInfo: boolean;
}

/** What sits under the last item: the end text, the progress indicator, or nothing (no items). */
export type ListFooter = 'end' | 'progress' | 'none';

type Snapshot = [key: string, had: boolean, value: JsonValue | undefined][];

function snapshot(query: QueryMap, keys: readonly string[]): Snapshot {
  return keys.map((key) => [key, Object.prototype.hasOwnProperty.call(query, key), query[key]]);
}

function restore(query: QueryMap, saved: Snapshot): void {
  for (const [key, had, value] of saved) {
    if (had) query[key] = value as JsonValue;
    else delete query[key];
  }
}

/**
 * The one load-more pattern of every long list. The query map is shared by reference with the
 * screen that created it; "page" is raised in it before each next page is asked for, and the
 * next page's items are appended to the first page's own item list.
 *
 * Beyond the plain pattern: a trigger while a load more is pending is ignored (two quick
 * triggers would otherwise ask for two pages whose replies may come back in either order); a
 * load more that fails lowers "page" again so the next trigger asks for the same page; a load
 * more still pending when a refresh or an order change starts is dropped, since its items
 * belong to the old first page; and a refresh or order change that fails leaves the shown
 * items, and the query map they were loaded with, as they were.
 *
 * Offline: pages given from the reply store are shown as any others. While the list shows
 * stored pages, a next page that fails for a reason of the network, with nothing kept for it,
 * ends the list there (the end text, no more load more) until the list is loaded again.
 */
export class PagedListModel<Page, Item> extends ResultModel<Page> {
  /** The value last chosen in the order selector; none at first. */
  order: string | undefined = undefined;
  private loadMorePending = false;
  /** A load more brought nothing while at the end: the next one waits until the end is left. */
  private awaitingNewArrival = false;
  /** The list shows stored pages and the next one is not stored: the end, for now. */
  private endOfStored = false;
  private itemsView: readonly Item[] = [];
  private itemsViewOf: readonly Item[] | undefined = undefined;
  private itemsViewLength = 0;

  constructor(
    readonly query: QueryMap,
    private readonly source: PagedListSource<Page, Item>,
    private readonly options: PagedListOptions,
  ) {
    super(options);
  }

  /**
   * The shown items: the item list of the latest first page, with every appended page. Lists
   * pass it as their data as it is: it is a new array each time the items change (a first page,
   * an append) and the same array otherwise, so a list view sees each change by reference alone
   * and draws only the cells that are new.
   */
  get items(): readonly Item[] {
    const own = this.result === undefined ? undefined : this.source.itemsOf(this.result);
    if (own !== this.itemsViewOf || (own?.length ?? 0) !== this.itemsViewLength) {
      this.itemsViewOf = own;
      this.itemsViewLength = own?.length ?? 0;
      this.itemsView = own === undefined ? [] : own.slice();
    }
    return this.itemsView;
  }

  /** Always the page info of the latest first page; later pages' paging blocks are dropped. */
  get pageInfo(): PageInfo | undefined {
    return this.result === undefined ? undefined : this.source.pageInfoOf(this.result);
  }

  get totalPage(): number {
    return this.pageInfo?.total_page ?? 0;
  }

  /**
   * Loads the first page, after merging the extra parameters into the query map. Refresh and
   * order changes come through here.
   */
  async fetch(extra?: QueryMap): Promise<LoadOutcome> {
    const saved = snapshot(this.query, ['page', ...Object.keys(extra ?? {})]);
    this.loadMorePending = false;
    this.awaitingNewArrival = false;
    const outcome = await this.load((signal) => {
      this.endOfStored = false;
      if (extra) Object.assign(this.query, extra);
      return this.source.load(this.query, signal);
    });
    if (outcome === 'failed' && this.result !== undefined) restore(this.query, saved);
    return outcome;
  }

  /**
   * A choice in the order selector: page 1 in the new order, every filter kept. `order` is the
   * value last chosen there (none at first, whatever the map started with); when the change
   * fails, the earlier results stay, so the selector goes back to the order they are in.
   */
  async chooseOrder(value: string): Promise<LoadOutcome> {
    const previous = this.order;
    this.order = value;
    const outcome = await this.fetch({ order: value, page: 1 });
    if (outcome === 'failed' && this.result !== undefined) {
      this.order = previous;
      this.notify();
    }
    return outcome;
  }

  protected override refusedResult(): Page {
    return this.source.refusedPage();
  }

  /** Pull-to-refresh: page 1 again, with every filter and the order kept. */
  refresh(): Promise<LoadOutcome> {
    return this.fetch({ page: 1 });
  }

  /** Back online: the list from its first page, as a pull would. */
  protected override reloadOnReturn(): void {
    void this.refresh();
  }

  /**
   * The scroll listener: goes on only at the very end of the scroll extent. After a load more
   * that brought nothing, the list must first leave the end: the footer or a toast changing the
   * layout there scrolls the list by itself, and must not ask for the same page at once again.
   */
  onScroll(metrics: ScrollMetrics): void {
    if (!isAtScrollEnd(metrics)) {
      this.awaitingNewArrival = false;
      return;
    }
    if (!this.awaitingNewArrival) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const firstPage = this.result;
    if (this.disposed || this.viewState === ViewState.Busy || firstPage === undefined) return;
    if (this.loadMorePending || this.endOfStored) return;
    if (this.options.requirePageInfo && this.pageInfo === undefined) return;
    const current = pageNumber(this.query);
    if (!(current < this.totalPage)) return;
    if (this.options.logLoadMore) this.options.logger.plain('began load more');

    const requested = current + 1;
    this.query.page = requested;
    this.loadMorePending = true;
    const load = this.joinLoad();
    let appended = false;
    try {
      let next: Result<Page>;
      try {
        next = await this.source.load(this.query, load.signal);
      } catch (error) {
        next = this.thrown(error);
      }
      if (!load.current) return;
      if (next.ok) {
        const items = this.source.itemsOf(next.value);
        // A page with neither items nor paging brought nothing: ask again.
        appended = items.length > 0 || this.source.pageInfoOf(next.value) !== undefined;
        this.stored.added(next.stored);
        if (items.length > 0) {
          this.source.itemsOf(firstPage).push(...items);
          this.notify();
        }
      } else if (this.offline !== undefined && isNetworkFailure(next)) {
        // Nothing kept for the next page: the stored pages end here. The toast has been shown.
        this.endOfStored = true;
        this.notify();
      } else if (next.kind !== 'cancelled') {
        // The items stay, and the next trigger asks again. The request layer has told of an
        // error reply and of a failure without a reply, not of a reply that could not be read:
        // that one is told here. A cancellation, or a reply for a list that has moved on, tells
        // nothing.
        this.report(next, false);
      }
    } finally {
      if (load.current) {
        this.stored.resume();
        this.loadMorePending = false;
        if (!appended && this.query.page === requested) this.query.page = current;
        if (!appended) this.awaitingNewArrival = true;
      }
    }
  }

  /** Which footer the last cell carries. */
  get footer(): ListFooter {
    if (this.items.length === 0) return 'none';
    if (this.endOfStored) return 'end';
    return pageNumber(this.query) === this.totalPage ? 'end' : 'progress';
  }
}
