import { randomBytes, randomInt } from 'node:crypto';

import { demoAccounts, smsCode, type DemoAccountSetting, type KitEnvironment } from './accounts';
import { DEFAULT_PACE, type PackagePace } from './app_package';
import { seedLargeWorld } from './large_seed';
import { seedDemoWorld } from './seed';
import { devicesUnder, type Device, type TreeNode, type World } from './world';
import appJson from '../../app.json';

/** A demo account as the service holds it, with what changes while the kit runs. */
export interface Account extends DemoAccountSetting {
  root?: TreeNode;
  /** The one device of a device-code account. */
  device?: Device;
  push_switch: string;
  balance: string;
  /** The push device ids bound to the account by its sign-ins. */
  pushDevices: Set<string>;
}

export interface Session {
  sid: string;
  userkey: string;
  account: Account;
  /** The device key the phone signed in with. */
  loginDevice: string;
  /** Milliseconds since the epoch after which the sign-in no longer holds. */
  expiresAt: number;
}

/** One request the service accepted: its endpoint and its fields as they arrived. */
export interface ReceivedRequest {
  endpoint: string;
  method: string;
  fields: Record<string, unknown>;
}

export interface ServiceOptions {
  /** Milliseconds since the epoch. */
  now?: () => number;
  env?: KitEnvironment;
  /** How long a sign-in holds; `KIT_SESSION_MINUTES` when not given, else 12 hours. */
  sessionLifetimeMs?: number;
  /** The kit's log, which shows the SMS codes it "sends". */
  log?: (line: string) => void;
  /** How the app package is handed out. */
  packagePace?: PackagePace;
  /** Whether the service reminds accounts of devices about to expire; off unless asked. */
  expiryReminder?: boolean;
}

const DEFAULT_SESSION_MINUTES = 12 * 60;

/**
 * How the service misbehaves, for the tests of the app's failure handling: an HTTP error, a
 * body that is no JSON, an answer that never comes, a refusal in the service's own words (a
 * command the device does not take), a "200" whose `data` is null, an array or a text where a
 * record belongs; for the app package, a transfer broken off half-way.
 */
export type ServiceFault =
  'http500' | 'notJson' | 'hang' | 'broken' | 'refused' | 'dataNull' | 'dataArray' | 'dataText';

/** The key of `faults` that concerns the app package rather than an endpoint. */
export const PACKAGE_FAULT = 'package';

const RECEIVED_KEPT = 200;

/** The state of the local online service: its accounts, sign-ins and world. */
export class ServiceState {
  readonly now: () => number;
  readonly world: World = { nodes: new Map(), devices: [], alarms: [], fences: [] };
  readonly accounts: Account[];
  readonly sessions = new Map<string, Session>();
  /** The last graphic code shown for each phone. */
  readonly imageCodes = new Map<string, string>();
  /** The SMS code sent for each account name and phone, until it is used. */
  readonly smsCodes = new Map<string, string>();
  /** The code every SMS carries when a setting fixes one; otherwise each gets a new one. */
  readonly fixedSmsCode?: string;
  private readonly log: (line: string) => void;
  /** What of each account the users may change, as seeded, for `reset`. */
  private readonly seeded = new Map<Account, { password: string; phone: string }>();
  /** Set, accounts with devices about to expire are asked to remind their users. */
  expiryReminder: boolean;
  /** The app's latest version, which the service offers. */
  appVersion: string;
  readonly packagePace: PackagePace;
  /** The faults in force, by endpoint name or `PACKAGE_FAULT`. */
  readonly faults = new Map<string, ServiceFault>();
  /** The latest accepted requests, oldest first. */
  readonly received: ReceivedRequest[] = [];
  readonly sessionLifetimeMs: number;
  /** The world's changeable state as seeded, for `reset`. */
  private readonly seededWorld: {
    devices: Device[];
    alarmStatus: string[];
    appVersion: string;
    expiryReminder: boolean;
  };

  constructor(options: ServiceOptions = {}) {
    this.now = options.now ?? Date.now;
    const env = options.env ?? process.env;
    this.fixedSmsCode = smsCode(env);
    this.log = options.log ?? (() => undefined);
    // By default the app in use is the latest: no update is offered unless a setting says so.
    this.appVersion = env.KIT_APP_VERSION || `v${appJson.expo.version}`;
    this.packagePace = options.packagePace ?? DEFAULT_PACE;
    this.expiryReminder = options.expiryReminder ?? false;
    this.sessionLifetimeMs =
      options.sessionLifetimeMs ??
      Number(env.KIT_SESSION_MINUTES || DEFAULT_SESSION_MINUTES) * 60_000;
    const settings = demoAccounts(env);
    seedDemoWorld(this.world, settings, this.now());
    seedLargeWorld(this.world, this.now());
    this.accounts = Object.values(settings).map((setting) => ({
      ...setting,
      root: setting.rootId ? this.world.nodes.get(setting.rootId) : undefined,
      device: setting.rootId
        ? undefined
        : this.world.devices.find((device) => device.number === setting.username),
      push_switch: '1',
      balance: setting.login_identity === '2' ? '1288.50' : '0.00',
      pushDevices: new Set(),
    }));
    for (const account of this.accounts) {
      this.seeded.set(account, { password: account.password, phone: account.phone });
    }
    this.seededWorld = {
      devices: this.world.devices.map((device) => ({ ...device })),
      alarmStatus: this.world.alarms.map((alarm) => alarm.status),
      appVersion: this.appVersion,
      expiryReminder: this.expiryReminder,
    };
  }

  /**
   * Undoes what tests changed of the devices, the alarms, the offered version, the reminder, the
   * faults and the accounts' passwords, phones and push switches.
   */
  reset(): void {
    this.expiryReminder = this.seededWorld.expiryReminder;
    this.world.devices.forEach((device, i) => Object.assign(device, this.seededWorld.devices[i]));
    this.world.alarms.forEach((alarm, i) => (alarm.status = this.seededWorld.alarmStatus[i]));
    this.appVersion = this.seededWorld.appVersion;
    this.faults.clear();
    for (const [account, seeded] of this.seeded) {
      Object.assign(account, seeded, { push_switch: '1' });
    }
  }

  account(username: unknown): Account | undefined {
    return this.accounts.find((account) => account.username === username);
  }

  signIn(account: Account, loginDevice: string): Session {
    const session: Session = {
      sid: randomBytes(16).toString('hex'),
      userkey: randomBytes(16).toString('hex'),
      account,
      loginDevice,
      expiresAt: this.now() + this.sessionLifetimeMs,
    };
    this.sessions.set(session.sid, session);
    if (loginDevice) account.pushDevices.add(loginDevice);
    return session;
  }

  /** The sign-in of the sid while it holds; one whose time is up is ended. */
  liveSession(sid: string): Session | undefined {
    const session = this.sessions.get(sid);
    if (session && this.now() >= session.expiresAt) this.sessions.delete(sid);
    return this.sessions.get(sid);
  }

  /** Ends the account's sign-ins now, as their time running out would; answers how many. */
  expireSessionsOf(account: Account): number {
    let ended = 0;
    for (const session of this.sessions.values()) {
      if (session.account !== account) continue;
      session.expiresAt = this.now();
      ended++;
    }
    return ended;
  }

  /** "Sends" an SMS code for the account's password reset: it goes to the kit's log. */
  sendSms(username: string, phone: string): void {
    const code = this.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const key = `${username}\n${phone}`;
    // The latest code goes to the end, where the test hook looks for it.
    this.smsCodes.delete(key);
    this.smsCodes.set(key, code);
    this.log(`SMS to ${phone} for ${username}: password reset code ${code}`);
  }

  /** The code of the last SMS sent to the phone and not yet used. */
  lastSmsCode(phone: string): string | undefined {
    const codes = [...this.smsCodes].filter(([key]) => key.endsWith(`\n${phone}`));
    return codes[codes.length - 1]?.[1];
  }

  /** Ends every sign-in of the account, as a changed password does. */
  signOutEverywhere(account: Account): void {
    for (const [sid, session] of this.sessions)
      if (session.account === account) this.sessions.delete(sid);
  }

  /** The devices the account sees. */
  devicesOf(account: Account): Device[] {
    if (account.root) return devicesUnder(account.root);
    return account.device ? [account.device] : [];
  }

  deviceOf(account: Account, match: (device: Device) => boolean): Device | undefined {
    return this.devicesOf(account).find(match);
  }

  record(request: ReceivedRequest): void {
    this.received.push(request);
    if (this.received.length > RECEIVED_KEPT) this.received.shift();
  }
}
