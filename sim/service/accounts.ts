/**
 * The kit's demo accounts. Each name and password is a setting: `KIT_<KEY>_USER` and
 * `KIT_<KEY>_PASSWORD` (KEY as below, in capitals) override one account, `KIT_PASSWORD` the
 * password of all of them.
 */
export interface DemoAccountSetting {
  username: string;
  password: string;
  /** "0" platform, "1" manufacturer, "2" operator, "3" store, "4" device code. */
  login_identity: string;
  company_id: string;
  phone: string;
  /** "1": the account uses the Bluetooth-only mode. */
  pureBluetoothBoard: string;
  /** The id of the account's tree root; absent for an account of one device. */
  rootId?: string;
  /** The account's superior account has been closed: it can no longer sign in. */
  superiorInvalid?: boolean;
}

type Defaults = Omit<DemoAccountSetting, 'password'>;

const DEFAULTS = {
  platform: {
    username: 'platform',
    login_identity: '0',
    company_id: '',
    phone: '13900139000',
    pureBluetoothBoard: '0',
    rootId: '1',
  },
  maker: {
    username: 'maker',
    login_identity: '1',
    company_id: '3',
    phone: '13700137000',
    pureBluetoothBoard: '0',
    rootId: '10',
  },
  /** An operator of company 1, whose tree is loaded level by level. */
  operatorExt: {
    username: 'operator1',
    login_identity: '2',
    company_id: '1',
    phone: '13600136000',
    pureBluetoothBoard: '0',
    rootId: '102',
  },
  operator: {
    username: 'operator',
    login_identity: '2',
    company_id: '12',
    phone: '',
    pureBluetoothBoard: '0',
    rootId: '101',
  },
  store: {
    username: 'store',
    login_identity: '3',
    company_id: '12',
    phone: '13800138000',
    pureBluetoothBoard: '0',
    rootId: '10112',
  },
  /** Signs in with the number of its one device. */
  device: {
    username: '864600100003',
    login_identity: '4',
    company_id: '12',
    phone: '',
    pureBluetoothBoard: '0',
  },
  /** One Bluetooth board; its name ends with the last seven characters of the pack's. */
  bluetooth: {
    username: '864602401001',
    login_identity: '4',
    company_id: '12',
    phone: '13500135000',
    pureBluetoothBoard: '1',
  },
  /** The large account of the benchmarks: more than 20,000 tree nodes and devices. */
  large: {
    username: 'bigdata',
    login_identity: '0',
    company_id: '',
    phone: '',
    pureBluetoothBoard: '0',
    rootId: '2',
  },
  /** An operator outside company 1 over the large tree, which it is sent whole. */
  largeOperator: {
    username: 'bigoperator',
    login_identity: '2',
    company_id: '20',
    phone: '',
    pureBluetoothBoard: '0',
    rootId: '2',
  },
  storeLocked: {
    username: 'store_locked',
    login_identity: '3',
    company_id: '12',
    phone: '',
    pureBluetoothBoard: '0',
    rootId: '1012',
    superiorInvalid: true,
  },
} satisfies Record<string, Defaults>;

export type DemoAccountKey = keyof typeof DEFAULTS;

/** The settings' source: the process environment, or a map of the same names in tests. */
export type KitEnvironment = Readonly<Record<string, string | undefined>>;

const DEFAULT_PASSWORD = 'Demo@1234';

/** The Bluetooth name of the simulated pack that belongs to the Bluetooth-only account. */
export const BLUETOOTH_PACK_NAME = 'BMS_B646Q2401001';

/** The settings of every demo account, read from the environment at the call. */
export function demoAccounts(
  env: KitEnvironment = process.env,
): Record<DemoAccountKey, DemoAccountSetting> {
  const entries = Object.entries(DEFAULTS).map(([key, defaults]) => {
    const prefix = `KIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    const setting: DemoAccountSetting = {
      ...defaults,
      username: env[`${prefix}_USER`] || defaults.username,
      password: env[`${prefix}_PASSWORD`] || env.KIT_PASSWORD || DEFAULT_PASSWORD,
    };
    return [key, setting];
  });
  return Object.fromEntries(entries) as Record<DemoAccountKey, DemoAccountSetting>;
}

/** The SMS code the kit "sends" for every password reset, when `KIT_SMS_CODE` fixes one. */
export function smsCode(env: KitEnvironment = process.env): string | undefined {
  return env.KIT_SMS_CODE || undefined;
}
