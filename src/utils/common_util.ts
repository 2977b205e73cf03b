import { ModbusCRC16 } from './modebus_util';

export const CommonUtil = {
  /**
   * CRC-16/MODBUS as four upper-case hex digits, high byte first: the reverse of the order in
   * which the pack's records carry it.
   */
  calculateCRC16(bytes: ArrayLike<number>): string {
    return ModbusCRC16.calculateCRC16(bytes).toString(16).toUpperCase().padStart(4, '0');
  },
};
