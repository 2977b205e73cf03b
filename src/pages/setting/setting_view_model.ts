import { BaseViewModel } from '../../base/base_view_model';
import { isJsonObject, jsonConvert } from '../../generated/json/base/json_convert_content';
import { HttpRepository } from '../../repository/http_repository';
import { LoadingOverlay, ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';

export interface SettingPlatform {
  http: () => HttpRepository;
}

const defaultPlatform: SettingPlatform = { http: () => new HttpRepository() };

/** The signed-in account's push notifications, on or off, as the service keeps them. */
export class SettingViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  /** The switch's position. */
  pushOn = false;
  private readonly platform: SettingPlatform;

  constructor(platform: Partial<SettingPlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    this.pushOn = state.loginEntity?.push_switch === '1';
    void this.getPushSwitch();
    this.setIdle();
  }

  /** Reads the setting from the service; an answer that is no success changes nothing. */
  async getPushSwitch(): Promise<boolean> {
    const answer = await this.platform.http().getPushSwitch();
    if (answer.code !== '200' || !isJsonObject(answer.data)) return false;
    const value = jsonConvert.convert(answer.data.push_switch, 'String');
    const user = this.stateViewModel?.loginEntity;
    if (user) user.push_switch = value;
    this.pushOn = value === '1';
    this.notifyListeners();
    return true;
  }

  /** The switch moved to `value`. */
  onSwitch(value: boolean): void {
    if (value === this.pushOn || this.isBusy) return;
    const before = this.pushOn;
    this.pushOn = value;
    void this.pushCheck(value, before);
    this.notifyListeners();
  }

  /**
   * Sends the position the switch was moved to, then reads back what the service keeps. A change
   * the service refuses or never gets puts the switch back where it was, and says why.
   */
  async pushCheck(value: boolean, before: boolean): Promise<void> {
    await LoadingOverlay.show();
    const answer = await this.platform.http().setPushSwitch({ push_switch: value ? 1 : 0 });
    const failed = answer.code !== '200';
    if (failed) {
      this.pushOn = before;
      this.notifyListeners();
    }
    await this.getPushSwitch();
    if (failed) void ToastUtil.showErrorToast(answer.message ?? '');
    else await LoadingOverlay.dismiss();
  }
}
