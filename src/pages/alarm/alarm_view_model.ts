import { Routes } from '../../config/routes';
import type { AlarmRows } from '../../model/alarm_entity';
import { NavigatorUtil, type RouteSettings } from '../../navigator/navigator_util';
import { HttpRepository } from '../../repository/http_repository';
import type { StateViewModel } from '../../view_model/state_view_model';
import { AlarmListViewModel } from '../main/warn/alarm_list_view_model';
import type { AlarmQuery } from '../main/warn/alarm_pages';
import { markAlarmRead } from '../main/warn/mark_read';

/**
 * The unread alarms of the current device, 20 a page; what it loads sets the unread count that
 * the home's bell shows.
 */
export class AlarmViewModel extends AlarmListViewModel {
  constructor(http: () => HttpRepository = () => new HttpRepository()) {
    super(http);
  }

  protected query(): AlarmQuery | undefined {
    const device = this.stateViewModel?.currentDevice;
    return device ? { keyword: device.number ?? '', status: '0' } : undefined;
  }

  protected get loadingStatus(): undefined {
    return undefined;
  }

  /** The bell counts the unread alarms among the rows loaded. */
  protected override pagesChanged(): void {
    const state = this.stateViewModel;
    if (!state) return;
    state.unreadAlarmCount = this.pages.rows.filter((row) => row.status === '0').length;
    state.notifyListeners();
  }

  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    void this.getAlarm(1);
    NavigatorUtil().addListener(this.navigatorListener);
    this.setIdle();
  }

  /** Loads one page; false only when it came back without alarms. */
  async getAlarm(page: number): Promise<boolean> {
    return (await this.loadPage(page)) !== 'empty';
  }

  /** Loads every page shown so far afresh, in place of the rows shown. */
  async reload(): Promise<void> {
    await this.reloadPages();
  }

  /** The swipe action of any row: once the service takes it, the list is loaded afresh. */
  async submit(row: AlarmRows): Promise<void> {
    if (!(await markAlarmRead(this.http(), row)) || this.disposed) return;
    void this.reload();
    this.notifyListeners();
  }

  readonly navigatorListener = (current: RouteSettings, previous?: RouteSettings): void => {
    if (current.name === Routes.alarm && previous?.name === Routes.alarmDetail) void this.reload();
    this.notifyListeners();
  };

  override dispose(): void {
    NavigatorUtil().removeListener(this.navigatorListener);
    super.dispose();
  }
}
