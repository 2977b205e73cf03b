import { VersionedNotifier } from '../../utils/versioned_notifier';

/** The pull-down header: pulled, pulled far enough, refreshing, or showing that it is done. */
export type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed';

/** The load-more footer: nothing, loading, failed, more to load, or no more data. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

/** How long the header shows that a refresh is done. */
export const COMPLETED_SHOWN_MS = 600;

/**
 * The state of a pull-to-refresh list with load-more, which its view model ends and the list
 * draws. A refresh may start while a load-more runs (its page 1 replaces whatever that brings);
 * a load-more waits for no refresh and is refused while one runs.
 */
export class RefreshController extends VersionedNotifier {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  private completedTimer?: ReturnType<typeof setTimeout>;

  /** The finger pulls the list down, `armed` once far enough to refresh on release. */
  setPull(armed: boolean | undefined): void {
    if (this.header === 'refreshing' || this.header === 'completed') return;
    this.setHeader(armed === undefined ? 'idle' : armed ? 'armed' : 'pulling');
  }

  /** The finger pulls the list up past its end, `armed` once far enough to load more. */
  setPullUp(armed: boolean | undefined): void {
    if (this.footer !== 'idle' && this.footer !== 'canLoading') return;
    this.setFooter(armed ? 'canLoading' : 'idle');
  }

  startRefresh(): void {
    this.setHeader('refreshing');
  }

  /** Ends a refresh; the footer goes back to idle unless it is told to keep its state. */
  refreshCompleted({ resetFooterState = true }: { resetFooterState?: boolean } = {}): void {
    if (resetFooterState) this.footer = 'idle';
    this.setHeader('completed');
    clearTimeout(this.completedTimer);
    this.completedTimer = setTimeout(() => this.setHeader('idle'), COMPLETED_SHOWN_MS);
  }

  /** Starts a load-more; false while one is under way, after the last page, or in a refresh. */
  startLoading(): boolean {
    if (this.header === 'refreshing' || this.footer === 'loading' || this.footer === 'noMore')
      return false;
    this.setFooter('loading');
    return true;
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  dispose(): void {
    clearTimeout(this.completedTimer);
    this.removeAllListeners();
  }

  private setHeader(state: HeaderState): void {
    if (this.header === state) return;
    this.header = state;
    this.notifyListeners();
  }

  private setFooter(state: FooterState): void {
    if (this.footer === state) return;
    this.footer = state;
    this.notifyListeners();
  }
}
