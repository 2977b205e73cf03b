/*
 * Drives a gateway with reproducible pseudo-random server traffic and checks how server addresses
 * are read. Frames are built, sometimes spoilt, cut into pieces and passed to onReceivedMsg; the
 * test then empties the frame queue itself, checks each frame and hands it to parseRecvMsg. No
 * socket is started, so replies go nowhere, yet sendMsg still records the last frame, against
 * which later general replies are matched.
 */
import { Jt808Gateway, networkAddressOf, type Jt808Host } from './jt808_gateway';
import type { LinkTimers } from './link_timers';
import { encodeFrame, passThroughBody } from '../../sim/jt808/wire';
import { JT808Cmd } from '../config/jt808_cmd';
import type { Jt808Model } from '../model/jt808_model';
import { MobileDevice } from '../model/mobile_device';
import { PackStateValues } from '../model/pack_state_values';
import { testStatePlatform } from '../testing/app_harness';
import { IntUtil } from '../utils/int_util';
import { StateViewModel } from '../view_model/state_view_model';

/** A small seeded generator, so that a failing input can be found again. */
function random(seed: number) {
  // Every draw shares this state, so one added or reordered draw changes all inputs after it.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const bytes = (length: number) => Array.from({ length }, () => int(256));
  return { int, bytes, pick: <T>(items: readonly T[]) => items[int(items.length)] };
}

/** A body of each kind the server sends, some well made and some not. */
function serverBody(r: ReturnType<typeof random>, id: number): number[] {
  // The gateway ignores a general reply whose first two bytes differ from its last frame's serial,
  // so random bytes would seldom get further.
  const lastSerial = IntUtil.hexString2list(
    JT808Cmd.serialNumber.toString(16).padStart(4, '0').slice(-4),
  );
  switch (id) {
    case 0x8100:
      // Half the results are 0, success. The code needs 12 bytes: a tail of 12 to 15 leads to
      // authentication, a shorter one is dropped.
      return [...lastSerial, r.pick([0, 0, 1, 2]), ...r.bytes(r.int(16))];
    case 0x8001:
      return [
        ...lastSerial,
        r.pick([0x01, 0x09, 0x88, 0x02]),
        r.pick([0x02, 0x00, 0x81]),
        r.int(3),
        ...r.bytes(r.int(3)),
      ];
    case 0x8900: {
      const data = r
        .pick([[...'STATEREAD'], [...'PARAREAD'], [...'RESET']])
        .map((c) => c.charCodeAt(0));
      const settings = r.bytes(r.int(60));
      // 0xe5 is outside the accepted types and gets no reply.
      const body = passThroughBody(
        r.pick([0xd2, 0xe2, 0xda, 0xdb, 0xe5]),
        r.int(2) ? data : settings,
      );
      // now and then a data length that runs past the body
      if (r.int(4) === 0) body[6] = r.int(256);
      return body;
    }
    default:
      return r.bytes(r.int(40));
  }
}

function gatewayOverPack() {
  const state = new StateViewModel(testStatePlatform());
  const pack = new MobileDevice();
  pack.status = 1;
  state.mobileDevice = pack;
  const commands: string[] = [];
  const values = new PackStateValues();
  values.read('e1110002000f003a0c383634363032343031303031');
  const host: Jt808Host = {
    state,
    values,
    logsEE: true,
    notify: () => undefined,
    writeBleCmd: (command) => void commands.push(command),
    openSocketDialog: () => undefined,
    mayRunCommand: () => true,
  };
  // Timers that never fire: the queues are worked by the test itself.
  const idle: LinkTimers = { setTimeout: () => 0, clearTimeout: () => undefined };
  return { gateway: new Jt808Gateway(host, { timers: idle }), commands };
}

/** Whether a frame handed to the handlers is sound, checked from its fields alone. */
function sound(frame: Jt808Model): boolean {
  // Id 2, property 2, terminal number 6 and serial 2 make the 12 bytes expected below.
  const header = IntUtil.hexString2list(
    frame.cmd + frame.property + frame.number + frame.serialNum,
  );
  const xor = [...header, ...frame.body].reduce((x, b) => x ^ b, 0);
  return (
    header.length === 12 &&
    frame.list.at(-2) === xor &&
    parseInt(frame.property, 16) === frame.body.length
  );
}

describe('the gateway against bad input', () => {
  it('takes 100,000 random and spoilt chunks without a throw, handing on only sound frames', () => {
    const r = random(808);
    const { gateway, commands } = gatewayOverPack();
    const terminal = IntUtil.hexString2list('864602401001');
    const ids = [0x8100, 0x8001, 0x8900, 0x8105, 0x8300, 0x8f00];
    let handled = 0;
    let stream: number[] = [];
    for (let chunk = 0; chunk < 100_000; chunk++) {
      if (stream.length === 0) {
        // The id and the body kind are drawn separately, so a handler often gets a body meant for
        // another.
        const frame = encodeFrame(
          r.pick(ids),
          terminal,
          r.int(0x10000),
          serverBody(r, r.pick(ids)),
        );
        // half the frames come whole, the others with a byte changed, lost or added
        const spoil = r.int(6);
        // The index spares the first and last bytes, and XOR with 1 to 255 is sure to change the
        // chosen one.
        if (spoil === 1) frame[1 + r.int(frame.length - 2)] ^= 1 + r.int(255);
        else if (spoil === 2) frame.splice(r.int(frame.length), r.int(4));
        else if (spoil === 3)
          frame.splice(r.int(frame.length), 0, r.pick([0x7e, 0x7d, r.int(256)]));
        stream = r.int(5) === 0 ? r.bytes(r.int(30)) : frame;
      }
      // Pieces of 1 to 24 bytes split longer frames over several calls; an empty stream gives an
      // empty chunk.
      const piece = stream.splice(0, 1 + r.int(24));
      gateway.onReceivedMsg(Uint8Array.from(piece));
      // Calling parseRecvMsg directly matters: nextFrame would catch a throw and hide it from the
      // test.
      for (let frame = gateway.frameQueue.shift(); frame; frame = gateway.frameQueue.shift()) {
        expect(sound(frame)).toBe(true);
        gateway.parseRecvMsg(frame);
        handled++;
      }
      gateway.packCmdQueue.length = 0;
    }
    // Enough sound frames got through to the handlers to exercise every kind.
    expect(handled).toBeGreaterThan(5000);
    // Counts only commands written at once, such as "stateread"; settings and text commands wait
    // in the queue cleared above.
    expect(commands.length).toBeGreaterThan(20);
  });
});

describe('the networking server setting', () => {
  // The last row has no port, so 5268 is filled in.
  it.each([
    ['bms.example.com:5268', { host: 'bms.example.com', port: 5268 }],
    ['127.0.0.1:40123', { host: '127.0.0.1', port: 40123 }],
    ['bms.example.com', { host: 'bms.example.com', port: 5268 }],
  ])('reads %s', (text, address) => {
    expect(networkAddressOf(text)).toEqual(address);
  });
});
