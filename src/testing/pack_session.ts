import { testStatePlatform } from './app_harness';
import { simulatedBluetooth } from './sim_bluetooth';
import { settingsItems, stateItems } from '../../sim/pack/demo_packs';
import { SimPack, type PackLinkKind } from '../../sim/pack/sim_pack';
import { dispatchEvent } from '../config/event_dispatcher';
import { MobileDevice } from '../model/mobile_device';
import { BleRepository } from '../repository/ble_repository';
import type { LinkTimers } from '../repository/link_timers';
import type { PackLinks } from '../repository/pack_command_writer';
import { SerialRepository } from '../repository/serial_repository';
import { systemScheduler, type Scheduler } from '../utils/scheduler';
import { LoadingOverlay, type OverlayContent } from '../utils/toast_util';
import { StateViewModel } from '../view_model/state_view_model';

/** Timers that run `scale` times as fast as the clock on the wall, for tests over real sockets. */
export function scaledTimers(scale: number): LinkTimers {
  return {
    setTimeout: (callback, ms) => setTimeout(callback, ms * scale),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** A scheduler whose timers run `scale` times as fast as the clock on the wall. */
export function scaledScheduler(scale: number): Scheduler {
  return {
    after: (ms, run) => systemScheduler.after(ms * scale, run),
    every: (ms, tick) => systemScheduler.every(ms * scale, tick),
  };
}

/** The least time `until` waits: a machine busy with other test workers can hold a step back. */
const LEAST_WAIT_MS = 20_000;

/**
 * Waits on the wall clock until the condition holds; fails the test when it does not in time.
 * The bound is a ceiling for a test that is going wrong, never less than `LEAST_WAIT_MS`: bounds
 * given in scaled seconds come to fractions of a second on the wall, which a loaded machine
 * overruns without anything being wrong. No test relies on the wait ending early.
 */
export async function until(condition: () => boolean, timeoutMs = LEAST_WAIT_MS): Promise<void> {
  const deadline = Date.now() + Math.max(timeoutMs, LEAST_WAIT_MS);
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** When the last shared state of `linkedPack` was made. */
let lastStateMade = 0;

/**
 * Resolves once the shared states made here have installed their route listeners (a second
 * after they are made, on the wall clock), so that no timer of theirs outlives the test file.
 */
export function statesSettled(): Promise<void> {
  const wait = Math.max(0, lastStateMade + 1100 - Date.now());
  return new Promise((resolve) => setTimeout(resolve, wait));
}

/** A simulated pack of `link` that reports itself offline, with a twelve-digit terminal id. */
export function networkablePack(link: PackLinkKind = 'ble', terminalId = '864602401001'): SimPack {
  return new SimPack({
    name: link === 'ble' ? 'BMS_B646Q2401001' : 'B301A2401002',
    address: link === 'ble' ? 'C8:47:8C:24:05:01' : 'C8:47:8C:24:05:02',
    links: [link],
    stateItems: stateItems('V1.2.7', terminalId, 'BMS_B646Q2401001'),
    settingsItems: settingsItems(),
  });
}

/**
 * The app state with `pack` linked over its own link, as the Bluetooth-only home leaves it:
 * the bus hands events to the registered listeners, `btState` is 1. Real timers.
 */
export async function linkedPack(pack: SimPack = networkablePack()) {
  const bluetooth = simulatedBluetooth({ packs: [pack] });
  const state = new StateViewModel(testStatePlatform());
  lastStateMade = Date.now();
  state.openEventBus((event) => dispatchEvent(state, event));
  const ble = new BleRepository();
  const serial = new SerialRepository(bluetooth);
  ble.init(state);
  serial.init(state);
  const links: PackLinks = { ble: () => ble, serial: () => serial };
  const device = new MobileDevice();
  device.ip = pack.address;
  device.bleName = pack.name;
  device.deviceName = pack.name;
  state.mobileDevice = device;
  if (pack.links.includes('ble')) {
    device.bleDevice = bluetooth.deviceFromAddress(pack.address);
    await ble.connect(device);
  } else {
    device.connectType = 1;
    device.serialDevice = { name: pack.name, address: pack.address, type: 'classic' };
    await serial.connect(device);
  }
  await until(() => device.status === 1);
  state.btState = 1;
  const overlay: OverlayContent[] = [];
  const unsubscribe = LoadingOverlay.subscribe(() => {
    if (LoadingOverlay.content) overlay.push(LoadingOverlay.content);
  });
  return {
    pack,
    state,
    device,
    links,
    /** The texts of the toasts shown since the link came up. */
    toasts: () => overlay.flatMap((content) => (content.kind === 'notice' ? [content.text] : [])),
    async close() {
      unsubscribe();
      await ble.disconnect();
      await serial.disconnect();
      await LoadingOverlay.dismiss();
    },
  };
}
