/*
 * Drives MineViewModel as a signed-in account would: the version row and its update, the two
 * entries, and the log-out. openMine signs in, builds a model over a fake app info with a chosen
 * installed version and loads it; the tests then read its getters or call its actions. Effects are
 * observed through shared records such as installedPackages, weChat.shares and the service's
 * received requests, so a test empties the record or notes its length before acting.
 */
import { MineViewModel } from './mine_view_model';
import { Routes } from '../../../config/routes';
import { S } from '../../../generated/l10n';
import { AppVersionEntity } from '../../../model/app_version_entity';
import { FakeAppInfo } from '../../../platform/testing/fake_app_info';
import { installedPackages } from '../../../platform/testing/fake_app_package';
import { weChat } from '../../../platform/testing/fake_wechat';
import { HttpRepository } from '../../../repository/http_repository';
import { received, signedInThroughLogin, accountKitOfFile } from '../../../testing/account_kit';
import { linkedPack } from '../../../testing/linked_pack';
import { until } from '../../../testing/time';
import { APP_PACKAGE_FILE } from '../../../utils/app_upgrade';
import { endSignInTies } from '../../../utils/sign_in_ties';
import { LoadingOverlay, type OverlayContent } from '../../../utils/toast_util';

/**
 * The payload divides into eight chunks (256 / 32), which gives a download intermediate steps at
 * which the progress test can see a percentage.
 */
const PACE = { payloadBytes: 256 * 1024, chunkBytes: 32 * 1024, chunkIntervalMs: 5 };

const kit = accountKitOfFile({ packagePace: PACE, env: { KIT_APP_VERSION: 'v1.4.0' } });

/** The Mine tab of a signed-in account, loaded, with the installed version given. */
async function openMine(account: { username: string; password: string }, installed = '1.0.0') {
  const app = await signedInThroughLogin(account.username, account.password);
  const appInfo = new FakeAppInfo();
  appInfo.installed = installed;
  const model = new MineViewModel({ appInfo });
  await model.onLoad(app.state);
  return { ...app, model };
}

/** The newer version the service offers, as the home's update check keeps it. */
async function offered(): Promise<AppVersionEntity> {
  return AppVersionEntity.fromJson((await new HttpRepository().getAppVersion()).data);
}

describe('the version row', () => {
  it('shows the installed version while no newer one is offered, and says so when tapped', async () => {
    const { model } = await openMine(kit.accounts.maker, '1.0.3');
    expect(model.versionRow).toEqual({ subtitle: '1.0.3', dot: false });
    const dialogs: unknown[] = [];
    model.checkUpdate((update) => dialogs.push(update));
    // With no version offered, checkUpdate shows the toast and returns before it reaches the
    // callback.
    expect(dialogs).toEqual([]);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'info', text: S.latest_version });
  });

  it('offers the newer version; its update downloads the package with its progress and installs it', async () => {
    const { model, state } = await openMine(kit.accounts.platform);
    // versionRow and checkUpdate read the state at the time of the call, so an offer set after
    // onLoad is picked up without loading again.
    state.appVersionEntity = await offered();
    expect(model.versionRow).toEqual({
      subtitle: S.New_found.replace('%s', 'v1.4.0(1.0.0)'),
      dot: true,
    });
    // checkUpdate starts no download itself: it hands the dialog a function that does. The test
    // keeps that function and calls it later, as a confirmed dialog would.
    let update: (() => void) | undefined;
    model.checkUpdate((confirm) => (update = confirm));
    const seen: (OverlayContent | undefined)[] = [];
    const stop = LoadingOverlay.subscribe(() => seen.push(LoadingOverlay.content));
    // Emptied first, so that the wait below cannot end on an earlier install and index 0 is the
    // package of this run.
    installedPackages.length = 0;
    update?.();
    await until(() => installedPackages.length > 0, 10_000);
    stop();
    expect(installedPackages[0].fileName).toBe(APP_PACKAGE_FILE);
    expect(installedPackages[0].bytes.byteLength).toBeGreaterThan(PACE.payloadBytes);
    // The overlay may also be hidden or show something other than loading, so these entries are
    // dropped and the loading texts stay in order.
    const progress = seen.flatMap((shown) => (shown?.kind === 'loading' ? [shown.status] : []));
    expect(progress).toContain('0%');
    // The pattern takes 1% to 99% and refuses both 0% and 100%, which shows that progress was
    // reported midway.
    expect(progress.some((status) => /^[1-9]\d?%$/.test(status ?? ''))).toBe(true);
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('the entries', () => {
  it('opens the security settings as a web page of the current device', async () => {
    const { model, delegate } = await openMine(kit.accounts.maker);
    model.openSecureSetting();
    const top = delegate.pages[delegate.pages.length - 1];
    expect(top.name).toBe(Routes.h5);
    expect(top.arguments).toMatchObject({ title: 'BMS h5', getDataFlag: 1, isSoft: undefined });
  });

  it("shares the app's download picture", async () => {
    const { model } = await openMine(kit.accounts.maker);
    const before = weChat.shares.length;
    model.shareApp();
    // shareApp returns nothing to await, so the test polls until the record grows.
    await until(() => weChat.shares.length > before);
    expect(weChat.shares[before]).toMatchObject({
      kind: 'image',
      scene: 'session',
      image: { path: 'assets/images/appdownload.jpg', suffix: '.jpg' },
    });
  });
});

describe('the log-out', () => {
  it('runs once however often it is asked: push unbound, the link closed, the sign-in page alone', async () => {
    const { state, stack } = await openMine(kit.accounts.store);
    const pack = await linkedPack(state, 'ble');
    // A second model is needed because the one from openMine would end its ties on the default
    // platform, not on the linked pack's.
    const model = new MineViewModel({
      appInfo: new FakeAppInfo(),
      endTies: (s) => endSignInTies(s, { http: () => new HttpRepository(), ...pack.platform }),
    });
    await model.onLoad(state);
    const unbinds = received(kit.service, 'push/unbind').length;
    // The first call sets isExiting before its first await, so the other two, made in the same
    // turn, return without ending anything.
    const taps = [model.exit(), model.exit(), model.exit()];
    await Promise.all(taps);
    expect(received(kit.service, 'push/unbind')).toHaveLength(unbinds + 1);
    expect(stack()).toEqual([Routes.login]);
    expect(pack.pack.isLinked).toBe(false);
    expect(state.mobileDevice).toBeUndefined();
    expect(LoadingOverlay.isShow).toBe(false);
  });
});
