import { BaseViewModel } from '../../base/base_view_model';
import { Routes } from '../../config/routes';
import { BLACK_70, MASK_BLUE, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { ResponseData } from '../../model/response_data';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { mapSdk } from '../../platform/map_sdk';
import { CoordType, type MapSdk } from '../../platform/map_sdk/types';
import { lazyPushService } from '../../platform/push/lazy_push_service';
import { PUSH_STARTED, type PushService } from '../../platform/push/types';
import { HttpRepository } from '../../repository/http_repository';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { LogUtil } from '../../utils/log_util';
import { PushBinding } from '../../utils/push_binding';
import { LoadingOverlay } from '../../utils/toast_util';
import { arrivedModels, stateModels } from '../../view_model/lazy_state_models';
import type { StateViewModel } from '../../view_model/state_view_model';

const TICK_MS = 200;
const TEXTS_RETRY_MS = 1000;

/** The buttons of the consent dialog. */
export interface ConsentActions {
  /** "同意并继续". */
  agree(): void;
  /** "不同意". */
  refuse(): void;
}

/** Opens the consent dialog over the splash; answers its close. */
export type OpenConsent = (actions: ConsentActions) => () => void;

export interface SplashPlatform {
  http: () => HttpRepository;
  mapSdk: MapSdk;
  push: PushService;
  initWx: () => Promise<void>;
  /**
   * What the splash's next step reads, fetched behind the splash: the message tables and the
   * shared state's records. Whether they are in, and their fetch.
   */
  texts: { arrived: () => boolean; arrive: () => Promise<void> };
}

const defaultPlatform: SplashPlatform = {
  http: () => new HttpRepository(),
  mapSdk,
  push: lazyPushService,
  // The sharing bridge is no part of the splash's own work: it comes in once the consent is given.
  initWx: () => import('../../utils/wx_sdk').then((module) => module.WxSdk.init()),
  texts: {
    arrived: () => S.tablesArrived && stateModels.arrived !== undefined,
    arrive: () => Promise.all([S.arrive(), stateModels.fetch()]).then(() => undefined),
  },
};

/** The overlay's look for the whole app: white on a clear box with a shadow. */
const SPLASH_OVERLAY_STYLE = {
  textColor: WHITE,
  indicatorColor: WHITE,
  backgroundColor: 'transparent',
  shadowColor: BLACK_70,
  maskColor: MASK_BLUE,
  iconSize: 40,
};

/**
 * The first page: waits 0.8 seconds, asks for the privacy consent, starts the services that
 * need it and opens the sign-in page or, for a sign-in that still holds, the account's home.
 */
export class SplashViewModel extends BaseViewModel {
  countdown = 3;
  splashTimer?: ReturnType<typeof setInterval>;
  stateViewModel?: StateViewModel;
  private consentDialog?: OpenConsent;
  private readonly platform: SplashPlatform;

  constructor(platform: Partial<SplashPlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  onLoad(state: StateViewModel, consentDialog: OpenConsent): void {
    this.stateViewModel = state;
    this.consentDialog = consentDialog;
    this.initEasyLoading();
    this.setIdle();
    this.startTimer();
  }

  startTimer(): void {
    this.splashTimer = setInterval(() => {
      if (this.countdown <= 0) {
        this.cancelTimer();
        return;
      }
      this.countdown--;
      this.notifyListeners();
    }, TICK_MS);
  }

  /** Ends the wait; does nothing once it has ended. */
  cancelTimer(): void {
    if (this.splashTimer === undefined) return;
    clearInterval(this.splashTimer);
    this.splashTimer = undefined;
    LogUtil.write('----aliyun  cancelTimer  111');
    void this.goPage();
  }

  async goPage(): Promise<void> {
    if (!this.platform.texts.arrived()) {
      await this.textsArrived();
      // A splash that has gone while it waited (another page opened over the start) leads
      // nowhere any more.
      if (this.disposed) return;
    }
    this.loadLanguage();
    const cache = CacheUtil();
    if (cache.getBool(CacheKeys.user_private_allow) !== true) {
      this.showPrivate();
      return;
    }
    const user = cache.getJson(CacheKeys.user);
    if (!user) {
      LogUtil.write('----aliyun  initpush  111');
      await this.startServices();
      NavigatorUtil().popAllAndJumpTo(Routes.login);
      return;
    }
    this.state.loginEntity = arrivedModels().LoginEntity.fromJson(user);
    await this.getLoginType();
  }

  /** Checks the stored sign-in with the service; the services start whatever the answer. */
  async getLoginType(): Promise<void> {
    const answer = await this.platform.http().getLoginType({});
    LogUtil.write('----aliyun  initpush  2222');
    await this.startServices();
    arrivedModels().finishSignIn(this.state, answer);
  }

  /**
   * The texts come in behind the splash and are nearly always in by the end of its wait; what
   * follows it reads them, so a failed fetch is tried again each second until they arrive.
   */
  private async textsArrived(): Promise<void> {
    while (!this.disposed) {
      try {
        await this.platform.texts.arrive();
        return;
      } catch (error) {
        LogUtil.write(`texts not fetched: ${String(error)}`);
        await new Promise((resolve) => setTimeout(resolve, TEXTS_RETRY_MS));
      }
    }
  }

  loadLanguage(): void {
    const local = this.state.getLocal();
    if (!local) return;
    void S.load({ languageCode: local });
    this.state.setLocal(local);
  }

  showPrivate(): void {
    const close = this.consentDialog?.({
      agree: () => {
        CacheUtil().setBool(CacheKeys.user_private_allow, true);
        LogUtil.write('----aliyun  cancelTimer  222');
        void this.goPage();
      },
      refuse: () => {
        CacheUtil().setBool(CacheKeys.user_private_allow, false);
        close?.();
      },
    });
  }

  /** Each step's platform errors are dropped: a missing map SDK must not keep the app here. */
  async baiduMapInit(): Promise<void> {
    const sdk = this.platform.mapSdk;
    const ignore = () => undefined;
    await sdk.setAgreePrivacy(true).catch(ignore);
    await sdk.setAgreeLocationPrivacy(true).catch(ignore);
    await sdk.initAndroidVersion().catch(ignore);
    await sdk.setCoordType(CoordType.BD09LL).catch(ignore);
  }

  async initWx(): Promise<void> {
    await this.platform.initWx().catch(() => undefined);
  }

  async initAliPush(): Promise<void> {
    const { push } = this.platform;
    const cache = CacheUtil();
    try {
      const answer = await push.start();
      if (answer.code === PUSH_STARTED) {
        cache.setBool(CacheKeys.myaliyunpushinited, true);
        LogUtil.write('----aliyun init splash success');
      } else {
        LogUtil.write(`----aliyun init splash fail code=${answer.code}`);
      }
      const deviceId = await push.getDeviceId();
      LogUtil.write(`----aliyun init splash devicdId=${deviceId}`);
      if (deviceId) {
        cache.setString(CacheKeys.deviceId, deviceId);
        if (!PushBinding.pushChecked) this.state.post(ResponseData.event('cacheDeviceId'));
      }
    } catch {
      // the app goes on without push
    }
  }

  /** Started and not awaited; its answer is only logged. */
  async initAliyunThirdPush(): Promise<void> {
    void this.platform.push
      .startThirdChannels()
      .then((answer) =>
        LogUtil.write(
          answer.code === PUSH_STARTED
            ? '初始化辅助通道成功'
            : `初始化辅助通道失败 errorMsg=${answer.errorMsg}`,
        ),
      )
      .catch(() => undefined);
  }

  initEasyLoading(): void {
    LoadingOverlay.setStyle(SPLASH_OVERLAY_STYLE);
  }

  private async startServices(): Promise<void> {
    await this.baiduMapInit();
    await this.initWx();
    await this.initAliPush();
    await this.initAliyunThirdPush();
  }

  private get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the splash has not loaded');
    return this.stateViewModel;
  }
}
