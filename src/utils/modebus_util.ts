/** CRC-16/MODBUS: register from 0xFFFF, reflected polynomial 0xA001, no final XOR. */
export class ModbusCRC16 {
  static calculateCRC16(bytes: ArrayLike<number>): number {
    let crc = 0xffff;
    for (let i = 0; i < bytes.length; i++) {
      crc ^= bytes[i] & 0xff;
      for (let bit = 0; bit < 8; bit++) {
        crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
      }
    }
    return crc;
  }
}
