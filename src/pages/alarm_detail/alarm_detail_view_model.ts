import { BaseViewModel } from '../../base/base_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { AlarmDetailEntity } from '../../model/alarm_detail_entity';
import { ResponseData } from '../../model/response_data';
import { NavigatorUtil, type RouteArguments } from '../../navigator/navigator_util';
import { clipboard } from '../../platform/clipboard';
import type { Clipboard } from '../../platform/clipboard/types';
import { stackOf } from '../../platform/error_hooks/types';
import { catchError } from '../../utils/catch_error';
import { ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import { H5PageType } from '../h5/h5_page_type';

/** The date part of a time such as "2024-05-06 08:30:00". */
const DATE_LENGTH = 10;

function detailOf(args: RouteArguments | undefined): AlarmDetailEntity | undefined {
  if (!args) return undefined;
  try {
    return AlarmDetailEntity.fromJson(args);
  } catch (error) {
    catchError(error, { stack: stackOf(error) });
    return undefined;
  }
}

/** One alarm's facts, read from the route, with its copy taps and its diagram page. */
export class AlarmDetailViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  readonly alarmDetail?: AlarmDetailEntity;
  /** Opened for a web page: the Alarm tab is shown once the page closes. */
  readonly h5: boolean;

  constructor(
    args: RouteArguments | undefined,
    private readonly board: Clipboard = clipboard,
  ) {
    super();
    this.alarmDetail = detailOf(args);
    this.h5 = args?.h5 === true;
  }

  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    this.setIdle();
  }

  /** A device-code account has no diagram page. */
  get isDeviceCode(): boolean {
    return this.stateViewModel?.loginEntity?.login_identity === '4';
  }

  /** Copies a value of the card; an empty one copies nothing. */
  async copy(value: string | undefined): Promise<void> {
    if (!value) return;
    await this.board.setString(value);
    void ToastUtil.showNormalToast(S.Copied);
  }

  openDiagram(): void {
    const detail = this.alarmDetail;
    NavigatorUtil().onJumpTo(Routes.h5, {
      arguments: {
        title: '曲线图 h5',
        type: H5PageType.alarmDiagram,
        devNo: detail?.device_number ?? '',
        selDate: (detail?.updatetime ?? '').slice(0, DATE_LENGTH),
      },
    });
  }

  override dispose(): void {
    if (this.h5) this.stateViewModel?.post(ResponseData.event('jumpWarn'));
    super.dispose();
  }
}
