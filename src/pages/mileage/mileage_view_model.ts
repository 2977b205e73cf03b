import { BaseViewModel } from '../../base/base_view_model';
import { S } from '../../generated/l10n';
import { MileageEntity } from '../../model/mileage_entity';
import { HttpRepository, type MileageFields } from '../../repository/http_repository';
import { formatLocalDate } from '../../utils/clock';
import { ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import { takeRange, type DateRangeResult } from '../../widget/date_range/date_range';

export interface MileagePlatform {
  http: () => HttpRepository;
}

/** The longest range: the first and the last day at most this many days apart. */
const MAX_DAYS = 6;

/** The daily mileage of the current device, by default over the days the service chooses. */
export class MileageViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  mileage?: MileageEntity;
  startDate?: Date;
  endDate?: Date;
  private readonly platform: MileagePlatform;

  constructor(platform: Partial<MileagePlatform> = {}) {
    super();
    this.platform = { http: () => new HttpRepository(), ...platform };
  }

  /** The total as the service wrote it, "0" before an answer that has one. */
  get total(): string {
    return this.mileage?.total || '0';
  }

  /** Whether there is mileage to chart: a total that reads as a number other than 0. */
  get hasMileage(): boolean {
    const total = Number(this.mileage?.total);
    return Number.isFinite(total) && total !== 0;
  }

  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    void this.getData();
    this.setIdle();
  }

  async getData(): Promise<void> {
    const id = this.stateViewModel?.currentDevice?.id;
    const device = id === undefined ? {} : { device_id: id };
    const fields: MileageFields = this.startDate
      ? {
          ...device,
          start_date: formatLocalDate(this.startDate.getTime()),
          end_date: formatLocalDate((this.endDate ?? this.startDate).getTime()),
        }
      : { ...device, date: null };
    const answer = await this.platform.http().mileageData(fields);
    if (this.disposed) return;
    if (answer.code === '200') this.mileage = MileageEntity.fromJson(answer.data);
    else void ToastUtil.showErrorToast(answer.message ?? '');
    this.notifyListeners();
  }

  /** The days the date-range dialog gave: at most seven of them load, in their order. */
  chooseRange(result: DateRangeResult): void {
    this.startDate = undefined;
    this.endDate = undefined;
    const range = takeRange(result, MAX_DAYS, S.duration_7day);
    if (!range) return;
    [this.startDate, this.endDate] = range;
    void this.getData();
  }
}
