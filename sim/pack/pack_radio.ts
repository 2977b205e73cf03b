/*
 * Plays the phone's radio for simulated packs: a session takes numbered calls, answers each with a
 * result or an error, and sends events in between. Packs, bonds and range live in the radio and
 * are shared by its sessions, while discovery timers and links belong to one session. A call runs
 * through `handle` and `answer` to a pack; what the pack sends comes back through the link object
 * attached to it, which turns bytes into events. A link has to be opened before it is written to,
 * and a BLE link stays silent until notifications are on.
 */
import type { EndMark, PackLink, SimPack } from './sim_pack';
import { END_MARK, MTU_REPORT_LIMIT } from '../../src/model/pack_protocol';
import type {
  RadioCall,
  RadioDevice,
  RadioRequest,
  RadioServerMessage,
  RadioService,
} from '../../src/platform/ble/radio_protocol';
import { systemTimers, type LinkTimers } from '../../src/repository/link_timers';
import { IntUtil } from '../../src/utils/int_util';

/**
 * Puts four hex digits into the Bluetooth base UUID, the long form in which services and
 * characteristics are compared here.
 */
const longUuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
const GENERIC_ACCESS = longUuid('1800');
const DEVICE_NAME = longUuid('2a00');
const DATA_SERVICE = longUuid('180f');
const POWER_STATE = longUuid('2a1a');
/**
 * Reports are spaced by this step, so the first comes 10 ms after the connection and the second
 * after 20 ms.
 */
const MTU_REPORT_STEP_MS = 10;

export interface PackRadioOptions {
  packs: SimPack[];
  /** Devices in range that are no packs. */
  others?: RadioDevice[];
  /** Addresses bonded to the phone at the start. */
  bonded?: string[];
  /** How long one discovery pass finds devices before it ends. */
  discoveryMs?: number;
  /**
   * Runs discovery and the MTU reports; a test can pass its own to make them faster.
   */
  timers?: LinkTimers;
}

/** The air around one phone: the simulated packs in range and the phone's bonds. */
export class PackRadio {
  readonly packs: SimPack[];
  readonly others: RadioDevice[];
  /**
   * Shared by the sessions: a bond made or removed by one phone shows in the others' lists.
   */
  readonly bonds: Set<string>;
  adapterEnabled = true;
  /** Addresses of packs taken out of range: discovery does not find them. */
  readonly outOfRange = new Set<string>();
  readonly discoveryMs: number;
  readonly timers: LinkTimers;
  private readonly sessions = new Set<RadioSession>();

  constructor(options: PackRadioOptions) {
    this.packs = options.packs;
    this.others = options.others ?? [];
    this.bonds = new Set(options.bonded ?? []);
    this.discoveryMs = options.discoveryMs ?? 3000;
    this.timers = options.timers ?? systemTimers;
  }

  /**
   * Searches the whole list without regard to `outOfRange`, which affects `devices` alone.
   */
  pack(address: string): SimPack | undefined {
    return this.packs.find((pack) => pack.address === address);
  }

  /** Everything in range, as discovery reports it. */
  devices(): RadioDevice[] {
    const inRange = this.packs.filter((pack) => !this.outOfRange.has(pack.address));
    return [...inRange.map(deviceOf), ...this.others];
  }

  /** A phone's session: it hands the radio its calls, the radio answers through `send`. */
  openSession(send: (message: RadioServerMessage) => void): RadioSession {
    const session = new RadioSession(this, send);
    this.sessions.add(session);
    return session;
  }

  /** Whether a phone's discovery is running. */
  get discovering(): boolean {
    return [...this.sessions].some((session) => session.discovering);
  }

  /** The phone has gone. */
  closeSession(session: RadioSession): void {
    this.sessions.delete(session);
  }
}

/**
 * A pack with both links is "dual", one with BLE alone "le", and one without BLE "classic".
 */
function deviceOf(pack: SimPack): RadioDevice {
  const ble = pack.links.includes('ble');
  const serial = pack.links.includes('serial');
  return {
    name: pack.name,
    address: pack.address,
    type: ble && serial ? 'dual' : ble ? 'le' : 'classic',
  };
}

/** One phone's use of the radio: its discovery and its links to packs. */
export class RadioSession {
  private readonly links = new Map<string, BleLink | SerialLink>();
  private discoveryTimers: unknown[] = [];

  constructor(
    private readonly radio: PackRadio,
    private readonly send: (message: RadioServerMessage) => void,
  ) {}

  /**
   * Replies carry the id of their call. Events raised while the call runs, such as a pack's answer
   * to a write or the end of a link, are sent before that reply. An exception from `answer`
   * becomes an error reply, so a failed call does not end the session.
   */
  handle(call: RadioCall): void {
    if (this.swallows(call.request)) return;
    try {
      const result = this.answer(call.request);
      this.send({ id: call.id, result: result ?? null });
    } catch (error) {
      this.send({ id: call.id, error: error instanceof Error ? error.message : String(error) });
    }
  }

  /** A write that a hanging pack takes without a word. */
  private swallows(request: RadioRequest): boolean {
    // The check comes before the link is looked up, so a listed write gets neither a result nor an
    // error, and the pack does not receive it.
    if (request.op !== 'bleWrite') return false;
    const unanswered = this.radio.pack(request.address)?.faults.unansweredWrites;
    const text = String.fromCharCode(...IntUtil.hexString2list(request.hex));
    const at = unanswered?.indexOf(text) ?? -1;
    if (at < 0) return false;
    // An entry counts once: with "stateread" listed one time, the first such write is swallowed
    // and the second is answered.
    unanswered?.splice(at, 1);
    return true;
  }

  /**
   * Handles of timers that have fired stay in the list until the pass ends, so this holds for the
   * whole pass, between finds too.
   */
  get discovering(): boolean {
    return this.discoveryTimers.length > 0;
  }

  /** The phone is gone: its links end, without anyone left to tell. */
  close(): void {
    this.radio.closeSession(this);
    this.stopDiscovery();
    // Detaches the packs directly instead of through `dropLink`, which would send an event for
    // each link.
    for (const link of this.links.values()) link.pack.detach();
    this.links.clear();
  }

  emit(message: RadioServerMessage): void {
    this.send(message);
  }

  /** The pack ends the link at `address`. */
  dropLink(address: string): void {
    // Removing the link before the event makes a second drop find nothing, so a link's end is
    // reported once, whichever side asks first.
    const link = this.links.get(address);
    if (!link) return;
    this.links.delete(address);
    link.pack.detach();
    this.emit(
      link.kind === 'ble'
        ? { event: 'bleDisconnected', address }
        : { event: 'serialClosed', address },
    );
  }

  private answer(request: RadioRequest): unknown {
    switch (request.op) {
      case 'adapterEnabled':
        return this.radio.adapterEnabled;
      case 'startDiscovery':
        return this.startDiscovery();
      case 'cancelDiscovery':
        // A cancelled pass still reports its end; cancelling when none is running sends no event.
        if (this.discoveryTimers.length > 0) {
          this.stopDiscovery();
          this.emit({ event: 'discoveryDone' });
        }
        return null;
      case 'bondedDevices':
        // The list starts from the devices in range, so a bonded pack that is out of range is left
        // out although its bond remains.
        return this.radio.devices().filter((device) => this.radio.bonds.has(device.address));
      case 'removeBond':
        this.radio.bonds.delete(request.address);
        return null;
      case 'bleConnect':
        return this.bleConnect(request.address, request.mtu);
      case 'bleDisconnect':
        // Links are keyed by address alone, so the kind is checked to keep a BLE disconnect from
        // ending a serial link to the same pack.
        if (this.links.get(request.address)?.kind === 'ble') this.dropLink(request.address);
        return null;
      case 'bleServices':
        return this.services(this.bleLink(request.address));
      case 'bleSetNotify':
        this.dataOf(this.bleLink(request.address), request.characteristic).notifying = request.on;
        return true;
      case 'bleWrite': {
        const link = this.dataOf(this.bleLink(request.address), request.characteristic);
        const bytes = IntUtil.hexString2list(request.hex);
        // The flag is true for a write shorter than the link's full payload: at an MTU of 50, 46
        // bytes give true and 47 give false. Serial writes always pass true.
        link.pack.receive(bytes, bytes.length < link.mtu - 3);
        return null;
      }
      case 'serialOpen':
        return this.serialOpen(request.address);
      case 'serialWrite':
        this.serialLink(request.address).pack.receive(IntUtil.hexString2list(request.hex), true);
        return null;
      case 'serialClose':
        if (this.links.get(request.address)?.kind === 'serial') this.dropLink(request.address);
        return null;
    }
  }

  /**
   * Spreads the finds evenly and leaves a gap before the end: five devices in 3000 ms are found at
   * 500, 1000, 1500, 2000 and 2500 ms, and the pass is done at 3000. The devices are listed at the
   * start, so a change of range during the pass has no effect on it. Starting again drops the
   * earlier pass without a "discoveryDone".
   */
  private startDiscovery(): null {
    this.stopDiscovery();
    const devices = this.radio.devices();
    const step = this.radio.discoveryMs / (devices.length + 1);
    devices.forEach((device, index) => {
      this.discoveryTimers.push(
        this.radio.timers.setTimeout(
          () => this.emit({ event: 'found', device }),
          step * (index + 1),
        ),
      );
    });
    this.discoveryTimers.push(
      this.radio.timers.setTimeout(() => {
        // Cleared before the event, so whoever hears of the end already sees `discovering` as
        // false and can start anew.
        this.discoveryTimers = [];
        this.emit({ event: 'discoveryDone' });
      }, this.radio.discoveryMs),
    );
    return null;
  }

  private stopDiscovery(): void {
    for (const timer of this.discoveryTimers) this.radio.timers.clearTimeout(timer);
    this.discoveryTimers = [];
  }

  /**
   * Gives the pack or throws the reason, which `handle` passes on as the error reply. A pack that
   * is linked already is refused, whatever the kind of that link and whichever session holds it.
   */
  private reachable(address: string, kind: 'ble' | 'serial'): SimPack {
    const pack = this.radio.pack(address);
    if (!pack || !pack.links.includes(kind)) throw new Error(`no ${kind} pack at ${address}`);
    if (pack.faults.refuseConnection) throw new Error(`${address} refused the connection`);
    if (pack.isLinked) throw new Error(`${address} is linked already`);
    return pack;
  }

  private bleConnect(address: string, mtu: number): null {
    // Connecting again over a live BLE link succeeds without new reports; `reachable` would refuse
    // it as linked already.
    if (this.links.get(address)?.kind === 'ble') return null;
    const pack = this.reachable(address, 'ble');
    const negotiated = Math.min(mtu, pack.mtu);
    const reports = pack.faults.mtuReports ?? [negotiated];
    // The link runs at the MTU the phone takes: the last report it does not pass over.
    const taken = reports.filter((report) => report < MTU_REPORT_LIMIT);
    // With reports of [50] after a request for 512, the link runs at 50 from the start, before the
    // phone hears of it. When no report is below the limit, or the list is empty, the negotiated
    // value stands.
    const link = new BleLink(this, pack, taken[taken.length - 1] ?? negotiated);
    // Registered before the pack learns of the link, because `dropLink` finds links through this
    // map.
    this.links.set(address, link);
    pack.attach(link);
    // The phone negotiates after connecting: each report comes a moment later.
    reports.forEach((report, index) => {
      this.radio.timers.setTimeout(
        () => {
          // These timers are not cancelled when a link ends. Comparing the object, not just the
          // address, also silences them after a reconnection.
          if (this.links.get(address) === link) this.emit({ event: 'mtu', address, mtu: report });
        },
        MTU_REPORT_STEP_MS * (index + 1),
      );
    });
    return null;
  }

  private serialOpen(address: string): null {
    const pack = this.reachable(address, 'serial');
    const link = new SerialLink(this, pack);
    this.links.set(address, link);
    // Opening a serial link bonds the pack as a side effect; a BLE connection leaves the bonds
    // alone.
    this.radio.bonds.add(address);
    pack.attach(link);
    return null;
  }

  private bleLink(address: string): BleLink {
    const link = this.links.get(address);
    if (link?.kind !== 'ble') throw new Error(`${address} is not connected`);
    return link;
  }

  private serialLink(address: string): SerialLink {
    const link = this.links.get(address);
    if (link?.kind !== 'serial') throw new Error(`no serial link to ${address}`);
    return link;
  }

  /**
   * Hands the same link back once the characteristic is accepted, so callers can use it in one
   * expression. The service named in the request is not checked.
   */
  private dataOf(link: BleLink, characteristic: string): BleLink {
    if (characteristic !== link.dataUuid || link.pack.faults.noDataCharacteristic) {
      throw new Error(`no characteristic ${characteristic}`);
    }
    return link;
  }

  private services(link: BleLink): RadioService[] {
    return [
      { uuid: GENERIC_ACCESS, characteristics: [DEVICE_NAME] },
      {
        uuid: DATA_SERVICE,
        characteristics: link.pack.faults.noDataCharacteristic
          ? [POWER_STATE]
          : [POWER_STATE, link.dataUuid],
      },
    ];
  }
}

/** Cuts bytes into pieces of at most `size`. */
function piecesOf(bytes: readonly number[], size: number): number[][] {
  // Empty input gives no pieces. `size` has to be above 0, or the loop would not advance.
  const pieces: number[][] = [];
  for (let from = 0; from < bytes.length; from += size) pieces.push(bytes.slice(from, from + size));
  return pieces;
}

/** A pack's BLE link: records go out as notifications of at most the MTU less 3 bytes. */
class BleLink implements PackLink {
  readonly kind = 'ble';
  /**
   * Until `bleSetNotify` turns this on, whatever the pack sends is lost, not queued.
   */
  notifying = false;
  readonly dataUuid: string;

  constructor(
    private readonly session: RadioSession,
    readonly pack: SimPack,
    readonly mtu: number,
  ) {
    this.dataUuid = longUuid(pack.dataCharacteristic);
  }

  /**
   * At an MTU of 50 a piece holds 47 bytes, so 115 bytes become 47, 47 and 21, and an attached
   * "[END]" makes the last one 26. If the last piece had 43 bytes, the mark would not fit and
   * would go out as a notification of its own, as it does for "apart". The pieces are copies, so
   * the caller's record is not changed.
   */
  send(record: readonly number[], end: EndMark): void {
    const size = this.mtu - 3;
    const pieces = piecesOf(record, size);
    const last = pieces[pieces.length - 1];
    if (end === 'attached' && last && last.length + END_MARK.length <= size) last.push(...END_MARK);
    else pieces.push([...END_MARK]);
    for (const piece of pieces) this.sendRaw(piece);
  }

  sendRaw(bytes: readonly number[]): void {
    if (!this.notifying) return;
    this.session.emit({
      event: 'value',
      address: this.pack.address,
      characteristic: this.dataUuid,
      hex: IntUtil.list2HexString(bytes),
    });
  }

  /**
   * Goes through the session, which forgets the link, detaches the pack and tells the phone.
   */
  drop(): void {
    this.session.dropLink(this.pack.address);
  }
}

/** A pack's serial link: each record goes out as one chunk, without "[END]". */
class SerialLink implements PackLink {
  readonly kind = 'serial';

  constructor(
    private readonly session: RadioSession,
    readonly pack: SimPack,
  ) {}

  /**
   * The pack's choice of where "[END]" goes has no meaning here, so the second argument of the BLE
   * form is left out.
   */
  send(record: readonly number[]): void {
    this.sendRaw(record);
  }

  sendRaw(bytes: readonly number[]): void {
    this.session.emit({
      event: 'serialData',
      address: this.pack.address,
      hex: IntUtil.list2HexString(bytes),
    });
  }

  drop(): void {
    this.session.dropLink(this.pack.address);
  }
}
