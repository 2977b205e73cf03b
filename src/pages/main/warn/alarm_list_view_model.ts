import { AlarmPages, type AlarmQuery, type PageOutcome } from './alarm_pages';
import { BaseViewModel } from '../../../base/base_view_model';
import type { AlarmRows } from '../../../model/alarm_entity';
import { stackOf } from '../../../platform/error_hooks/types';
import type { HttpRepository } from '../../../repository/http_repository';
import { catchError } from '../../../utils/catch_error';
import { LoadingOverlay } from '../../../utils/toast_util';
import type { StateViewModel } from '../../../view_model/state_view_model';

/** The list's footer: nothing, loading the next page, that page failed, or no more to load. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/**
 * What the two alarm lists share: their pages, the footer that tells how loading stands, the
 * pull-down and the load-more, each page with the loading overlay, closed whatever comes back.
 */
export abstract class AlarmListViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  readonly pages: AlarmPages;
  footer: FooterState = 'idle';

  constructor(protected readonly http: () => HttpRepository) {
    super();
    this.pages = new AlarmPages(http);
  }

  get alarmEntity() {
    return this.pages.alarmEntity;
  }

  /** Which alarms the list shows; none when there is nothing to ask for. */
  protected abstract query(): AlarmQuery | undefined;

  /** The overlay's text while a page loads. */
  protected abstract get loadingStatus(): string | undefined;

  /** Runs after every page that came. */
  protected pagesChanged(): void {}

  /** Loads the page; page 1 replaces the rows. */
  protected loadPage(page: number): Promise<PageOutcome | undefined> {
    return this.run((query) => this.pages.load(query, page), page === 1);
  }

  /** Loads every page shown so far afresh. */
  protected reloadPages(): Promise<PageOutcome | undefined> {
    return this.run((query) => this.pages.reload(query), true);
  }

  private async run(
    load: (query: AlarmQuery) => Promise<PageOutcome>,
    fromStart: boolean,
  ): Promise<PageOutcome | undefined> {
    const query = this.query();
    if (!query) return undefined;
    await LoadingOverlay.show({ status: this.loadingStatus });
    let outcome: PageOutcome;
    try {
      outcome = await load(query);
    } catch (error) {
      catchError(error, { stack: stackOf(error) });
      outcome = 'failed';
    } finally {
      await LoadingOverlay.dismiss();
    }
    if (this.disposed || outcome === 'stale') return outcome;
    if (outcome === 'empty') this.footer = 'noMore';
    // After a first page with alarms more may follow, whatever the footer said before.
    else if (outcome === 'rows' && fromStart) this.footer = 'idle';
    if (outcome !== 'failed') this.pagesChanged();
    this.notifyListeners();
    return outcome;
  }

  /** The pull-down: page 1 afresh; false when it failed. */
  async onRefresh(): Promise<boolean> {
    return (await this.loadPage(1)) !== 'failed';
  }

  /** The next page, once the list is scrolled to its end or the failed footer is tapped. */
  async onLoading(): Promise<void> {
    if (this.footer === 'loading' || this.footer === 'noMore' || !this.alarmEntity) return;
    this.footer = 'loading';
    this.notifyListeners();
    const outcome = await this.run((query) => this.pages.load(query, this.pages.page + 1), false);
    if (this.disposed) return;
    if (outcome === 'failed') this.footer = 'failed';
    else if (outcome !== 'empty' && this.footer === 'loading') this.footer = 'idle';
    this.notifyListeners();
  }

  openDetail(row: AlarmRows): void {
    void this.stateViewModel?.requestDetail(row);
  }
}
