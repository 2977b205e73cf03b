import { deviceMarkerOf } from './follow_card';
import { BaseViewModel } from '../../base/base_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import type { ResponseData } from '../../model/response_data';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { clipboard } from '../../platform/clipboard';
import type { Clipboard } from '../../platform/clipboard/types';
import { wakeLock } from '../../platform/wake_lock';
import type { WakeLock } from '../../platform/wake_lock/types';
import { ToastUtil } from '../../utils/toast_util';
import { ValueNotifier } from '../../utils/value_notifier';
import type { StateViewModel } from '../../view_model/state_view_model';
import type { MapMarker } from '../../widget/map/map_overlays';
import { shareDevicePosition, showNavigationSheet } from '../main/home/position_share';

/** The dialogs the screen opens for its view model. */
export interface FollowDialogs {
  /** The confirmation under the title "hint": true for OK, false for Cancel or a tap outside. */
  confirm(text: string): Promise<boolean>;
  /** The continue dialog: false only for its Cancel. */
  followContinue(): Promise<boolean>;
  instructions(): void;
  /** The bottom sheet of choices; `onChoose` gets the index of the chosen one. */
  select(items: string[], onChoose: (index: number) => void): void;
}

export interface FollowPlatform {
  wakeLock: WakeLock;
  clipboard: Clipboard;
}

const defaultPlatform: FollowPlatform = { wakeLock, clipboard };

const LISTENER = 'Follow';

/**
 * Follows the current device live: switches following on while the screen is open, redraws
 * the map on each poll, and asks before following, the buzzer or the discharge switch change.
 */
export class FollowViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  /** The device's marker, while its position is known; replaced at every redraw. */
  deviceMarker?: MapMarker;
  /** Its signal redraws the map; true once loaded, and then each redraw centres on the device. */
  readonly mapNotifier = new ValueNotifier<boolean | undefined>(undefined);
  panelExpanded = false;
  cardVisible = false;
  private dialogs?: FollowDialogs;
  private readonly platform: FollowPlatform;

  constructor(platform: Partial<FollowPlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  private get state(): StateViewModel {
    return this.stateViewModel as StateViewModel;
  }

  onLoad(state: StateViewModel, dialogs: FollowDialogs): void {
    this.setBusy();
    this.platform.wakeLock.enable('followPage');
    this.dialogs = dialogs;
    this.stateViewModel = state;
    state.addResponseListener(LISTENER, this.onData);
    const device = state.currentDevice;
    if (!device) {
      NavigatorUtil().pop();
      return;
    }
    this.startFollow();
    this.deviceMarker = deviceMarkerOf(device);
    this.mapNotifier.value = true;
    this.setIdle();
  }

  startFollow(): void {
    const state = this.state;
    state.stopDeviceTimer();
    state.isFollowing = true;
    state.trackTimes = 1;
    state.trackPoints = [];
    state.startDeviceTimer();
    void state.getRealTrajectory();
  }

  readonly onData = (event: ResponseData): void => {
    switch (event.code) {
      case 'pause':
        this.cardVisible = true;
        this.panelExpanded = true;
        this.notifyListeners();
        break;
      case 'loadDevice':
        if (this.state.isForeground) this.signalMap();
        break;
      case 'followContinue':
        void this.showFollowContinue();
        break;
      case 'follow':
        this.signalMap();
        break;
    }
  };

  /** Redraws the map. */
  signalMap(): void {
    this.mapNotifier.notifyListeners();
  }

  /** Asks, then runs the action on OK. */
  showSimpleDialog(action: () => void, text: string): void {
    void this.dialogs?.confirm(text).then((ok) => {
      if (ok) action();
    });
  }

  /** Once every 200 polls: Cancel ends following, the page stays. */
  async showFollowContinue(): Promise<void> {
    const goOn = await this.dialogs?.followContinue();
    if (goOn !== false) return;
    this.state.isFollowing = false;
    this.state.notifyListeners();
    this.notifyListeners();
  }

  showFollowInstructions(): void {
    this.dialogs?.instructions();
  }

  /** The back arrow and back key: while following they ask first; answers whether to leave now. */
  onBack(): boolean {
    if (!this.state.isFollowing) return true;
    this.showClose();
    return false;
  }

  showClose(): void {
    this.showSimpleDialog(() => {
      this.state.isFollowing = false;
      this.notifyListeners();
      NavigatorUtil().pop();
    }, S.follow_disable_hint);
  }

  /** The panel's switch, asked to show `on`. */
  changeFollowing(on: boolean): void {
    this.showSimpleDialog(
      () => {
        const state = this.state;
        state.isFollowing = on;
        state.stopDeviceTimer();
        if (on) {
          state.trackTimes = 1;
          state.trackPoints = [];
        }
        // Following on polls every 3 seconds; its first point comes with the first tick.
        state.startDeviceTimer();
        state.notifyListeners();
        this.notifyListeners();
        this.signalMap();
      },
      on ? S.follow_enable_hint : S.follow_disable_hint,
    );
  }

  /** The car search: a device offline too long cannot be asked; each confirmed tap sends it. */
  findCar(): void {
    const state = this.state;
    if (state.currentDevice?.status === '9') {
      void ToastUtil.showErrorToast(S.follow_alarm2);
      return;
    }
    this.showSimpleDialog(() => {
      state.findCarOn = true;
      void state.sendFindCarCmd();
      state.notifyListeners();
      this.notifyListeners();
    }, S.find_car_hint);
  }

  /** The discharge switch: asks to turn it the other way, then sends the wanted state. */
  switchDischarge(): void {
    const state = this.state;
    const discharging = state.currentDevice?.dChSwith === '1';
    this.showSimpleDialog(
      () => {
        const device = state.currentDevice;
        if (!device) return;
        const previous = device.dChSwith;
        device.dChSwith = discharging ? '0' : '1';
        void state.sendDischargeCmd(previous);
        state.notifyListeners();
        this.notifyListeners();
      },
      discharging ? S.discharge_disable_hint : S.discharge_enable_hint,
    );
  }

  /** The title: the device's number to the clipboard. */
  async copyNumber(): Promise<void> {
    await this.platform.clipboard.setString(this.state.currentDevice?.number ?? '');
    void ToastUtil.showNormalToast(S.Copied);
  }

  openMileage(): void {
    NavigatorUtil().onJumpTo(Routes.mileage);
  }

  /** The card's navigation: the sheet of map apps, as on the home map. */
  showNavigation(): void {
    const dialogs = this.dialogs;
    if (dialogs) showNavigationSheet(dialogs.select, () => this.state.currentDevice);
  }

  /** The card's share: the device's position to a chat, as on the home map. */
  share(): Promise<void> {
    return shareDevicePosition(this.state.currentDevice);
  }

  override dispose(): void {
    this.platform.wakeLock.disable('followPage');
    const state = this.stateViewModel;
    if (state) {
      state.isFollowing = false;
      // A follow page opened afresh in this one's place keeps its own listener.
      if (state.responseListeners.get(LISTENER) === this.onData)
        state.removeResponseListener(LISTENER);
    }
    super.dispose();
  }
}
