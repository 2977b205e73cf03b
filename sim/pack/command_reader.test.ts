/*
 * Checks that CommandReader gives back the commands and firmware packets written to it, however
 * the link cuts them. `pieces` cuts each write as a link would, `read` feeds all the pieces to one
 * reader, and `texts` reduces the inputs to strings that a table can list.
 */
import { CommandReader, type PackInput } from './command_reader';
import { asciiBytes, buildUpgradeBlocks, withCrc } from '../../src/model/pack_protocol';

/** Cuts a text into the pieces a link of this piece size sends. */
function pieces(text: string | number[], size: number): [number[], boolean][] {
  const bytes = typeof text === 'string' ? asciiBytes(text) : text;
  const result: [number[], boolean][] = [];
  for (let from = 0; from < bytes.length; from += size) {
    const piece = bytes.slice(from, from + size);
    // Only a short piece marks the end of a write: 45 bytes at size 20 go as 20, 20 and 5, the
    // last one flagged, but 40 bytes go as two full pieces with no flag.
    result.push([piece, piece.length < size]);
  }
  return result;
}

function read(writes: (string | number[])[], size: number, trailer = 0): PackInput[] {
  // One reader serves all the writes, as a write that filled its pieces stays buffered until the
  // next one closes it.
  const reader = new CommandReader(() => trailer);
  return writes
    .flatMap((write) => pieces(write, size))
    .flatMap(([piece, end]) => reader.push(piece, end));
}

const command = (text: string): PackInput => ({ kind: 'command', text });
const texts = (inputs: PackInput[]) =>
  inputs.map((input) =>
    input.kind === 'command' ? input.text : `packet of ${input.bytes.length}`,
  );

describe('the pack reassembles what it is sent', () => {
  // Two items, each a tag, a length byte and a value in hex: 0040 with 8 bytes, then 0041 with one
  // byte, 0f.
  const items = '00400800000000000000010041010f';
  const block = buildUpgradeBlocks('mcufile', 'V1', new Array(200).fill(9))[1];

  it.each<[string, (string | number[])[], number, string[]]>([
    [
      'fixed words in small pieces',
      ['stateread', 'updateversioncheck'],
      4,
      ['stateread', 'updateversioncheck'],
    ],
    [
      'a settings write ended by a short piece',
      ['settingset' + items, 'settingread'],
      20,
      ['settingset' + items, 'settingread'],
    ],
    // 40 characters: the write fills its two pieces exactly, and the next command ends it
    [
      'a settings write filling its pieces exactly',
      ['settingset' + items, 'readhis'],
      20,
      ['settingset' + items, 'readhis'],
    ],
    [
      'the time',
      ['settingtime07E80305090701', 'stophis'],
      20,
      ['settingtime07E80305090701', 'stophis'],
    ],
    [
      'a text command',
      ['textcmd###MDESETMCUCMD###[BMS|ENTRY|SLEEP,ON]#', 'restart'],
      20,
      ['textcmd###MDESETMCUCMD###[BMS|ENTRY|SLEEP,ON]#', 'restart'],
    ],
    [
      'a text command filling its pieces exactly',
      ['textcmd' + 'x'.repeat(13), 'reset'],
      20,
      ['textcmd' + 'x'.repeat(13), 'reset'],
    ],
    ['any other text', ['hello pack', 'mreboot'], 20, ['hello pack', 'mreboot']],
    ['a firmware packet in pieces', [block, 'clearRecorde'], 20, ['packet of 141', 'clearRecorde']],
    ['the serial greeting', ['MTKSPPForMMI'], 244, ['MTKSPPForMMI']],
  ])('%s', (_name, writes, size, expected) => {
    expect(texts(read(writes, size))).toEqual(expected);
  });

  // The trailer of 2 is added to the stated length. With 0, the reader would cut each packet
  // before its CRC and return those two bytes as a text command.
  it('reads the CRC behind each packet of the acknowledged transfer', () => {
    const inputs = read([withCrc(block), withCrc(block)], 125, 2);
    expect(inputs).toEqual([
      { kind: 'packet', bytes: withCrc(block) },
      { kind: 'packet', bytes: withCrc(block) },
    ]);
  });

  it('keeps a command that has not fully arrived', () => {
    const reader = new CommandReader(() => 0);
    expect(reader.push(asciiBytes('state'), false)).toEqual([]);
    // `read` begins with no known command, so the reader joins it to the open `state` instead of
    // closing that as a command of its own.
    expect(reader.push(asciiBytes('read'), true)).toEqual([command('stateread')]);
  });
});
