import type { KitRoute } from '../kit';
import { ACCOUNT_HOOKS_PATH, readJson, sendText } from './account_hooks';
import type { ServiceFault, ServiceState } from './service_state';
import type { Device } from './world';

/** Where the kit takes the changes tests make to the service's world, beside its account hooks. */
export const CONTROL_PATH = ACCOUNT_HOOKS_PATH;

const CONTROLS = new Set(['device', 'fault', 'app-version', 'expiry-reminder', 'reset']);

const FAULTS: readonly ServiceFault[] = [
  'http500',
  'notJson',
  'hang',
  'broken',
  'refused',
  'dataNull',
  'dataArray',
  'dataText',
];

/** What a test may change of a device, by the names of the service's answer. */
export interface DeviceChange {
  number: string;
  soc?: number;
  volt?: number;
  workState?: string;
  gnss?: number;
  rssi?: number;
  theftState?: string;
  expire?: string;
  is_soft?: string;
  imei?: string;
  /** Marks every alarm of the device read. */
  alarmsRead?: boolean;
}

export interface FaultChange {
  /** An endpoint such as "applist/getList", or "package" for the app package. */
  endpoint: string;
  /** Null ends the fault. */
  fault: ServiceFault | null;
}

function changeDevice(state: ServiceState, change: DeviceChange): Device | undefined {
  const device = state.world.devices.find((candidate) => candidate.number === change.number);
  if (!device) return undefined;
  if (change.soc !== undefined) device.soc = change.soc;
  if (change.volt !== undefined) device.volt = change.volt;
  if (change.workState !== undefined) device.workState = change.workState;
  if (change.gnss !== undefined) device.gnss = change.gnss;
  if (change.rssi !== undefined) device.rssi = change.rssi;
  if (change.theftState !== undefined) device.theftState = change.theftState;
  if (change.expire !== undefined) device.expire = change.expire;
  if (change.is_soft !== undefined) device.isSoft = change.is_soft;
  if (change.imei !== undefined) device.imei = change.imei;
  if (change.alarmsRead) {
    for (const alarm of state.world.alarms) if (alarm.device === device) alarm.status = '1';
  }
  return device;
}

/**
 * The kit's own controls, for tests on loopback: POST a device change to "device", a fault to
 * "fault", the offered app version to "app-version", {"on": flag} to "expiry-reminder" (under
 * CONTROL_PATH), and anything to "reset" to undo them all.
 */
export function kitControlRoute(state: ServiceState): KitRoute {
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://kit');
    const control = url.pathname.slice(CONTROL_PATH.length);
    if (!url.pathname.startsWith(CONTROL_PATH) || !CONTROLS.has(control)) return false;
    const send = (status: number, text: string) => sendText(response, status, text);
    if (request.method !== 'POST') return send(405, 'method not allowed');
    const body = (await readJson(request)) as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object') return send(400, 'the body is no JSON object');
    switch (control) {
      case 'device':
        return changeDevice(state, body as unknown as DeviceChange)
          ? send(200, 'ok')
          : send(404, 'no such device');
      case 'fault': {
        const { endpoint, fault } = body as unknown as FaultChange;
        if (typeof endpoint !== 'string') return send(400, 'no endpoint');
        if (fault === null) state.faults.delete(endpoint);
        else if (FAULTS.includes(fault)) state.faults.set(endpoint, fault);
        else return send(400, 'no such fault');
        return send(200, 'ok');
      }
      case 'reset':
        state.reset();
        return send(200, 'ok');
      case 'expiry-reminder':
        if (typeof body.on !== 'boolean') return send(400, 'no "on" flag');
        state.expiryReminder = body.on;
        return send(200, 'ok');
      case 'app-version':
        if (typeof body.version !== 'string') return send(400, 'no version');
        state.appVersion = body.version;
        return send(200, 'ok');
    }
    return false;
  };
}
