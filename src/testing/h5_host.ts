import { mkdtempSync, promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { freshNavigator, freshStore, testStatePlatform } from './app_harness';
import { settle } from './time';
import { dispatchEvent } from '../config/event_dispatcher';
import { Routes } from '../config/routes';
import { DeviceEntity } from '../model/device_entity';
import { LoginEntity } from '../model/login_entity';
import { MobileDevice } from '../model/mobile_device';
import { textOf } from '../model/pack_protocol';
import { type H5PageType } from '../pages/h5/h5_page_type';
import { H5ViewModel, type H5Arguments } from '../pages/h5/h5_view_model';
import { FakeWebSurface } from '../platform/testing/fake_web_view';
import { NodeFiles } from '../platform/testing/node_files';
import { WebViewController } from '../platform/web_view/web_view_controller';
import type { HttpRepository } from '../repository/http_repository';
import type { PackLinks } from '../repository/pack_command_writer';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { systemClock } from '../utils/clock';
import { LogUtil } from '../utils/log_util';
import { originOf } from '../utils/web_address';
import { StateViewModel } from '../view_model/state_view_model';

export const SID = 'S1d-7Fq2Lm';
export const USER_KEY = 'uK-9Hd3Pw0x';

export interface OpenOptions extends Partial<H5Arguments> {
  /** The current device's fields; none for no current device. */
  device?: Record<string, string> | null;
  /** A pack with these fields is the current one. */
  pack?: Partial<Pick<MobileDevice, 'status' | 'deviceName' | 'connectType' | 'isUpgrade'>>;
  online?: boolean;
  language?: string;
  /** What the scanner gives; nothing by default. */
  scan?: () => Promise<string>;
  getDataFlag?: number;
  /** The shared state's calls to the online service. */
  http?: () => HttpRepository;
}

export const DEVICE = { id: '17', number: '860000000017', name: '电池 A&B=1' };

/** The app's log written to a fresh temporary folder, read back as the user would send it. */
export class TempLog {
  private folder = '';

  async start(prefix: string): Promise<void> {
    this.folder = mkdtempSync(path.join(os.tmpdir(), prefix));
    LogUtil.platform = { files: new NodeFiles(this.folder), clock: systemClock };
    await LogUtil.init();
  }

  /** Everything written so far, after it reached the files. */
  async text(): Promise<string> {
    await LogUtil.flush();
    await LogUtil.flushed();
    const dir = path.join(this.folder, 'Log');
    const files = await fs.readdir(dir);
    const texts = await Promise.all(files.map((file) => fs.readFile(path.join(dir, file), 'utf8')));
    return texts.join('');
  }

  async stop(): Promise<void> {
    LogUtil.stop();
    await fs.rm(this.folder, { recursive: true, force: true });
  }
}

/** Fresh memory storage with SID and USER_KEY signed in, showing `language` where given. */
export async function signedInStore(language?: string): Promise<void> {
  await freshStore();
  const cache = CacheUtil();
  cache.setString(CacheKeys.sid, SID);
  cache.setString(CacheKeys.userKey, USER_KEY);
  if (language) cache.setString(CacheKeys.LANGUAGE_MODEL, language);
}

/**
 * A fake web view for each controller a host makes, the last the one shown, and the addresses
 * the host hands to other apps.
 */
export function fakeWebViews() {
  const surfaces: FakeWebSurface[] = [];
  const opened: string[] = [];
  return {
    surfaces,
    opened,
    surface: () => surfaces[surfaces.length - 1],
    createController: () => {
      const controller = new WebViewController();
      surfaces.push(FakeWebSurface.attachTo(controller));
      return controller;
    },
    openExternal: async (url: string) => {
      opened.push(url);
      return true;
    },
  };
}

/** Links to the pack that record each text command, behind the label of the link it took. */
export function recordingLinks(label: { ble: string; serial: string }) {
  const writes: string[] = [];
  const record = (prefix: string, bytes: ArrayLike<number>) =>
    void writes.push(`${prefix}${textOf(Array.from(bytes))}`);
  const links: PackLinks = {
    ble: () => ({ write: async (_pack, bytes) => record(label.ble, bytes) }),
    serial: () => ({ write: async (bytes) => record(label.serial, bytes) }),
  };
  return { links, writes };
}

/**
 * Opens the web-page host as the route would, over memory storage, a fresh page stack, a fake
 * web view per controller and recording links to the pack. Needs Jest's fake timers.
 */
export async function openHost(type: H5PageType, options: OpenOptions = {}) {
  await signedInStore(options.language);
  const { navigator, delegate } = freshNavigator();
  delegate.setInitialRoutePath({ name: Routes.main });
  navigator.onJumpTo(Routes.main);
  navigator.onJumpTo(Routes.h5, { arguments: { type } });
  const state = new StateViewModel(testStatePlatform(options.http ? { http: options.http } : {}));
  jest.advanceTimersByTime(1000);
  const events: string[] = [];
  state.openEventBus((event) => {
    events.push(event.code ?? '');
    dispatchEvent(state, event);
  });
  state.loginEntity = LoginEntity.fromJson({ login_identity: '2' });
  if (options.device !== null)
    state.currentDevice = DeviceEntity.fromJson(options.device ?? DEVICE);
  if (options.pack) state.mobileDevice = Object.assign(new MobileDevice(), options.pack);
  const { surfaces, opened, surface, createController, openExternal } = fakeWebViews();
  const { links, writes } = recordingLinks({ ble: 'ble:', serial: 'serial:' });
  const model = new H5ViewModel({
    checkConnection: async () => options.online ?? true,
    appInfo: { version: async () => '2.3.1' },
    createController,
    openExternal,
    scan: options.scan ?? (async () => ''),
    links,
  });
  if (options.getDataFlag !== undefined) model.getDataFlag = options.getDataFlag;
  await model.onLoad(state, {
    type,
    devNo: options.devNo,
    renew: options.renew,
    selDate: options.selDate,
  });
  await settle();
  return {
    model,
    state,
    events,
    surfaces,
    surface,
    writes,
    opened,
    stack: () => delegate.pages.map((page) => page.name),
    /** The service's origin, which the web view vouches for on its own pages. */
    origin: originOf(model.urls[0]) as string,
    /** The current page loads through and is shown. */
    async shown() {
      surface().loadThrough();
      await jest.advanceTimersByTimeAsync(100);
      await settle();
    },
  };
}

export type Host = Awaited<ReturnType<typeof openHost>>;
