/*
 * Runs `upgradeApp` against a kit serving a real package, and against small hand-made downloaders
 * where only the address check or a failed start matters. The overlay and the list of installed
 * packages are shared by the whole module, so both are cleared before each test. A started
 * download goes on after `upgradeApp` has resolved, so the kit tests wait for its outcome on that
 * shared state.
 */
import { APP_PACKAGE_FILE, upgradeApp } from './app_upgrade';
import { LoadingOverlay, type OverlayContent } from './toast_util';
import { startKit, type Kit } from '../../sim/kit';
import { appPackage, appPackagePath } from '../../sim/service/app_package';
import { serviceRoute } from '../../sim/service/service_route';
import { PACKAGE_FAULT, ServiceState } from '../../sim/service/service_state';
import { S } from '../generated/l10n';
import type { AppPackageDownloader } from '../platform/app_package/types';
import { appPackageDownloader, installedPackages } from '../platform/testing/fake_app_package';

/**
 * 1 MiB in pieces of 64 KiB makes 16 pieces, enough for several distinct progress steps while the
 * transfer stays short.
 */
const PACE = { payloadBytes: 1024 * 1024, chunkBytes: 64 * 1024, chunkIntervalMs: 5 };

let kit: Kit;
let service: ServiceState;

beforeAll(async () => {
  service = new ServiceState({ packagePace: PACE, env: { KIT_APP_VERSION: 'v1.0.9' } });
  kit = await startKit({ routes: [serviceRoute(service)] });
});

afterAll(async () => {
  await LoadingOverlay.dismiss();
  await kit.close();
});

beforeEach(async () => {
  // Emptied in place, because an imported binding cannot be assigned and the fake installer's
  // module holds the same array.
  installedPackages.length = 0;
  // Without this the broken transfer set by one test would carry over into the next.
  service.faults.clear();
  await LoadingOverlay.dismiss();
});

/** Everything the overlay shows from now on, until `stop` is called. */
function watchOverlay(): { seen: (OverlayContent | undefined)[]; stop: () => void } {
  const seen: (OverlayContent | undefined)[] = [];
  // Keeps the content at each notification, including undefined once the overlay is gone. Nothing
  // shown before the subscription is recorded, so it has to start ahead of the upgrade.
  const stop = LoadingOverlay.subscribe(() => seen.push(LoadingOverlay.content));
  return { seen, stop };
}

/**
 * Polls on real timers and has no limit of its own: a condition that never holds ends with Jest's
 * timeout for the test.
 */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (done() ? resolve() : setTimeout(check, 5));
    check();
  });
}

/**
 * The address is read through a function because `kit` is still unset when this object is built;
 * `beforeAll` assigns it later.
 */
const onKit = { downloader: appPackageDownloader, serviceUrl: () => kit.url };
const packageUrl = () => kit.url + appPackagePath(service.appVersion);

describe('upgradeApp', () => {
  it('shows the progress through the paced package and hands the whole package to the installer', async () => {
    const overlay = watchOverlay();
    const id = await upgradeApp(packageUrl(), onKit);
    expect(id).toBeDefined();
    // The identifier only tells that the download started, so the installed package has to be
    // awaited separately.
    await until(() => installedPackages.length > 0);
    overlay.stop();

    // Turns a status such as '42%' into 42. The undefined content left by the final dismissal is
    // filtered out.
    const percents = overlay.seen
      .filter((content) => content?.kind === 'loading')
      .map((content) => Number((content as { status: string }).status.replace('%', '')));
    expect(percents.length).toBeGreaterThan(5);
    // Comparing with a sorted copy demands that progress never goes back, yet allows repeats,
    // since two reports can round down to the same percentage.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.every(Number.isInteger)).toBe(true);
    // The last percentage need not be 100, because the finished report dismisses the overlay
    // instead of showing a number. With 15 of 16 pieces in, for example, 93.75 shows as 93.
    expect(percents[percents.length - 1]).toBeGreaterThan(90);
    expect(LoadingOverlay.content).toBeUndefined();
    expect(installedPackages).toHaveLength(1);
    expect(installedPackages[0].fileName).toBe(APP_PACKAGE_FILE);
    const served = appPackage(service.appVersion, PACE.payloadBytes);
    expect(Buffer.from(installedPackages[0].bytes).equals(Buffer.from(served))).toBe(true);
  });

  it('tells a transfer broken off half-way as a failed download and installs nothing', async () => {
    service.faults.set(PACKAGE_FAULT, 'broken');
    await upgradeApp(packageUrl(), onKit);
    // The failure arrives through a report, not as a rejection of `upgradeApp`, so the notice is
    // what to wait for.
    await until(() => LoadingOverlay.content?.kind === 'notice');
    expect(LoadingOverlay.content).toMatchObject({
      icon: 'error',
      text: S.Download_failed,
      dismissOnTap: true,
    });
    expect(installedPackages).toEqual([]);
  });

  // Each address breaks one condition: host, scheme, credentials, or the whole-name comparison of
  // hosts, which a matching ending does not satisfy. A missing address is refused before parsing,
  // and a bare file name makes `new URL` throw, which counts as refused.
  it.each([
    ['another host', 'https://downloads.example.com/AmpvaleBMS.apk'],
    ['plain http', 'http://bms.example.com:883/download/AmpvaleBMS.apk'],
    ['a name and password in the address', 'https://user:pw@bms.example.com:883/a.apk'],
    ['a host that only ends like the service', 'https://evilbms.example.com:883/a.apk'],
    ['no address', undefined],
    ['no URL at all', 'AmpvaleBMS.apk'],
  ])('refuses a package from %s without downloading', async (_case, url) => {
    const started: string[] = [];
    const downloader: AppPackageDownloader = {
      start: async (address) => {
        started.push(address);
        return '1';
      },
      cancel: async () => undefined,
    };
    const id = await upgradeApp(url, {
      downloader,
      serviceUrl: () => 'https://bms.example.com:883',
    });
    expect(id).toBeUndefined();
    // The recorder shows that the refusal comes before the downloader is touched, not merely that
    // no identifier came back.
    expect(started).toEqual([]);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: S.Download_failed });
  });

  it('takes a package over https from the service host', async () => {
    const started: string[] = [];
    const downloader: AppPackageDownloader = {
      start: async (address) => {
        started.push(address);
        return '7';
      },
      cancel: async () => undefined,
    };
    // Host names compare without regard to case, and the port plays no part: this address has none
    // while the service names 883. The downloader still receives the address exactly as given.
    const url = 'https://BMS.example.com/download/AmpvaleBMS-v2.apk';
    const id = await upgradeApp(url, {
      downloader,
      serviceUrl: () => 'https://bms.example.com:883',
    });
    expect([id, started]).toEqual(['7', [url]]);
  });

  it('tells a download that cannot start', async () => {
    const downloader: AppPackageDownloader = {
      // A rejected start is caught inside `upgradeApp`, so the caller gets undefined and the user
      // the file error text, not the one for a failed download.
      start: () => Promise.reject(new Error('no storage')),
      cancel: async () => undefined,
    };
    const id = await upgradeApp(packageUrl(), { downloader, serviceUrl: () => kit.url });
    expect(id).toBeUndefined();
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: S.permission_file_error });
  });
});
