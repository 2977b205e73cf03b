import { systemTimers, type LinkTimers } from './link_timers';
import { appSettings } from '../config/app_settings';
import { JT808Cmd } from '../config/jt808_cmd';
import { S } from '../generated/l10n';
import type { DeviceEntity } from '../model/device_entity';
import { Jt808FrameReader } from '../model/jt808_frame_reader';
import { Jt808Model } from '../model/jt808_model';
import { asciiBytes, textOf } from '../model/pack_protocol';
import type { PackStateValues } from '../model/pack_state_values';
import { tcpSockets } from '../platform/tcp_socket';
import type { Subscription, TcpSocket, TcpSockets } from '../platform/tcp_socket/types';
import { systemClock, type Clock } from '../utils/clock';
import { IntUtil } from '../utils/int_util';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import { ValueNotifier } from '../utils/value_notifier';
import type { StateViewModel } from '../view_model/state_view_model';

/** The networking server's address. */
export interface NetworkAddress {
  host: string;
  port: number;
}

/** The port of the networking server when its address names none. */
export const NETWORKING_PORT = 5268;

/** "host:port", or a host alone on the networking port. */
export function networkAddressOf(text: string): NetworkAddress {
  const match = /^(.*):(\d+)$/.exec(text.trim());
  return match
    ? { host: match[1], port: Number(match[2]) }
    : { host: text.trim(), port: NETWORKING_PORT };
}

export interface Jt808Platform {
  sockets: TcpSockets;
  timers: LinkTimers;
  server: () => NetworkAddress;
  /** The time of the page's log lines. */
  clock: Clock;
}

const defaultPlatform: Jt808Platform = {
  sockets: tcpSockets,
  timers: systemTimers,
  server: () => networkAddressOf(appSettings.networkingServer),
  clock: systemClock,
};

/** The page that runs the gateway: what it knows and shows, and where the two pages differ. */
export interface Jt808Host {
  /** The app state: the current pack, the location permission and the phone's position. */
  readonly state: StateViewModel;
  /** The pack's values from its last decoded state record. */
  readonly values: PackStateValues;
  /** Whether the EE upload adds a line of its own to the page's log. */
  readonly logsEE: boolean;
  /** Something the page shows changed. */
  notify(): void;
  /** Sends a text command to the pack, refusing it as the page does. */
  writeBleCmd(command: string): void;
  /** Shows the connection-loss dialog of the kind: -1 an error, 0 the end of the connection. */
  openSocketDialog(kind: number): void;
  /** Whether `sendCmd(n)` may act now; tells the user why not. */
  mayRunCommand(n: number): boolean;
  /** Whether a connection may start now; tells the user why not. */
  mayStart?(): boolean;
  /** The online service's record of the pack, reported with the position. */
  deviceRecord?(): DeviceEntity | undefined;
  /** The position upload found no location permission. */
  onNoLocationPermission?(): void;
}

const SECOND = 1000;
const CONNECT_TIMEOUT_MS = 15 * SECOND;
const PULSE_PERIOD_MS = 120 * SECOND;
const SETTINGS_FOLLOW_UP_MS = 10 * SECOND;
const DISPOSE_DELAY_MS = 200;
/** The uploads of a heartbeat cycle, one second apart; 4, the restart, is no upload. */
const CYCLE_STEPS = [0, 1, 2, 3, 5, 6, 7];
/** Settings the pack takes one at a time, in this order: tag and length as hex. */
const LONE_SETTINGS = ['000e12', '000f12', '001028'];
const SETTINGS_PER_COMMAND = 8;
const AUTH_CODE_LENGTH = 12;
/** "系统重启" (system restart) in GBK. */
const RESTART_TEXT_HEX = 'cfb5cdb3d6d8c6f4';
const TEXT_COMMAND_HEAD = '###MDESETMCUCMD';

const TYPE_STATE = 0xe1;
const TYPE_SETTINGS = 0xe2;
const PASS_THROUGH_TYPES = new Set([0xd2, 0xe2, 0xda, 0xdb]);

const hex = IntUtil.list2HexString;

/** "2024-03-05 09:07:01" in the phone's own zone; the year is not padded. */
function logTime(millis: number): string {
  const date = new Date(millis);
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The first byte of a sent frame's body: the pass-through type of a 0900. */
function sentType(frame: Jt808Model): number | undefined {
  return Jt808Model.decode(frame.list).list[0];
}

/** A received frame as the file log shows it: unescaped, the authentication code masked. */
function receivedLogText(frame: Jt808Model): string {
  const list =
    frame.cmd === '8100'
      ? frame.list.map((byte, i) => (i >= 3 && i < frame.list.length - 2 ? 0 : byte))
      : frame.list;
  return `7e${frame.cmd}${frame.property}${frame.number}${frame.serialNum}${hex(list)}`;
}

/** A sent frame as the file log shows it; the authentication without its body, the code. */
function sentLogText(frame: Jt808Model): string {
  if (frame.cmd !== '0102') return hex(frame.list);
  const { cmd, property, number, serialNum } = Jt808Model.decode(frame.list);
  return `7e${cmd}${property}${number}${serialNum}7e`;
}

interface Repeating {
  cancel(): void;
}

/**
 * The phone as the pack's JT808 terminal towards the networking server: connects, registers,
 * authenticates, beats and uploads, answers the server's frames and turns its commands into
 * text commands for the pack. Both the Bluetooth setting page and the networking page of the
 * Bluetooth-only mode run one; their differences are the host's.
 */
export class Jt808Gateway {
  socket?: TcpSocket;
  socketSubscription?: Subscription;
  /** -1 failed, 0 offline, 1 connecting, 2 registering, 3 registered, 4 authenticated. */
  socketState = 0;
  /** The last frame sent; the server's general reply is matched against it. */
  lastFrame?: Jt808Model;
  /** The server's frames, handled one a second in arrival order. */
  frameQueue: Jt808Model[] = [];
  frameTimer?: Repeating;
  /** Commands for the pack, sent one a second. */
  packCmdQueue: string[] = [];
  packCmdTimer?: Repeating;
  /** The next pack record goes to the server. */
  forwardNextRecord = false;
  restartSent = false;
  /** The page's log, newest first. */
  logLines: string[] = [];
  /** Counts the log lines, so that the page can follow them. */
  readonly logNotifier = new ValueNotifier(0);
  socketDialogShown = false;
  /** The page is closing: nothing more is sent. */
  isClosed = false;
  pulseTimer?: Repeating;

  private readonly platform: Jt808Platform;
  private reader = new Jt808FrameReader();
  /** Grows with every start, so that what an older start left running can tell. */
  private attempt = 0;
  /** Grows whenever the heartbeat stops, so that a cycle under way ends. */
  private pulseEpoch = 0;
  private readonly followUps = new Set<unknown>();

  constructor(
    private readonly host: Jt808Host,
    platform: Partial<Jt808Platform> = {},
  ) {
    this.platform = { ...defaultPlatform, ...platform };
  }

  /** Connects to the networking server and registers the pack. */
  async startSocket(): Promise<void> {
    if (this.isClosed) return;
    if (this.host.mayStart && !this.host.mayStart()) return;
    const attempt = ++this.attempt;
    this.stopTimers();
    this.frameTimer = this.every(SECOND, () => this.nextFrame());
    this.packCmdTimer = this.every(SECOND, () => this.nextPackCommand());
    this.setState(1);
    this.releaseSocket();
    const terminal = this.terminalBytes();
    if (!terminal) {
      LogUtil.write(
        `--nettest terminal number unusable: ${this.host.values.terminalNumber ?? 'none'}`,
      );
      this.connectionFailed();
      return;
    }
    let socket: TcpSocket;
    try {
      socket = await this.connect(attempt);
    } catch (error) {
      LogUtil.write(`--nettest connect failed: ${String(error)}`);
      if (attempt === this.attempt) this.connectionFailed();
      return;
    }
    if (this.isClosed) {
      socket.destroy();
      return;
    }
    this.socket = socket;
    this.reader = new Jt808FrameReader();
    this.socketSubscription = socket.listen({
      onData: (chunk) => this.onReceivedMsg(chunk),
      onError: (error) => this.onError(error),
      onDone: () => this.onDone(),
    });
    this.addLogcat(S.connection_success);
    const frame = JT808Cmd.register(terminal);
    this.setState(2);
    this.sendMsg(frame);
  }

  /** Whether the gateway is authenticated; otherwise it says so with the "strNetNotConnect" toast. */
  requireConnection(): boolean {
    if (this.socketState === 4) return true;
    void ToastUtil.showErrorToast(S.strNetNotConnect);
    return false;
  }

  /** One upload or pack command by number, as the page's actions and the heartbeat ask. */
  sendCmd(n: number): void {
    if (this.isClosed || !this.host.mayRunCommand(n)) return;
    switch (n) {
      case 0:
        return this.stateRead();
      case 1:
        return this.settingRead();
      case 2:
        return this.upVersion();
      case 3:
        return this.upLocation();
      case 4:
        return this.restart();
      case 5:
        return this.upAddInfo();
      case 6:
        return this.upLoadCmd0900();
      case 7:
        return this.upLoadCmd0900EE();
    }
  }

  /** Logs and writes one frame; a write that fails changes nothing. */
  sendMsg(frame: Jt808Model): void {
    if (this.isClosed) return;
    LogUtil.write(`----nettest sendMsg=${sentLogText(frame)}---`);
    this.lastFrame = frame;
    const line = this.lineFor(frame);
    if (line) this.addLogcat(line);
    void this.socket?.write(Uint8Array.from(frame.list)).catch(() => undefined);
  }

  /** Sends the pack's record to the server when the server asked for one; answers whether it did. */
  forwardRecord(recordHex: string): boolean {
    if (!this.forwardNextRecord || !/^([0-9a-fA-F]{2})+$/.test(recordHex)) return false;
    const record = IntUtil.hexString2list(recordHex);
    const frame = JT808Cmd.bmsStateData(record.slice(6), record[0]);
    LogUtil.write(`------bletest cmd===${frame}`);
    this.sendMsg(frame);
    this.forwardNextRecord = false;
    return true;
  }

  /** The page goes: nothing more is sent, and the connection and its timers end. */
  close(): Promise<void> {
    this.isClosed = true;
    this.stopPulse();
    return this.disposeSocket();
  }

  /** Closes the connection and stops the timers, a moment after the call. */
  async disposeSocket(): Promise<void> {
    const attempt = this.attempt;
    await this.delay(DISPOSE_DELAY_MS);
    const subscription = this.socketSubscription;
    const socket = this.socket;
    // A start made meanwhile keeps its own connection and timers.
    const current = attempt === this.attempt;
    if (current) {
      this.stopTimers();
      this.socketSubscription = undefined;
      this.socket = undefined;
    }
    subscription?.cancel();
    try {
      await socket?.close();
    } finally {
      socket?.destroy();
    }
  }

  addLogcat(text: string): void {
    if (!text) return;
    this.logLines.unshift(`${logTime(this.platform.clock.now())} ${text}  \n`);
    this.logNotifier.value++;
    this.host.notify();
  }

  onReceivedMsg(chunk: Uint8Array): void {
    for (const frame of this.reader.push(chunk)) {
      LogUtil.write(`---nettest onReceivedMsg=${receivedLogText(frame)}`);
      this.frameQueue.push(frame);
    }
  }

  onError(error: Error): void {
    LogUtil.write(`nettest  onError ${error.message}`);
    this.stopPulse();
    this.socketState = -1;
    this.showSocketDialog(-1);
    this.host.notify();
  }

  /** The server ended the connection. */
  onDone(): void {
    this.stopPulse();
    this.showSocketDialog(0);
    this.socketState = 0;
    this.host.notify();
  }

  /** Handles one server frame; frames for a pack that is gone or upgrading are dropped unanswered. */
  parseRecvMsg(frame: Jt808Model): void {
    LogUtil.write(`---nettest parseRecvMsg=${receivedLogText(frame)}`);
    const pack = this.host.state.mobileDevice;
    if (!pack || pack.isUpgrade) return;
    switch (frame.cmd) {
      case '8100':
        return this.onRegistered(frame.body);
      case '8001':
        return this.onGeneralReply(frame.body);
      case '8900':
        return this.onPassThrough(frame);
      case '8105':
        return this.sendCommonRsp(frame);
      case '8300':
        return this.onText(frame);
    }
  }

  /** The terminal's general reply to a server frame: its serial, its id, result 0. */
  sendCommonRsp(frame: Jt808Model): void {
    const body = [
      ...IntUtil.hexString2list(frame.serialNum),
      ...IntUtil.hexString2list(frame.cmd),
      0,
    ];
    this.sendMsg(JT808Cmd.reply(body));
  }

  /** Settings from the server, as "settingset" commands: three long ones alone, the rest by eight. */
  parseSettingSet(data: readonly number[]): void {
    const text = hex(data);
    const items: string[] = [];
    for (let p = 0; p < text.length;) {
      const end = p + 6 + 2 * parseInt(text.slice(p + 4, p + 6), 16);
      if (!(end <= text.length)) {
        LogUtil.write(`----settingtest  item cut short at ${p / 2}: ${text}`);
        return;
      }
      items.push(text.slice(p, end));
      p = end;
    }
    LogUtil.write(`----settingtest  buf=[${items.join(', ')}]`);
    if (items.length === 0) return;
    for (const head of LONE_SETTINGS) {
      const index = items.findIndex((item) => item.toLowerCase().startsWith(head));
      if (index >= 0) this.packCmdQueue.push(...items.splice(index, 1));
    }
    while (items.length > SETTINGS_PER_COMMAND) {
      this.packCmdQueue.push(items.splice(0, SETTINGS_PER_COMMAND).join(''));
    }
    if (items.length > 0) this.packCmdQueue.push(items.join(''));
    this.later(SETTINGS_FOLLOW_UP_MS, () => this.settingRead());
  }

  stateRead(): void {
    this.forwardNextRecord = true;
    this.host.writeBleCmd('stateread');
  }

  settingRead(): void {
    this.forwardNextRecord = true;
    this.host.writeBleCmd('settingread');
  }

  restart(): void {
    this.restartSent = true;
    this.host.writeBleCmd('restart');
  }

  upVersion(): void {
    const version = this.host.values.bmsVersion;
    if (version) this.sendMsg(JT808Cmd.version(asciiBytes(version)));
  }

  upLocation(): void {
    const { locationGranted, userLocation } = this.host.state;
    if (!locationGranted) {
      this.host.onNoLocationPermission?.();
      return;
    }
    if (userLocation)
      this.sendMsg(JT808Cmd.sendBmsLocation(userLocation, this.host.deviceRecord?.()));
  }

  upAddInfo(): void {
    const code = this.host.values.btCode;
    if (!code) return;
    LogUtil.write(`--nettest btcode=${code}`);
    this.sendMsg(JT808Cmd.addinfo(asciiBytes(`:-0-${code}-mu`)));
  }

  /** The E9 upload: the pack's values of tags 0060 to 0065 that it reported, as items. */
  upLoadCmd0900(): void {
    const values = this.host.values;
    const items: [string, string | undefined][] = [
      ['006001', values.value0060],
      ['006102', values.value0061],
      ['006201', values.value0062],
      ['006301', values.value0063],
      ['006401', values.value0064],
      ['006501', values.value0065],
    ];
    const text = items.map(([head, value]) => (value ? head + value : '')).join('');
    if (!text) return;
    LogUtil.write(`--nettest upLoadCmd0900=${text}`);
    this.sendMsg(JT808Cmd.bmsStateData(IntUtil.hexString2list(text), 0xe9));
  }

  /** The EE upload: items 00A9, 00AB and 00AC of the pack's values 008E to 0091. */
  upLoadCmd0900EE(): void {
    const values = this.host.values;
    const byte = (value: string | undefined) => (value ? parseInt(value, 16) & 0xff : 0);
    const value0090 = values.value0090 ? IntUtil.hexString2list(values.value0090) : [];
    const four = [0, 1, 2, 3].map((i) => value0090[i] ?? 0);
    // The value may be longer than 32 bits; its low 32 bits are what counts.
    const w = values.value0091 ? parseInt(values.value0091.slice(-8), 16) >>> 0 : 0;
    const block = [
      ...[0x00, 0xa9, 0x08, byte(values.value008E), byte(values.value008F), 0x00, 0x00, ...four],
      ...[0x00, 0xab, 0x04, w & 0xff, 0x00, 0x00, 0x00],
      ...[0x00, 0xac, 0x04, (w >>> 24) & 0xff, (w >>> 16) & 0xff, (w >>> 8) & 0xff, 0x00],
    ];
    LogUtil.write(`--extratest upLoadCmd0xEE=${hex(block)}`);
    this.sendMsg(JT808Cmd.bmsStateData(block, 0xee));
  }

  /** Beats at once and then every 120 seconds, each beat followed by the uploads. */
  startPulse(): void {
    this.stopPulse();
    const epoch = this.pulseEpoch;
    this.pulseTimer = this.every(PULSE_PERIOD_MS, () => void this.pulseCycle(epoch));
    void this.pulseCycle(epoch);
  }

  showSocketDialog(kind: number): void {
    LogUtil.write('nettest  showSocketDialog');
    if (this.socketDialogShown) return;
    this.socketDialogShown = true;
    this.host.openSocketDialog(kind);
  }

  private async pulseCycle(epoch: number): Promise<void> {
    if (!this.socket) return;
    this.sendMsg(JT808Cmd.pulse());
    for (const n of CYCLE_STEPS) {
      await this.delay(SECOND);
      if (epoch !== this.pulseEpoch || this.isClosed) return;
      this.sendCmd(n);
    }
  }

  private onRegistered(body: number[]): void {
    if (body.length < 3) return this.dropShort('8100', body);
    if (body[2] !== 0) {
      this.addLogcat(S.Failed_register);
      this.socketState = -1;
      this.host.notify();
      LogUtil.write('nettest  onDone');
      this.onDone();
      return;
    }
    const code = body.slice(3, 3 + AUTH_CODE_LENGTH);
    if (code.length < AUTH_CODE_LENGTH) return this.dropShort('8100', body.slice(0, 3));
    this.addLogcat(S.Registered_successfully);
    this.setState(3);
    this.sendMsg(JT808Cmd.authCode(code));
  }

  private onGeneralReply(body: number[]): void {
    const last = this.lastFrame;
    if (!last) return;
    if (body.length < 5) return this.dropShort('8001', body);
    if (hex(body.slice(0, 2)) !== last.serialNum) return;
    const failed = body[4] !== 0;
    if (last.cmd === '0102') {
      if (failed) {
        this.addLogcat(`${S.Authentication_send} ${S.sent_failure}`);
        this.setState(-1);
      } else {
        this.setState(4);
        this.startPulse();
      }
    } else if (failed) {
      const title = this.uploadTitle(last);
      if (title) this.addLogcat(`${title} ${S.sent_failure}`);
    }
    this.lastFrame = undefined;
  }

  private uploadTitle(frame: Jt808Model): string | undefined {
    if (frame.cmd === '0900')
      return sentType(frame) === TYPE_STATE ? S.Upload_status : S.Upload_Settings;
    if (frame.cmd === '8881') return S.Upload_version;
    if (frame.cmd === '0200') return S.Upload_location;
    return undefined;
  }

  private onPassThrough(frame: Jt808Model): void {
    const body = frame.body;
    this.addLogcat(S.recv_msg);
    LogUtil.write(`bletest  receive list====${hex(body)}`);
    const type = body[0];
    if (!PASS_THROUGH_TYPES.has(type)) return;
    const length = body.length >= 7 ? (body[5] << 8) | body[6] : undefined;
    if (length === undefined || 7 + length > body.length) return this.dropShort('8900', body);
    const data = body.slice(7, 7 + length);
    LogUtil.write(`bletest  receive data====${hex(data)}`);
    const text = textOf(data);
    if (type === 0xd2 || type === TYPE_SETTINGS) {
      this.parseSettingSet(data);
    } else if (type === 0xda) {
      if (text === 'STATEREAD') this.stateRead();
      else if (text === 'PARAREAD') this.settingRead();
      else if (text === 'RESET') this.host.writeBleCmd('reset');
      else if (hex(data) === RESTART_TEXT_HEX) {
        LogUtil.write('bletest  系统重启');
        this.host.writeBleCmd('restart');
      }
    } else if (text === 'PARAREAD') {
      this.settingRead();
    }
    this.sendCommonRsp(frame);
  }

  private onText(frame: Jt808Model): void {
    this.addLogcat(S.recv_text_msg);
    let text = IntUtil.hexToString(frame.body.slice(1));
    if (text.startsWith(TEXT_COMMAND_HEAD) && !text.endsWith('#')) {
      text = text.slice(0, text.lastIndexOf('#') + 1);
    }
    this.packCmdQueue.push(`textcmd${text}`);
    this.sendCommonRsp(frame);
  }

  private dropShort(id: string, body: readonly number[]): void {
    LogUtil.write(`--nettest ${id} dropped: body too short (${body.length} bytes)`);
  }

  private lineFor(frame: Jt808Model): string | undefined {
    switch (frame.cmd) {
      case '0100':
        return S.Registered_send;
      case '0102':
        return S.Authentication_send;
      case '0001':
        return S.reply_message;
      case '0002':
        return S.Send_pulse_data;
      case '0200':
        return S.Upload_location;
      case '8881':
        return S.Upload_version;
      case '8883':
        return S.upload_addInfo;
      case '0900':
        return this.passThroughLine(sentType(frame));
    }
    return undefined;
  }

  private passThroughLine(type: number | undefined): string | undefined {
    if (type === TYPE_STATE) return S.Upload_status;
    if (type === TYPE_SETTINGS) return S.Upload_Settings;
    if (type === 0xe9) return `${S.upload}E9`;
    if (type === 0xee && this.host.logsEE) return `${S.upload}EE`;
    return undefined;
  }

  /** The terminal id as the six BCD bytes of its twelve digits; none when it is not that. */
  private terminalBytes(): number[] | undefined {
    const id = this.host.values.terminalNumber;
    return id !== undefined && /^\d{12}$/.test(id) ? IntUtil.hexString2list(id) : undefined;
  }

  private connectionFailed(): void {
    this.addLogcat(S.connection_fail);
    this.socketState = -1;
    this.showSocketDialog(-1);
    this.host.notify();
  }

  /** Opens the connection, or fails after 15 seconds of the gateway's clock. */
  private connect(attempt: number): Promise<TcpSocket> {
    const { host, port } = this.platform.server();
    const opening = this.platform.sockets.connect({ host, port, timeoutMs: CONNECT_TIMEOUT_MS });
    return new Promise<TcpSocket>((resolve, reject) => {
      let late = false;
      const timer = this.platform.timers.setTimeout(() => {
        late = true;
        reject(new Error(`no connection to ${host}:${port} in time`));
      }, CONNECT_TIMEOUT_MS);
      opening.then(
        (socket) => {
          this.platform.timers.clearTimeout(timer);
          if (late || attempt !== this.attempt) socket.destroy();
          else resolve(socket);
        },
        (error: unknown) => {
          this.platform.timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** Cancels the old connection's input before it goes, so that its end is not told. */
  private releaseSocket(): void {
    this.socketSubscription?.cancel();
    this.socketSubscription = undefined;
    this.socket?.destroy();
    this.socket = undefined;
  }

  private nextFrame(): void {
    const frame = this.frameQueue.shift();
    if (!frame) return;
    try {
      this.parseRecvMsg(frame);
    } catch (error) {
      LogUtil.write(`---nettest parseRecvMsg failed: ${String(error)}`);
    }
  }

  private nextPackCommand(): void {
    const entry = this.packCmdQueue.shift();
    if (entry === undefined) return;
    this.host.writeBleCmd(entry.startsWith('textcmd') ? entry : `settingset${entry}`);
  }

  private setState(state: number): void {
    this.socketState = state;
    this.host.notify();
  }

  private stopPulse(): void {
    this.pulseEpoch++;
    this.pulseTimer?.cancel();
    this.pulseTimer = undefined;
  }

  private stopTimers(): void {
    this.frameTimer?.cancel();
    this.packCmdTimer?.cancel();
    this.stopPulse();
    this.frameTimer = undefined;
    this.packCmdTimer = undefined;
    for (const handle of this.followUps) this.platform.timers.clearTimeout(handle);
    this.followUps.clear();
  }

  private every(ms: number, tick: () => void): Repeating {
    const { timers } = this.platform;
    let handle: unknown;
    let cancelled = false;
    const arm = () => {
      handle = timers.setTimeout(() => {
        if (cancelled) return;
        arm();
        tick();
      }, ms);
    };
    arm();
    return {
      cancel: () => {
        cancelled = true;
        timers.clearTimeout(handle);
      },
    };
  }

  private later(ms: number, run: () => void): void {
    const handle = this.platform.timers.setTimeout(() => {
      this.followUps.delete(handle);
      if (!this.isClosed) run();
    }, ms);
    this.followUps.add(handle);
  }

  private delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => this.platform.timers.setTimeout(resolve, ms));
  }
}
