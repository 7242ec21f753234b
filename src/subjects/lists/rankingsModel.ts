import type { Endpoints } from '../../api/endpoints';
import type { Subject } from '../../api/entities/subject';
import { readSubjectPage, type SubjectPage } from '../../api/entities/subjectPage';
import { currentYear } from '../../lists/orderOptions';
import { ResultModel, type FailureReporting, type LoadOutcome } from '../../models/resultModel';

const noSubjects: readonly Subject[] = [];

/**
 * The rankings page's model: the whole top list of one year in one reply, no paging. `order` is
 * the year last chosen in the selector (none at first); `year` is the year shown and refreshed.
 */
export class RankingsModel extends ResultModel<SubjectPage> {
  order: string | undefined = undefined;
  year: string;

  constructor(
    private readonly endpoints: Pick<Endpoints, 'getYearlyRanking'>,
    reporting: FailureReporting,
    year: string = String(currentYear()),
  ) {
    super(reporting);
    this.year = year;
  }

  /** Loads the top list of the page's year (opening, refresh and retry). */
  fetch(): Promise<LoadOutcome> {
    const year = this.year;
    return this.load((signal) => this.endpoints.getYearlyRanking(year, { signal }));
  }

  /** An error reply shows as a year without subjects. */
  protected override refusedResult(): SubjectPage {
    return readSubjectPage({});
  }

  /** Pull-to-refresh: the year shown again. */
  refresh(): Promise<LoadOutcome> {
    return this.fetch();
  }

  /** The ranked subjects shown: a new array with each load, the same one until the next. */
  get items(): readonly Subject[] {
    return this.result?.subjects ?? noSubjects;
  }

  async chooseYear(value: string): Promise<LoadOutcome> {
    const previous = { order: this.order, year: this.year };
    this.order = value;
    this.year = value;
    const outcome = await this.fetch();
    if (outcome === 'failed' && this.result !== undefined) {
      // The list shown is still the earlier year's; say so in the selector and on refresh.
      this.order = previous.order;
      this.year = previous.year;
      this.notify();
    }
    return outcome;
  }
}
