import { VersionedNotifier } from '../utils/versioned_notifier';

export enum ViewState {
  busy = 'busy',
  idle = 'idle',
}

/**
 * The base of every view model: a change notifier with a busy or idle state. Once disposed it
 * keeps storing changes but notifies nobody, so late answers and timer ticks do no harm.
 */
export class BaseViewModel {
  private _viewState: ViewState = ViewState.busy;
  disposed = false;
  private readonly notifier = new VersionedNotifier();

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewState = state;
    this.notifyListeners();
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  addListener(listener: () => void): void {
    this.notifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.notifier.removeListener(listener);
  }

  notifyListeners(): void {
    if (!this.disposed) this.notifier.notifyListeners();
  }

  /** Subscribes for `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes with every notification. */
  readonly getVersion = this.notifier.getVersion;

  dispose(): void {
    this.disposed = true;
    this.notifier.removeAllListeners();
  }
}
