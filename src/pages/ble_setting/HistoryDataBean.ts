import { IntUtil } from '../../utils/int_util';
import { LogUtil } from '../../utils/log_util';

/** A history record's bytes; bytes after them are not read. */
export const HISTORY_RECORD_LENGTH = 110;

const CELL_VOLTAGES = 24;
const BATTERY_TEMPERATURES = 4;

/** The workbook's first row, one header a column. */
export const HISTORY_HEADERS: readonly string[] = [
  '流水号',
  '时间',
  '电池类型',
  '电池数量',
  '工作状态',
  '报警信息',
  '充电保护',
  '放电保护',
  '短路保护',
  '总电压',
  '单体最高电压',
  '单体最低电压',
  '单体最大压差',
  '充电电流',
  '放电电流',
  '充电开关',
  '放电开关',
  '均衡开关',
  '每节均衡状态',
  '保护板温度',
  ...Array.from({ length: BATTERY_TEMPERATURES }, (_, i) => `电池温度${i + 1}`),
  '标称容量',
  '剩余容量',
  'SOC百分比',
  '循环次数',
  ...Array.from({ length: CELL_VOLTAGES }, (_, i) => `单体电压${i + 1}`),
];

/** The alarm of each bit of the alarm word, bit 0 first. */
const ALARMS = [
  '均衡线异常',
  '低电量报警',
  '单体过压保护',
  '单体欠压保护',
  '总电压过压保护',
  '总电压欠压保护',
  '单体压差保护',
  '充电过流保护',
  '放电过流保护',
  'MOS超温',
  '电池1超温',
  '电池2超温',
  '电池3超温',
  '电池4超温',
  'MOS低温',
  '电池1低温',
  '电池2低温',
  '电池3低温',
  '电池4低温',
  'MOS管失效',
  '短路保护',
  '内部通信异常',
  '主板异常',
  '低电模式保护',
  '继电器不吸合',
  '继电器粘连',
  '充电继电器不吸合',
  '充电继电器粘连',
  'B负P负接反',
  '低电关机',
  '浸水异常',
  '热失控',
];

const UNKNOWN = '未知';
const BATTERY_TYPES = ['三元', '铁锂'];
const WORK_STATES = ['充电', '放电', '闲置'];
const PROTECTION_STATES = ['正常', '硬控保护', '软控保护'];
const SHORT_CIRCUIT_STATES = ['正常', '保护'];
const SWITCH_STATES = ['关闭', '打开'];
const NO_BALANCING = '未均衡';

const named = (names: readonly string[], value: number) => names[value] ?? UNKNOWN;

/** Two digits for values below 10, as clocks show them. */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** `value` divided by 1000 in its shortest round-trip form, with at least one decimal. */
function shortestThousandths(value: number): string {
  const text = String(value / 1000);
  return text.includes('.') ? text : `${text}.0`;
}

/** A history record does not hold all of its fields. */
export class HistoryRecordError extends Error {
  override name = 'HistoryRecordError';
}

/** One record of the pack's history log: its fields, and the 52 cells of its workbook row. */
export class HistoryDataBean {
  readonly serialNumber: number;
  /** Year (two digits), month, day, hour, minute, second. */
  readonly time: readonly number[];
  readonly batteryType: number;
  readonly cellCount: number;
  readonly workState: number;
  /** 32 bits, bit 0 the first alarm. */
  readonly alarmWord: number;
  readonly chargeProtection: number;
  readonly dischargeProtection: number;
  readonly shortCircuitProtection: number;
  /** 0.01 V. */
  readonly totalVoltage: number;
  /** mV. */
  readonly highestCellVoltage: number;
  readonly lowestCellVoltage: number;
  readonly cellVoltageDifference: number;
  /** mV, cell 1 first. */
  readonly cellVoltages: readonly number[];
  /** mA. */
  readonly chargeCurrent: number;
  readonly dischargeCurrent: number;
  readonly chargeSwitch: number;
  readonly dischargeSwitch: number;
  readonly balancingSwitch: number;
  /** One bit a cell, bit 0 cell 1. */
  readonly balancingBits: number;
  /** 0.01 °C. */
  readonly boardTemperature: number;
  readonly batteryTemperatures: readonly number[];
  /** mAh. */
  readonly nominalCapacity: number;
  readonly remainingCapacity: number;
  /** Percent. */
  readonly stateOfCharge: number;
  readonly cycleCount: number;

  /**
   * Decodes the record's 220 hex digits, in either case. Fails with a `HistoryRecordError` when
   * fewer are given, and with the hex reader's error when they are not hexadecimal.
   */
  constructor(hex: string) {
    if (hex.length < 2 * HISTORY_RECORD_LENGTH) {
      throw new HistoryRecordError(
        `history record of ${Math.floor(hex.length / 2)} bytes, ${HISTORY_RECORD_LENGTH} needed`,
      );
    }
    const b = IntUtil.hexString2list(hex.slice(0, 2 * HISTORY_RECORD_LENGTH));
    const u16 = (at: number) => (b[at] << 8) | b[at + 1];
    const u32 = (at: number) =>
      ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
    this.serialNumber = u16(0);
    this.time = b.slice(2, 8);
    this.batteryType = b[8];
    this.cellCount = b[9];
    this.workState = b[10];
    this.alarmWord = u32(11);
    this.chargeProtection = b[15];
    this.dischargeProtection = b[16];
    this.shortCircuitProtection = b[17];
    this.totalVoltage = u16(18);
    this.highestCellVoltage = u16(20);
    this.lowestCellVoltage = u16(22);
    this.cellVoltageDifference = u16(24);
    this.cellVoltages = Array.from({ length: CELL_VOLTAGES }, (_, k) => u16(26 + 2 * k));
    this.chargeCurrent = u32(74);
    this.dischargeCurrent = u32(78);
    this.chargeSwitch = b[82];
    this.dischargeSwitch = b[83];
    this.balancingSwitch = b[84];
    this.balancingBits = u32(85);
    this.boardTemperature = HistoryDataBean.twoBytesToInt(b.slice(89, 91));
    this.batteryTemperatures = Array.from({ length: BATTERY_TEMPERATURES }, (_, i) =>
      HistoryDataBean.twoBytesToInt(b.slice(91 + 2 * i, 93 + 2 * i)),
    );
    this.nominalCapacity = u32(99);
    this.remainingCapacity = u32(103);
    this.stateOfCharge = b[107];
    this.cycleCount = u16(108);
  }

  /** A signed 16-bit number, high byte first. */
  static twoBytesToInt(bytes: ArrayLike<number>): number {
    if (bytes.length !== 2) throw new RangeError('Input must be exactly 2 bytes');
    const value = ((bytes[0] & 0xff) << 8) | (bytes[1] & 0xff);
    return value >= 0x8000 ? value - 0x10000 : value;
  }

  /** The row of the record in the workbook, one text a column. */
  getCellValueList(): string[] {
    const volts = (mv: number) => `${shortestThousandths(mv)}V`;
    const current = (ma: number) => (ma === 0 ? '0A' : `${(ma / 1000).toFixed(3)}A`);
    const celsius = (hundredths: number) => `${(hundredths / 100).toFixed(1)}°C`;
    return [
      String(this.serialNumber),
      this.getTime(),
      named(BATTERY_TYPES, this.batteryType),
      String(this.cellCount),
      named(WORK_STATES, this.workState),
      this.getWarnInfo(),
      named(PROTECTION_STATES, this.chargeProtection),
      named(PROTECTION_STATES, this.dischargeProtection),
      named(SHORT_CIRCUIT_STATES, this.shortCircuitProtection),
      `${(this.totalVoltage / 100).toFixed(2)}V`,
      volts(this.highestCellVoltage),
      volts(this.lowestCellVoltage),
      volts(this.cellVoltageDifference),
      current(this.chargeCurrent),
      current(this.dischargeCurrent),
      named(SWITCH_STATES, this.chargeSwitch),
      named(SWITCH_STATES, this.dischargeSwitch),
      named(SWITCH_STATES, this.balancingSwitch),
      this.getBalanceInfo(),
      celsius(this.boardTemperature),
      ...this.batteryTemperatures.map(celsius),
      `${(this.nominalCapacity / 1000).toFixed(1)}Ah`,
      `${(this.remainingCapacity / 1000).toFixed(2)}Ah`,
      String(this.stateOfCharge),
      String(this.cycleCount),
      ...this.cellVoltages.map((mv) => `${(mv / 1000).toFixed(3)}V`),
    ];
  }

  /** "24-03-07 09:05:04": the year as the record gives it, the rest in two digits. */
  getTime(): string {
    const [year, month, day, hour, minute, second] = this.time;
    return (
      `${year}-${twoDigits(month)}-${twoDigits(day)} ` +
      `${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}`
    );
  }

  /** The alarms of the set bits, bit 0 first, joined by "、"; "正常" when none is set. */
  getWarnInfo(): string {
    if (this.alarmWord === 0) return '正常';
    LogUtil.write(`---getWarnInfo=${IntUtil.int2HexString(this.alarmWord)}--`);
    return ALARMS.filter((_, bit) => (this.alarmWord >>> bit) & 1).join('、');
  }

  /** The cells being balanced, "1,3节开启均衡"; "未均衡" when none of the pack's cells is. */
  getBalanceInfo(): string {
    const cells: number[] = [];
    // The word has 32 bits: the cells past the 32nd are never balanced.
    for (let k = 1; k <= Math.min(this.cellCount, 32); k++) {
      if ((this.balancingBits >>> (k - 1)) & 1) cells.push(k);
    }
    return cells.length === 0 ? NO_BALANCING : `${cells.join(',')}节开启均衡`;
  }
}
