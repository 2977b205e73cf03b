import * as path from 'node:path';

import { expect, type Frame, type Page } from '@playwright/test';

import type { KitHarness } from './harness/h5_harness';
import { FrontState, frontRoute, startForeignFront } from '../sim/front/front_route';
import { geocoderRoute } from '../sim/geocoder/geocoder_route';
import { startKit, type Kit } from '../sim/kit';
import { demoRadio } from '../sim/pack/demo_packs';
import type { PackRadio } from '../sim/pack/pack_radio';
import { PACK_SOCKET_PATH, packSocket } from '../sim/pack/pack_socket';
import type { SimPack } from '../sim/pack/sim_pack';
import { demoAccounts } from '../sim/service/accounts';
import { serviceRoute } from '../sim/service/service_route';
import { ServiceState } from '../sim/service/service_state';
import { ToolSignInState, toolSignInRoute } from '../sim/service/tool_sign_in';
import { tileRoute } from '../sim/tiles/tile_route';

export const accounts = demoAccounts();
const service = new ServiceState();
const platform = service.account(accounts.platform.username)!;

/**
 * The kit of the web-page and Bluetooth tab tests, in this process: the app with its hook, the
 * service, the tool sign-in, packs and pages.
 */
export class H5Kit {
  private constructor(
    readonly kit: Kit,
    readonly foreign: Kit,
    private readonly front: FrontState,
    readonly radio: PackRadio,
    readonly tools: ToolSignInState,
  ) {}

  static async start(): Promise<H5Kit> {
    let foreignUrl = '';
    const front = new FrontState();
    const radio = demoRadio();
    const tools = new ToolSignInState();
    const kit = await startKit({
      // The browser build, with the harness pages bundled beside it.
      distDir: path.join(__dirname, '..', 'dist'),
      routes: [
        geocoderRoute(),
        serviceRoute(service),
        toolSignInRoute(tools),
        tileRoute(service.world),
        frontRoute(front, () => foreignUrl),
      ],
      sockets: { [PACK_SOCKET_PATH]: packSocket(radio) },
    });
    const foreign = await startForeignFront(kit.url);
    foreignUrl = foreign.url;
    return new H5Kit(kit, foreign, front, radio, tools);
  }

  get url(): string {
    return this.kit.url;
  }

  /** The account a sign-in belongs to, by its `sid`, with the key it signs with. */
  session(sid: string): { username: string; userKey: string } | undefined {
    const found = service.sessions.get(sid);
    return found && { username: found.account.username, userKey: found.userkey };
  }

  /** The kit's online service, in this process. */
  get service(): ServiceState {
    return service;
  }

  /** Whether the pack at the address has a link to the app. */
  isLinked(address: string): boolean {
    return this.radio.pack(address)?.isLinked ?? false;
  }

  /** What the pack at the address received, in order. */
  received(address: string): string[] {
    return [...(this.radio.pack(address)?.received ?? [])];
  }

  /** The pack of that Bluetooth name. */
  pack(name: string): SimPack {
    const pack = this.radio.packs.find((candidate) => candidate.name === name);
    if (!pack) throw new Error(`no pack ${name}`);
    return pack;
  }

  /** The packs linked to the phone now, by name. */
  linked(): string[] {
    return this.radio.packs.filter((pack) => pack.isLinked).map((pack) => pack.name);
  }

  /** Forgets what the packs received. */
  clearReceived(): void {
    for (const pack of this.radio.packs) pack.received.length = 0;
  }

  /** The next `count` page requests fail with the fault; the counts start again. */
  failNext(count: number, fault: 'status' | 'close' = 'status'): void {
    this.front.failNext = count;
    this.front.fault = fault;
    this.front.requests = 0;
    this.front.failed = 0;
  }

  /** The page requests since the last `failNext`, and how many of them failed. */
  get pageRequests(): { requests: number; failed: number } {
    return { requests: this.front.requests, failed: this.front.failed };
  }

  async close(): Promise<void> {
    await Promise.all([this.kit.close(), this.foreign.close()]);
  }
}

/** A device of the platform account, as the kit seeds it. */
export const device = service.devicesOf(platform)[0];
/** An alarm of that account. */
export const alarm = service.world.alarms.find((candidate) =>
  service.devicesOf(platform).includes(candidate.device),
)!;

/** The page types, by their index. */
export const H5 = { bms: 0, order: 1, detail: 2, curve: 3, renewal: 6, secureSetting: 8 } as const;

type Harnessed = { kitHarness: KitHarness };

/** Signs the platform account in, with the kit's hook on, in the given language. */
export async function signedIn(
  page: Page,
  kit: H5Kit,
  language: 'zh' | 'en' = 'zh',
): Promise<void> {
  await page.addInitScript((lang) => {
    localStorage.setItem('kv:user_private_allow', 'true');
    localStorage.setItem('kv:LANGUAGE_MODEL', JSON.stringify(lang));
  }, language);
  await page.goto(`${kit.url}/harness/h5_harness.html`);
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  await page.getByTestId('username-field').fill(accounts.platform.username);
  await page.getByTestId('password-field').fill(accounts.platform.password);
  await page.getByTestId('agreement-box').click();
  await page.getByText(language === 'zh' ? '登录' : 'Logon', { exact: true }).click();
  await expect(page.getByTestId('page:/')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as Harnessed).kitHarness !== undefined);
}

export function harness<T>(
  page: Page,
  run: (harness: KitHarness, arg: unknown) => T | Promise<T>,
  arg?: unknown,
) {
  return page.evaluate(
    ([source, value]) =>
      // The function is carried as text, since the page cannot receive a closure.
      new Function('harness', 'arg', `return (${source})(harness, arg);`)(
        (window as unknown as Harnessed).kitHarness,
        value,
      ) as T,
    [run.toString(), arg] as const,
  );
}

/** Makes the kit's device current and opens the web-page host for it. */
export async function openHost(page: Page, args: Record<string, unknown>): Promise<Frame> {
  await harness(page, (h, number) => h.showDevice(number as string), device.number);
  await harness(page, (h, value) => h.jump('/h5Page', value as Record<string, unknown>), args);
  await expect(page.getByTestId('page:/h5Page')).toBeVisible();
  return frontFrame(page);
}

/** The frame that shows the service's page, once it shows one. */
export async function frontFrame(page: Page): Promise<Frame> {
  await expect
    .poll(() => page.frames().find((frame) => frame.url().includes('/front/battery_h5_tessel/')))
    .toBeTruthy();
  const frame = page
    .frames()
    .find((candidate) => candidate.url().includes('/front/battery_h5_tessel/'))!;
  await frame.waitForFunction(() => document.getElementById('page-name')?.textContent !== '-');
  return frame;
}

/** The calls the app made into the page, as the page recorded them. */
export function pageCalls(frame: Frame): Promise<{ name: string; text?: string }[]> {
  return frame.evaluate(
    () => (window as unknown as { __calls: { name: string; text?: string }[] }).__calls,
  );
}

export function post(frame: Frame, channel: string, message = ''): Promise<void> {
  return frame.evaluate(
    ([name, text]) =>
      (window as unknown as { __post(c: string, m: string): void }).__post(name, text),
    [channel, message] as const,
  );
}

/** The app's log of the day, as its browser build keeps it. */
export function appLog(page: Page): Promise<string> {
  return harness(page, (h) => h.readLog());
}
