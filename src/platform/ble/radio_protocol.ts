import type { ClassicDeviceType } from '../bluetooth_classic/types';

/**
 * The messages between the app and a simulated radio (the packs of the local service kit): the
 * app's calls, each answered once by its id, and the radio's unasked events. Bytes travel as
 * lower-case hex text, UUIDs as their full 36-character text.
 */

export interface RadioDevice {
  name?: string;
  address: string;
  type: ClassicDeviceType;
}

export interface RadioService {
  uuid: string;
  characteristics: string[];
}

export type RadioRequest =
  | { op: 'adapterEnabled' }
  | { op: 'startDiscovery' }
  | { op: 'cancelDiscovery' }
  | { op: 'bondedDevices' }
  | { op: 'removeBond'; address: string }
  | { op: 'bleConnect'; address: string; mtu: number }
  | { op: 'bleDisconnect'; address: string }
  | { op: 'bleServices'; address: string }
  | { op: 'bleSetNotify'; address: string; service: string; characteristic: string; on: boolean }
  | { op: 'bleWrite'; address: string; service: string; characteristic: string; hex: string }
  | { op: 'serialOpen'; address: string }
  | { op: 'serialWrite'; address: string; hex: string }
  | { op: 'serialClose'; address: string };

/** What each call answers with when it succeeds. */
export interface RadioResults {
  adapterEnabled: boolean;
  startDiscovery: null;
  cancelDiscovery: null;
  bondedDevices: RadioDevice[];
  removeBond: null;
  bleConnect: null;
  bleDisconnect: null;
  bleServices: RadioService[];
  bleSetNotify: boolean;
  bleWrite: null;
  serialOpen: null;
  serialWrite: null;
  serialClose: null;
}

export interface RadioCall {
  id: number;
  request: RadioRequest;
}

export type RadioReply = { id: number; result: unknown } | { id: number; error: string };

export type RadioEvent =
  | { event: 'found'; device: RadioDevice }
  | { event: 'discoveryDone' }
  | { event: 'bleDisconnected'; address: string }
  | { event: 'mtu'; address: string; mtu: number }
  | { event: 'value'; address: string; characteristic: string; hex: string }
  | { event: 'serialData'; address: string; hex: string }
  | { event: 'serialClosed'; address: string };

export type RadioServerMessage = RadioReply | RadioEvent;

/** Carries calls to the radio and its answers and events back. */
export interface RadioTransport {
  send(call: RadioCall): void;
  onMessage(listener: (message: RadioServerMessage) => void): void;
  /** The radio is gone: every link through it has ended. */
  onClose(listener: () => void): void;
}
