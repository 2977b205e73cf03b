import {
  asciiBytes,
  buildUpgradeBlocks,
  checkUrlOf,
  END_MARK_HEX,
  HISTORY_END_HEX,
  PackCommand,
  readItems,
  RecordPrefix,
  recordKind,
  settingSetCommand,
  settingTimeCommand,
  SLEEP_COMMAND,
  textCommand,
  withCrc,
} from './pack_protocol';
import { IntUtil } from '../utils/int_util';

describe('pack commands', () => {
  it.each([
    ['state', PackCommand.stateread, 'stateread'],
    ['settings', PackCommand.settingread, 'settingread'],
    ['settings write', settingSetCommand('003501010037020102'), 'settingset003501010037020102'],
    ['text', textCommand('hello'), 'textcmdhello'],
    ['sleep', SLEEP_COMMAND, 'textcmd###MDESETMCUCMD###[BMS|ENTRY|SLEEP,ON]#'],
    ['serial announce', PackCommand.MTKSPPForMMI, 'MTKSPPForMMI'],
    ['record reset', PackCommand.clearRecorde, 'clearRecorde'],
    ['version check', PackCommand.updateversioncheck, 'updateversioncheck'],
  ])('%s: "%s"', (_name, command, text) => {
    expect(command).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 5, 9, 7, 1), 'settingtime07E80305090701'],
    [new Date(1999, 11, 31, 23, 59, 58), 'settingtime07CF0C1F173B3A'],
  ])('the time command for %s is %s', (date, text) => {
    expect(settingTimeCommand(date)).toBe(text);
  });

  it('sends one byte per character, without terminator', () => {
    expect(asciiBytes('MTKSPPForMMI')).toHaveLength(12);
    expect(IntUtil.list2HexString(asciiBytes('[END]'))).toBe(END_MARK_HEX);
    expect(END_MARK_HEX).toBe('5b454e445d');
  });
});

describe('records', () => {
  it('names the record prefixes as the pack sends them', () => {
    expect(RecordPrefix.supportsV2).toBe('e67570646174657632');
    expect(RecordPrefix.ackError).toBe('e7757066696c656572726f72');
    expect(RecordPrefix.ackSuccess).toBe('e7757066696c6573756363657373');
    expect(HISTORY_END_HEX).toBe('f2686973746f7279656e64');
  });

  it.each([
    ['e1110002000b', 'state'],
    ['d1003501', 'state'],
    ['E2110002000b', 'settings'],
    ['d2', 'settings'],
    // "e1" inside the text does not make a state record
    ['f20e1d1e2', undefined],
    ['00e1', undefined],
    ['', undefined],
  ])('%s is a %s record', (hex, kind) => {
    expect(recordKind(hex)).toBe(kind);
  });

  it.each<[string, string, ReturnType<typeof checkUrlOf>]>([
    ['a module URL', 'e41100020003616263', { kind: 'module', url: 'abc' }],
    ['a BMS URL with bytes after it', 'e5110002000278797a', { kind: 'mcu', url: 'xy' }],
    ['an empty URL', 'e41100020000', { kind: 'module', url: '' }],
    ['a URL shorter than stated', 'e51100020010616263', { kind: 'mcu' }],
    ['a record cut within its length', 'e4110002', { kind: 'module' }],
    ['another record', 'e1110002000b', undefined],
  ])('the check URL of %s', (_name, hex, checkUrl) => {
    expect(checkUrlOf(IntUtil.hexString2list(hex))).toEqual(checkUrl);
  });

  it('walks every item of a state record, skipping none and shifting nothing', () => {
    const record =
      'e1' +
      '110002002c' +
      '00350101' +
      '00370331' +
      '2e30' + // "1.0"
      '003a0c' +
      IntUtil.list2HexString(asciiBytes('012345678901')) +
      '7f0102abcd' + // unknown to every reader
      '006102beef' +
      '008e0107' +
      '009004' +
      '01020304';
    expect(readItems(record)).toEqual([
      { tag: '1100', length: 2, value: '002c' },
      { tag: '0035', length: 1, value: '01' },
      { tag: '0037', length: 3, value: '312e30' },
      { tag: '003a', length: 12, value: IntUtil.list2HexString(asciiBytes('012345678901')) },
      { tag: '7f01', length: 2, value: 'abcd' },
      { tag: '0061', length: 2, value: 'beef' },
      { tag: '008e', length: 1, value: '07' },
      { tag: '0090', length: 4, value: '01020304' },
    ]);
  });

  it.each([
    [
      'a value cut short by the end of the record',
      'e1003704312e',
      [{ tag: '0037', length: 4, value: '312e' }],
    ],
    ['a length that is not hex', 'e10037zz31', []],
    ['an item header cut short', 'e1003', []],
    ['items without a leading byte, from digit 0', '', []],
  ])('ends the walk at %s', (_name, hex, items) => {
    expect(readItems(hex)).toEqual(items);
  });

  it('reads the items of a settings write from its first digit', () => {
    expect(readItems('00350100008e0101', 0)).toEqual([
      { tag: '0035', length: 1, value: '00' },
      { tag: '008e', length: 1, value: '01' },
    ]);
  });
});

describe('firmware packets', () => {
  const file = (length: number) => Array.from({ length }, (_, i) => i % 251);

  it.each([
    [256, 2, [128, 128]],
    [257, 3, [128, 128, 1]],
    [0, 0, []],
    [1, 1, [1]],
  ])(
    'a file of %d bytes gives the header with N = %d and data packets of %j bytes',
    (size, count, payloads) => {
      const blocks = buildUpgradeBlocks('mcufile', 'V2.1', file(size));
      const [header, ...data] = blocks;
      expect(header).toEqual([
        ...asciiBytes('mcufile'),
        0x40,
        0x00,
        count >> 8,
        count & 0xff,
        0,
        4,
        ...asciiBytes('V2.1'),
      ]);
      expect(data.map((block) => (block[11] << 8) | block[12])).toEqual(payloads);
      data.forEach((block, index) => {
        expect(block.slice(0, 11)).toEqual([...asciiBytes('mcufile'), 0x40, 0x01, 0, index + 1]);
        expect(block.slice(13)).toEqual(
          file(size).slice(index * 128, index * 128 + payloads[index]),
        );
      });
    },
  );

  it('numbers packets beyond 255 high byte first', () => {
    const blocks = buildUpgradeBlocks('mdefile', '', file(300 * 128));
    expect(blocks[0].slice(9, 13)).toEqual([0x01, 0x2c, 0, 0]);
    expect(blocks[300].slice(9, 11)).toEqual([0x01, 0x2c]);
  });

  it('appends the CRC low byte first and leaves the packet as it was', () => {
    const packet = [0x01, 0x02];
    expect(withCrc(packet)).toEqual([0x01, 0x02, 0x81, 0xe1]);
    expect(packet).toEqual([0x01, 0x02]);
  });
});
