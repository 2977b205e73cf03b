/*
 * Pins the JT808 frames of the phone down to single bytes. Building is checked by comparing the
 * raw list or by passing it back through Jt808Model.decode, and receiving by decoding hand-written
 * frames. The terminal number and the serial counter are static on JT808Cmd, so they carry over
 * between calls. Position and time come back through the BD-09 conversion and a faked clock.
 */
import { JT808Cmd } from './jt808_cmd';
import { DeviceEntity } from '../model/device_entity';
import { Jt808Model } from '../model/jt808_model';
import { GpsUtil } from '../utils/gps_util';
import { IntUtil } from '../utils/int_util';

const hex = (bytes: readonly number[]) => IntUtil.list2HexString(bytes);
const bytes = (text: string) => IntUtil.hexString2list(text.replace(/ /g, ''));
const TERMINAL = bytes('01 39 12 34 56 78');

/** The body of a frame the phone built, read back with the parser. */
const bodyOf = (frame: Jt808Model) => Jt808Model.decode(frame.list).body;

// Without this reset the expected bytes would depend on which tests ran earlier. The counter is
// raised before use, so the first frame carries serial 1.
beforeEach(() => {
  JT808Cmd._id = [...TERMINAL];
  JT808Cmd.serialNumber = 0;
});

describe('frames the phone builds', () => {
  it('frames a heartbeat byte for byte and counts the serial up for every frame of the app', () => {
    const pulse = JT808Cmd.pulse();
    expect(hex(pulse.list)).toBe(hex(bytes('7E 00 02 00 00 01 39 12 34 56 78 00 01 33 7E')));
    // A built frame has only cmd, serialNum and list filled in; property and number are set by
    // decoding.
    expect(pulse).toMatchObject({ cmd: '0002', serialNum: '0001', property: '', number: '' });

    expect(JT808Cmd.reply([0, 1, 0x80, 0x01, 0]).serialNum).toBe('0002');
    // The serial sits at 11: one flag, two id bytes, two property bytes and six terminal bytes
    // come before it, none of them escaped here.
    expect(JT808Cmd.authCode([1, 2, 3]).list.slice(11, 13)).toEqual([0x00, 0x03]);
  });

  it('escapes 7E and 7D between the flags, the serial and the check code included', () => {
    JT808Cmd.serialNumber = 0x7d;
    const frame = JT808Cmd.pulse();
    // serial 00 7E goes out as 00 7D 02; the properties still say an empty body
    expect(hex(frame.list.slice(3, 5))).toBe('0000');
    expect(hex(frame.list.slice(11, 14))).toBe('007d02');
    expect(frame.serialNum).toBe('007e');
    expect(frame.list[0]).toBe(0x7e);
    expect(frame.list.at(-1)).toBe(0x7e);
    expect(frame.list.slice(1, -1)).not.toContain(0x7e);

    // a body chosen so that the check code comes out as 7D
    JT808Cmd.serialNumber = 0;
    // The check code is an XOR, so with the serial reset to the same value only the body byte
    // changes it. A zero body gives 39; sending 39 ^ 7D = 44 instead makes the check 7D, which
    // goes out as 7D 01.
    const plain = JT808Cmd.version([0x00]);
    const check = plain.list.at(-2) as number;
    JT808Cmd.serialNumber = 0;
    const frameWith7d = JT808Cmd.version([check ^ 0x7d]);
    expect(hex(frameWith7d.list.slice(-3))).toBe('7d017e');
    expect(Jt808Model.decode(frameWith7d.list).list.slice(-2)).toEqual([0x7d, 0x7e]);
  });

  it('keeps counting past 65535 while the frame carries the low 16 bits', () => {
    // The next increment gives 0x10000, whose low 16 bits are zero.
    JT808Cmd.serialNumber = 0xffff;
    expect(JT808Cmd.pulse().serialNum).toBe('0000');
    expect(JT808Cmd.serialNumber).toBe(0x10000);
    expect(JT808Cmd.pulse().serialNum).toBe('0001');
  });

  it('registers with the fixed 54-byte body and keeps the terminal number for later frames', () => {
    JT808Cmd._id = [];
    const terminal = bytes('86 46 02 40 10 01');
    const frame = JT808Cmd.register(terminal);
    const parsed = Jt808Model.decode(frame.list);
    expect(parsed).toMatchObject({ cmd: '0100', property: '0036', number: '864602401001' });
    expect(parsed.body).toHaveLength(54);
    expect(String.fromCharCode(...parsed.body.slice(4, 9))).toBe('CCCBB');
    // The vehicle number starts at 37, after 2 + 2 + 5 + 20 + 7 + 1 bytes, and its 17 characters
    // complete the 54 (hex 36).
    expect(String.fromCharCode(...parsed.body.slice(37))).toBe('LSFAM630000000008');
    expect(Jt808Model.decode(JT808Cmd.pulse().list).number).toBe('864602401001');
  });

  it('builds pass-through content with its two lengths', () => {
    // The four-byte length is 3 data bytes + 7 = 0a, the 7 matching the type byte and the two
    // length fields; the two-byte length counts the data alone.
    expect(hex(bodyOf(JT808Cmd.bmsStateData(bytes('112233'), 0xe1)))).toBe('e10000000a0003112233');
    expect(JT808Cmd.bmsStateData([], 0xee).cmd).toBe('0900');
  });

  it.each([
    [256, '0100'],
    [1023, '03ff'],
    // the whole word carries the length, so a long body spills above bit 9
    [1024, '0400'],
  ])('states a body of %i bytes as the properties %s', (length, properties) => {
    const frame = JT808Cmd.version(new Array(length).fill(0x31));
    expect(Jt808Model.decode(frame.list).property).toBe(properties);
  });
});

describe('the location report', () => {
  afterEach(() => jest.useRealTimers());

  it('reports the WGS-84 position, the time in Shanghai and the device extras', () => {
    jest.useFakeTimers();
    // 2024-03-05 09:07:01 in Shanghai is 01:07:01 UTC
    jest.setSystemTime(Date.UTC(2024, 2, 5, 1, 7, 1));
    // sendBmsLocation expects BD-09 and converts it back, so the known WGS-84 point is shifted
    // first. The round trip and the truncation may cost one millionth of a degree, which the
    // checks below allow.
    const [lat, lng] = GpsUtil.gps84_To_bd09(22.543096, 114.057865);
    const device = Object.assign(new DeviceEntity(), {
      rssi: '-85',
      gnss: '12',
      volt: '52.6',
      iccid: '89860012345678901234',
    });
    const body = bodyOf(
      JT808Cmd.sendBmsLocation(
        { latitude: lat, longitude: lng, altitude: 35.9, course: 270.5 },
        device,
      ),
    );

    expect(hex(body.slice(0, 8))).toBe('00000000000c0002');
    const int32 = (at: number) =>
      (body[at] << 24) | (body[at + 1] << 16) | (body[at + 2] << 8) | body[at + 3];
    expect(Math.abs(int32(8) - 22_543_096)).toBeLessThanOrEqual(1);
    expect(Math.abs(int32(12) - 114_057_865)).toBeLessThanOrEqual(1);
    // Altitude 35.9 is cut to 35 (23), speed is zero, and course 270.5 is cut to 270 (010e).
    expect(hex(body.slice(16, 22))).toBe('00230000010e');
    expect(hex(body.slice(22, 28))).toBe('240305090701');
    // Signal is (-85 + 133) / 2 + 8 = 32, hex 20. The voltage 52.6 is cut to 52, hex 34, and
    // followed by the fixed 00 21.
    expect(hex(body.slice(28))).toBe(
      '010400000000' +
        '300120' +
        '31010c' +
        '2b0400340021' +
        'd614' +
        hex([...'89860012345678901234'].map((c) => c.charCodeAt(0))),
    );
  });

  // Unreadable fields count as 0, so the signal becomes 66.5 cut to 66, plus 8 = 74, hex 4a. In
  // the last row -133 gives the lowest term, 0 + 8; 300 keeps only its low byte, 2c; and -1 fills
  // both voltage bytes with ff.
  it.each([
    ['absent', {}, '4a', '00', '00000021', '30'.repeat(20)],
    [
      'not whole or not numbers',
      { rssi: '-85.5', gnss: 'x', volt: 'n/a' },
      '4a',
      '00',
      '00000021',
      '30'.repeat(20),
    ],
    [
      'odd values',
      { rssi: '-133', gnss: '300', volt: '-1' },
      '08',
      '2c',
      'ffff0021',
      '30'.repeat(20),
    ],
  ])(
    'gives the extras their defaults when the device fields are %s',
    (_, fields, signal, gnss, analog, iccid) => {
      const extras = hex(
        JT808Cmd.additionLocationDataMT(Object.assign(new DeviceEntity(), fields)),
      );
      expect(extras).toBe(
        `010400000000${'3001' + signal}${'3101' + gnss}2b04${analog}d614${iccid}`,
      );
    },
  );

  it('sends zero altitude and course when the phone does not know them', () => {
    const body = bodyOf(JT808Cmd.sendBmsLocation({ latitude: 39.9, longitude: 116.4 }));
    // The six time bytes at 22 to 27 are skipped because this test runs on the real clock.
    expect(hex(body.slice(16, 22))).toBe('000000000000');
    expect(hex(body.slice(28, 31))).toBe('010400');
  });
});

describe('frames the phone receives', () => {
  it('reads the fields from the unescaped frame', () => {
    const frame = bytes('7E 80 01 00 05 01 39 12 34 56 78 7D 02 10 00 07 7D 01 02 00 4A 7E');
    const parsed = Jt808Model.decode(frame);
    expect(parsed).toMatchObject({
      cmd: '8001',
      property: '0005',
      number: '013912345678',
      serialNum: '7e10',
    });
    // After decoding, list holds what follows the serial, with the check code and closing flag
    // still on the end; body leaves those two off.
    expect(hex(parsed.list)).toBe('00077d02004a7e');
    expect(hex(parsed.body)).toBe('00077d0200');
    expect(parsed.toString()).toBe(
      'Jt808Model{cmd: 8001, property: 0005, number: 013912345678, serialNum:7e10  list: 00077d02004a7e',
    );
  });

  it('drops both bytes of an escape it does not know, and reads short frames without failing', () => {
    expect(
      hex(Jt808Model.decode(bytes('7E 80 01 00 00 01 39 12 34 56 78 00 01 7D 05 AA 7E')).list),
    ).toBe('aa7e');
    // With nothing between the flags, a 7E ends up as the cmd and the later fields stay empty.
    expect(Jt808Model.decode(bytes('7E 7E'))).toMatchObject({ cmd: '7e', property: '', list: [] });
    expect(Jt808Model.decode([0x7d])).toMatchObject({ cmd: '', list: [] });
  });
});
