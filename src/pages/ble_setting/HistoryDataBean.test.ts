/*
 * Checks how a 110-byte history record, given as hex digits, becomes the 52 text cells of a
 * workbook row. A helper builds records of zeros with chosen bytes set, so a case names just the
 * offsets it is about and finds its cell by column header. Fixed examples pin down decoding and
 * formatting; fast-check properties then try random records and texts.
 */
import * as fc from 'fast-check';

import {
  HISTORY_HEADERS,
  HISTORY_RECORD_LENGTH,
  HistoryDataBean,
  HistoryRecordError,
} from './HistoryDataBean';
import { FormatError, IntUtil } from '../../utils/int_util';

/** A record of zeros with the given bytes put in at their offsets. */
function record(fields: Record<number, number[]> = {}, length = HISTORY_RECORD_LENGTH): string {
  const bytes = new Array<number>(length).fill(0);
  // `splice` removes as many bytes as it inserts, so the record keeps its length as long as each
  // field ends inside it. Entry keys come back as strings, hence `Number(at)`.
  for (const [at, values] of Object.entries(fields))
    bytes.splice(Number(at), values.length, ...values);
  return IntUtil.list2HexString(bytes);
}

const cells = (fields: Record<number, number[]>) =>
  new HistoryDataBean(record(fields)).getCellValueList();
/**
 * A header that is not in the list gives -1; the cell is then `undefined` and the comparison
 * fails.
 */
const column = (header: string) => HISTORY_HEADERS.indexOf(header);

describe('a history record as a workbook row', () => {
  it('has 52 headers, and one cell under each for every field', () => {
    // 20 leading columns, 4 battery temperatures, 4 for capacities, charge and cycles, and 24 cell
    // voltages.
    expect(HISTORY_HEADERS).toHaveLength(52);
    const row = cells({
      0: [0x01, 0x02],
      2: [0x18, 0x0c, 0x1f, 0x17, 0x3b, 0x3a],
      8: [1, 16, 0],
      11: [0x00, 0x00, 0x00, 0x02],
      15: [1, 2, 1],
      18: [0x14, 0x82, 0x0d, 0x48, 0x0c, 0xe4, 0x00, 0x64],
      26: [0x0c, 0xe4, 0x0d, 0x48],
      72: [0x0f, 0xa0],
      74: [0x00, 0x00, 0x05, 0xdc, 0x00, 0x00, 0x08, 0xfc],
      82: [1, 0, 1],
      85: [0x00, 0x00, 0x00, 0x05],
      89: [0x09, 0xc4, 0x09, 0x92, 0x09, 0xab, 0xff, 0x38, 0x00, 0x00],
      99: [0x00, 0x00, 0xc3, 0x50, 0x00, 0x00, 0x7d, 0x00],
      107: [64, 0x00, 0x78],
    });
    // 0x1482 is 5250 hundredths, so 52.50V. 0x0ce4 is 3300 mV, shown as 3.3V in the summary column
    // but as 3.300V in the cell's own column. Cells 3 to 23 were left at zero and still fill 21
    // columns, whatever the cell count of 16 says.
    expect(row).toEqual([
      '258',
      '24-12-31 23:59:58',
      '铁锂',
      '16',
      '充电',
      '低电量报警',
      '硬控保护',
      '软控保护',
      '保护',
      '52.50V',
      '3.4V',
      '3.3V',
      '0.1V',
      '1.500A',
      '2.300A',
      '打开',
      '关闭',
      '打开',
      '1,3节开启均衡',
      '25.0°C',
      '24.5°C',
      '24.8°C',
      '-2.0°C',
      '0.0°C',
      '50.0Ah',
      '32.00Ah',
      '64',
      '120',
      '3.300V',
      '3.400V',
      ...new Array<string>(21).fill('0.000V'),
      '4.000V',
    ]);
  });

  // JavaScript shift counts wrap at 32, so without the cap in `getBalanceInfo` the 40-cell case
  // would read bit 0 again for cell 33 and list both 1 and 33. Of the roundings, 0xff83 is -125,
  // so -1.25 becomes -1.3, while 1005 / 1000 is stored just under 1.005 and becomes 1.00.
  it.each<[string, Record<number, number[]>, string, string]>([
    ['alarm bits 0 and 31', { 11: [0x80, 0, 0, 0x01] }, '报警信息', '均衡线异常、热失控'],
    ['no alarm', {}, '报警信息', '正常'],
    ['board temperature FF 38', { 89: [0xff, 0x38] }, '保护板温度', '-2.0°C'],
    ['board temperature 09 C4', { 89: [0x09, 0xc4] }, '保护板温度', '25.0°C'],
    ['a negative tie, rounded away from zero', { 91: [0xff, 0x83] }, '电池温度1', '-1.3°C'],
    ['charge current 0', {}, '充电电流', '0A'],
    ['charge current 1500 mA', { 74: [0, 0, 0x05, 0xdc] }, '充电电流', '1.500A'],
    ['the largest current', { 78: [0xff, 0xff, 0xff, 0xff] }, '放电电流', '4294967.295A'],
    ['total voltage 14 82', { 18: [0x14, 0x82] }, '总电压', '52.50V'],
    ['time 18 03 07 09 05 04', { 2: [0x18, 3, 7, 9, 5, 4] }, '时间', '24-03-07 09:05:04'],
    ['a one-digit year as it is', { 2: [5, 1, 2, 3, 4, 5] }, '时间', '5-01-02 03:04:05'],
    ['highest cell 3300 mV', { 20: [0x0c, 0xe4] }, '单体最高电压', '3.3V'],
    ['highest cell 3000 mV', { 20: [0x0b, 0xb8] }, '单体最高电压', '3.0V'],
    ['highest cell 3456 mV', { 20: [0x0d, 0x80] }, '单体最高电压', '3.456V'],
    ['lowest cell 0 mV', {}, '单体最低电压', '0.0V'],
    ['an exact tie of capacity, away from zero', { 99: [0, 0, 0x04, 0xe2] }, '标称容量', '1.3Ah'],
    ['1.005 Ah, below the tie as a double', { 103: [0, 0, 0x03, 0xed] }, '剩余容量', '1.00Ah'],
    ['battery type 0', {}, '电池类型', '三元'],
    ['battery type 2', { 8: [2] }, '电池类型', '未知'],
    ['working state 2', { 10: [2] }, '工作状态', '闲置'],
    ['working state 3', { 10: [3] }, '工作状态', '未知'],
    ['discharge protection 2, charge 0: charge', { 16: [2] }, '充电保护', '正常'],
    ['discharge protection 2, charge 0: discharge', { 16: [2] }, '放电保护', '软控保护'],
    ['charge protection 3', { 15: [3] }, '充电保护', '未知'],
    ['short-circuit protection 2', { 17: [2] }, '短路保护', '未知'],
    ['a switch of 2', { 84: [2] }, '均衡开关', '未知'],
    ['balancing off', { 9: [8] }, '每节均衡状态', '未均衡'],
    [
      'balancing bits 0 and 2 of 8 cells',
      { 9: [8], 85: [0, 0, 0, 0x05] },
      '每节均衡状态',
      '1,3节开启均衡',
    ],
    [
      'balancing only above the cell count',
      { 9: [4], 85: [0, 0, 0, 0xf0] },
      '每节均衡状态',
      '未均衡',
    ],
    ['bit 31 of 32 cells', { 9: [32], 85: [0x80, 0, 0, 0] }, '每节均衡状态', '32节开启均衡'],
    [
      'bit 0 of 40 cells, counted once',
      { 9: [40], 85: [0, 0, 0, 1] },
      '每节均衡状态',
      '1节开启均衡',
    ],
    ['cell 24, whatever the cell count', { 9: [2], 72: [0x0c, 0xe4] }, '单体电压24', '3.300V'],
  ])('%s', (_case, fields, header, cell) => {
    expect(cells(fields)[column(header)]).toBe(cell);
  });

  it('reads upper-case hex digits, and ignores bytes past the record', () => {
    const hex = record({ 0: [0xab, 0xcd], 107: [99] });
    const longer = `${hex.toUpperCase()}${record({ 0: [0xff] }, 30)}`;
    expect(new HistoryDataBean(longer).getCellValueList()).toEqual(
      new HistoryDataBean(hex).getCellValueList(),
    );
    // 0xabcd is 43981. The fixed value catches a mistake common to both rows, which the comparison
    // above would accept.
    expect(new HistoryDataBean(longer).getCellValueList()[0]).toBe('43981');
  });

  it('refuses a record too short for its cells', () => {
    // `toThrow` with an error object compares the message, so the class is checked separately,
    // with the empty text. 109 bytes are 218 digits, two short of the 220 needed.
    expect(() => new HistoryDataBean(record({}, HISTORY_RECORD_LENGTH - 1))).toThrow(
      new HistoryRecordError('history record of 109 bytes, 110 needed'),
    );
    expect(() => new HistoryDataBean('')).toThrow(HistoryRecordError);
  });

  it('reads temperatures as signed 16-bit numbers of exactly two bytes', () => {
    // 0x8000 is the first value that has 65536 taken off; 0x7fff is the last that stays as it is.
    expect(HistoryDataBean.twoBytesToInt([0x80, 0x00])).toBe(-32768);
    expect(HistoryDataBean.twoBytesToInt([0x7f, 0xff])).toBe(32767);
    for (const bytes of [[], [1], [1, 2, 3]]) {
      expect(() => HistoryDataBean.twoBytesToInt(bytes)).toThrow('Input must be exactly 2 bytes');
    }
  });
});

describe('any record', () => {
  it('of the record length gives 52 text cells', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: HISTORY_RECORD_LENGTH, maxLength: HISTORY_RECORD_LENGTH }),
        (bytes) => {
          const row = new HistoryDataBean(IntUtil.list2HexString(bytes)).getCellValueList();
          expect(row).toHaveLength(52);
          // Random bytes often fall outside the name tables, so this also covers the fallback to
          // the unknown text.
          expect(row.every((cell) => typeof cell === 'string' && cell.length > 0)).toBe(true);
        },
      ),
    );
  });

  it('of any text gives a row or a clear error', () => {
    // Lengths from 200 to 240 lie on both sides of the 220 digits needed, so the hex texts reach
    // the length check as well as the decoding.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[0-9a-fA-F]{200,240}$/)), (text) => {
        try {
          expect(new HistoryDataBean(text).getCellValueList()).toHaveLength(52);
        } catch (error) {
          // A failed length expectation lands here too; it is neither of the two classes, so the
          // test still fails.
          expect(error instanceof HistoryRecordError || error instanceof FormatError).toBe(true);
        }
      }),
    );
  });
});
