/*
 * Checks the CRC against fixed byte arrays; the empty one never enters the loop and so returns the
 * starting register, 0xffff.
 */
import { ModbusCRC16 } from './modebus_util';

describe('CRC-16/MODBUS', () => {
  it.each([
    ['the published check value of "123456789"', [...Buffer.from('123456789', 'ascii')], 0x4b37],
    ['an empty array', [], 0xffff],
    ['01 02', [0x01, 0x02], 0xe181],
    ['values taken modulo 256', [0x101, 0x102], 0xe181],
  ])('%s', (_name, bytes, crc) => {
    expect(ModbusCRC16.calculateCRC16(bytes)).toBe(crc);
  });
});
