import { AlarmListViewModel } from './alarm_list_view_model';
import type { AlarmQuery } from './alarm_pages';
import { markAlarmRead } from './mark_read';
import { Routes } from '../../../config/routes';
import { S } from '../../../generated/l10n';
import type { AlarmRows } from '../../../model/alarm_entity';
import type { ResponseData } from '../../../model/response_data';
import { NavigatorUtil, type RouteSettings } from '../../../navigator/navigator_util';
import { stackOf } from '../../../platform/error_hooks/types';
import { HttpRepository } from '../../../repository/http_repository';
import { Announcement } from '../../../utils/announcement';
import { catchError } from '../../../utils/catch_error';
import { ScanUtil } from '../../../utils/scan_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { StateViewModel } from '../../../view_model/state_view_model';
import { H5PageType } from '../../h5/h5_page_type';

const ALARM_TAB = 2;
const NUDGE_AFTER_MS = 500;
const LEADING_DIGITS = /^-?[0-9]+/;

export interface WarnPlatform {
  http: () => HttpRepository;
  scan: () => Promise<string>;
}

const defaultPlatform: WarnPlatform = {
  http: () => new HttpRepository(),
  scan: () => ScanUtil.scan(),
};

/** Why a search text is refused, as the toast says it; none when it may be searched. */
export function searchRefusal(
  text: string,
  user: { login_identity?: string; company_id?: string } | undefined,
): string | undefined {
  const wholeNumbers =
    user?.login_identity === '0' || (user?.login_identity === '2' && user.company_id === '1');
  if (text === '') return S.searchDevNoHint;
  if (wholeNumbers && text.length !== 12) return S.strInputLen12;
  if (text.length > 12) return S.strInputLen12;
  if (text.length < 7) return S.strInputLen4;
  if (!LEADING_DIGITS.test(text)) return S.searchDevNoHint;
  return undefined;
}

/**
 * The Alarm tab: the alarms of every device the account sees, 20 a page, searched by device
 * number, marked read in place, each opening its detail.
 */
export class WarnViewModel extends AlarmListViewModel {
  /** The device number searched for; "" lists all alarms. */
  keyword = '';
  /** The search field's text. */
  searchText = '';
  /** Asks the list to move by a pixel, so that it draws what changed while it was hidden. */
  readonly scrollNudge = new Announcement<number>(1);
  private readonly platform: WarnPlatform;
  private nudgeTimer?: ReturnType<typeof setTimeout>;

  constructor(platform: Partial<WarnPlatform> = {}) {
    const parts = { ...defaultPlatform, ...platform };
    super(parts.http);
    this.platform = parts;
  }

  protected query(): AlarmQuery {
    return { keyword: this.keyword };
  }

  protected get loadingStatus(): string {
    return S.dataLoading;
  }

  async onLoad(state: StateViewModel): Promise<void> {
    this.stateViewModel = state;
    state.addResponseListener('warn', this.onData);
    NavigatorUtil().addListener(this.navigatorListener);
    await this.getAlarm(1);
    this.setIdle();
  }

  /** Loads one page; true when it brought alarms. */
  async getAlarm(page: number): Promise<boolean> {
    return (await this.loadPage(page)) === 'rows';
  }

  /** The field's text changed; the clear button follows it. */
  searchDeviceListener(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** The keyboard's search action and the search icon: the text is checked first. */
  search(): void {
    const refusal = searchRefusal(this.searchText, this.stateViewModel?.loginEntity);
    if (refusal !== undefined) {
      void ToastUtil.showNormalToast(refusal);
      return;
    }
    void this.searchAlarm();
  }

  async searchAlarm(): Promise<void> {
    this.keyword = this.searchText;
    await this.getAlarm(1);
  }

  /** The clear button: the field empties and every alarm is listed again. */
  clearSearch(): void {
    this.searchText = '';
    void this.searchAlarm();
  }

  /** A scanned device number is searched as it comes, without the check. */
  async scan(): Promise<void> {
    let text: string;
    try {
      text = await this.platform.scan();
    } catch (error) {
      catchError(error, { stack: stackOf(error) });
      return;
    }
    if (!text || this.disposed) return;
    this.searchText = text;
    await this.searchAlarm();
  }

  openAlarmSettings(): void {
    NavigatorUtil().onJumpTo(Routes.h5, {
      arguments: { title: '云体检 h5', type: H5PageType.warn },
    });
  }

  /** The swipe action of an unread alarm: its row changes in place. */
  async submit(row: AlarmRows): Promise<void> {
    await markAlarmRead(this.http(), row);
    if (!this.disposed) this.notifyListeners();
  }

  readonly onData = (event: ResponseData): void => {
    if (event.code !== 'resume' && event.code !== 'listNotify') return;
    this.notifyListeners();
    clearTimeout(this.nudgeTimer);
    this.nudgeTimer = setTimeout(() => this.scrollNudge.announce(1), NUDGE_AFTER_MS);
  };

  readonly navigatorListener = (current: RouteSettings, previous?: RouteSettings): void => {
    const backFromWebPage =
      this.stateViewModel?.tabIndex === ALARM_TAB &&
      current.name === Routes.main &&
      previous?.name === Routes.h5;
    if (backFromWebPage) void this.getAlarm(1);
    this.notifyListeners();
  };

  override dispose(): void {
    const state = this.stateViewModel;
    if (state?.responseListeners.get('warn') === this.onData) state.removeResponseListener('warn');
    NavigatorUtil().removeListener(this.navigatorListener);
    clearTimeout(this.nudgeTimer);
    super.dispose();
  }
}
