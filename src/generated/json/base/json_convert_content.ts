import { JsonLargeInt, JsonReal } from './json_real';
import { JsonShapeError } from './json_shape_error';
import { AlarmDetailEntity } from '../../../model/alarm_detail_entity';
import { AlarmEntity, AlarmRows } from '../../../model/alarm_entity';
import { AppVersionEntity } from '../../../model/app_version_entity';
import { DevExpireFlagEntity } from '../../../model/dev_expire_flag_entity';
import { DeviceEntity } from '../../../model/device_entity';
import { DeviceListEntity } from '../../../model/device_list_entity';
import { DeviceMenuEntity } from '../../../model/device_menu_entity';
import {
  ElefenceAddress,
  ElefenceEntity,
  ElefenceRows,
  ElefenceRowsCoordinateSet,
} from '../../../model/elefence_entity';
import {
  FenceDetailAddress,
  FenceDetailCoordinateSet,
  FenceDetailEntity,
} from '../../../model/fence_detail_entity';
import { LoginEntity } from '../../../model/login_entity';
import { MileageData, MileageEntity } from '../../../model/mileage_entity';
import { TrajectoryData, TrajectoryEntity } from '../../../model/trajectory_entity';

export { JsonShapeError };

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** Makes a new record from a JSON object. */
export type JsonReader = (json: JsonObject) => object;

/** The types that `convert` makes, by their type names. */
export interface JsonTypes {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: JsonObject;
  AlarmDetailEntity: AlarmDetailEntity;
  AlarmEntity: AlarmEntity;
  AlarmRows: AlarmRows;
  AppVersionEntity: AppVersionEntity;
  DevExpireFlagEntity: DevExpireFlagEntity;
  DeviceEntity: DeviceEntity;
  DeviceListEntity: DeviceListEntity;
  DeviceMenuEntity: DeviceMenuEntity;
  ElefenceEntity: ElefenceEntity;
  ElefenceRows: ElefenceRows;
  ElefenceRowsCoordinateSet: ElefenceRowsCoordinateSet;
  ElefenceAddress: ElefenceAddress;
  FenceDetailEntity: FenceDetailEntity;
  FenceDetailCoordinateSet: FenceDetailCoordinateSet;
  FenceDetailAddress: FenceDetailAddress;
  LoginEntity: LoginEntity;
  MileageEntity: MileageEntity;
  MileageData: MileageData;
  TrajectoryEntity: TrajectoryEntity;
  TrajectoryData: TrajectoryData;
}

/** Records nested deeper than this are refused; no answer of the service comes near it. */
export const MAX_RECORD_DEPTH = 64;

/** A record nests deeper than `MAX_RECORD_DEPTH`: refused at once, without reading further. */
export class JsonDepthError extends JsonShapeError {
  override name = 'JsonDepthError';
}

let listDepth = 0;

/** The readers of the records, by type name. */
export class JsonConvertClassCollection {
  // The readers are wrapped so that the table can be built while the record modules load.
  readonly convertFuncMap: ReadonlyMap<string, JsonReader> = new Map<string, JsonReader>([
    ['AlarmDetailEntity', (json) => AlarmDetailEntity.fromJson(json)],
    ['AlarmEntity', (json) => AlarmEntity.fromJson(json)],
    ['AlarmRows', (json) => AlarmRows.fromJson(json)],
    ['AppVersionEntity', (json) => AppVersionEntity.fromJson(json)],
    ['DevExpireFlagEntity', (json) => DevExpireFlagEntity.fromJson(json)],
    ['DeviceEntity', (json) => DeviceEntity.fromJson(json)],
    ['DeviceListEntity', (json) => DeviceListEntity.fromJson(json)],
    ['DeviceMenuEntity', (json) => DeviceMenuEntity.fromJson(json)],
    ['ElefenceEntity', (json) => ElefenceEntity.fromJson(json)],
    ['ElefenceRows', (json) => ElefenceRows.fromJson(json)],
    ['ElefenceRowsCoordinateSet', (json) => ElefenceRowsCoordinateSet.fromJson(json)],
    ['ElefenceAddress', (json) => ElefenceAddress.fromJson(json)],
    ['FenceDetailEntity', (json) => FenceDetailEntity.fromJson(json)],
    ['FenceDetailCoordinateSet', (json) => FenceDetailCoordinateSet.fromJson(json)],
    ['FenceDetailAddress', (json) => FenceDetailAddress.fromJson(json)],
    ['LoginEntity', (json) => LoginEntity.fromJson(json)],
    ['MileageEntity', (json) => MileageEntity.fromJson(json)],
    ['MileageData', (json) => MileageData.fromJson(json)],
    ['TrajectoryEntity', (json) => TrajectoryEntity.fromJson(json)],
    ['TrajectoryData', (json) => TrajectoryData.fromJson(json)],
  ]);

  containsKey(name: string): boolean {
    return this.convertFuncMap.has(name);
  }

  get(name: string): JsonReader | undefined {
    return this.convertFuncMap.get(name);
  }
}

/**
 * Converts a decoded JSON value to the type a record field wants. A conversion that fails
 * gives nothing and never raises; the field then keeps its default.
 */
export class JsonConvert {
  /** The platform's debug output, which hears of every failed conversion. */
  debugOutput: (line: string) => void = debugPrint;

  constructor(readonly convertFuncMap: JsonConvertClassCollection) {}

  convert<K extends keyof JsonTypes>(value: unknown, type: K): JsonTypes[K] | undefined;
  convert(value: unknown, type: string): unknown;
  convert(value: unknown, type: string): unknown {
    if (value === null || value === undefined) return undefined;
    if (isOfType(value, type)) return value instanceof JsonReal ? value.value : value;
    try {
      return this._asT(value, type);
    } catch (error) {
      // Too deep a record ends its whole reading, not one field of each level.
      if (error instanceof JsonDepthError) throw error;
      this.debugOutput(`asT<${type}> ${errorText(error)} ${stackText(error)}`);
      return undefined;
    }
  }

  /** Converts through the value's text form; raises when that cannot be done. */
  private _asT(value: unknown, type: string): unknown {
    switch (type) {
      case 'String':
        return textForm(value);
      case 'int':
        return readWhole(textForm(value));
      case 'double':
        return readRealOrRaise(textForm(value));
      case 'DateTime':
        return readDate(textForm(value));
      case 'bool': {
        const text = textForm(value);
        return text === '0' || text === '1' ? text === '1' : text === 'true';
      }
    }
    if (type === 'Map' || type.startsWith('Map<')) {
      // A JSON object was returned as it is before; anything else is no map.
      throw new TypeError(`${kindOf(value)} is not a map`);
    }
    const reader = this.convertFuncMap.get(type);
    if (reader) {
      if (!isJsonObject(value)) throw new TypeError(`${kindOf(value)} is not a JSON object`);
      return reader(value);
    }
    throw new Error(`${type} unimplemented,you can try running the app again`);
  }
}

/** The app's one converter. */
export const jsonConvert = new JsonConvert(new JsonConvertClassCollection());

/** The record names of the table, which lists of records hold. */
type RecordTypeName = Exclude<
  keyof JsonTypes,
  'String' | 'int' | 'double' | 'DateTime' | 'bool' | 'Map'
>;

/** The object a record is read from; anything else fails the reading. */
export function asJsonObject(json: unknown, type: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonShapeError(`${type} is read from ${kindOf(json)}`);
  return json;
}

/**
 * A list field of records: nothing for null, else an array whose every element must convert
 * to the record; any other value fails the reading as a whole.
 */
export function readList<K extends RecordTypeName>(
  value: unknown,
  type: K,
  key: string,
): JsonTypes[K][] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonShapeError(`${key} is ${kindOf(value)}, not an array`);
  if (listDepth >= MAX_RECORD_DEPTH) {
    throw new JsonDepthError(`${type} nests deeper than ${MAX_RECORD_DEPTH} levels`);
  }
  listDepth++;
  try {
    return value.map((element) => {
      const converted = jsonConvert.convert(element, type);
      if (converted === undefined) {
        throw new JsonShapeError(`${key} holds ${kindOf(element)}, not a ${type}`);
      }
      return converted;
    });
  } finally {
    listDepth--;
  }
}

/** A list field whose elements are carried as they come: nothing for null, else an array. */
export function readPlainList(value: unknown, key: string): unknown[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonShapeError(`${key} is ${kindOf(value)}, not an array`);
  return [...value];
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof JsonLargeInt)
  );
}

function isOfType(value: unknown, type: string): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return (typeof value === 'number' && !Number.isInteger(value)) || value instanceof JsonReal;
    case 'bool':
      return typeof value === 'boolean';
    default:
      return (type === 'Map' || type.startsWith('Map<')) && isJsonObject(value);
  }
}

/** Integers as their digits, real numbers always with a fractional part, booleans as words. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonLargeInt) return value.digits;
  if (typeof value === 'object' && !(value instanceof JsonReal)) return JSON.stringify(value);
  return String(value);
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:Infinity|NaN)$/;
const DATE_TEXT =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** A whole number, from its digits or cut from a real; nothing when the text is neither. */
function readWhole(text: string): number | undefined {
  if (WHOLE_TEXT.test(text)) return Number(text) || 0;
  if (!REAL_TEXT.test(text)) return undefined;
  const real = Number(text);
  if (!Number.isFinite(real)) throw new RangeError(`${text} is not a finite number`);
  return Math.trunc(real) || 0;
}

function readRealOrRaise(text: string): number {
  if (!REAL_TEXT.test(text)) throw new SyntaxError(`Invalid double: ${text}`);
  return Number(text);
}

function readDate(text: string): Date {
  const match = DATE_TEXT.exec(text);
  if (!match) throw new SyntaxError(`Invalid date format: ${text}`);
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const parts = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Math.floor(Number((fraction ?? '0').padEnd(3, '0').slice(0, 3))),
  ] as const;
  const date = zone
    ? new Date(Date.UTC(...parts) - zoneOffsetMinutes(zone) * 60_000)
    : new Date(...parts);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date: ${text}`);
  return date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonReal || value instanceof JsonLargeInt) return 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackText(error: unknown): string {
  return (error instanceof Error && error.stack) || '(no stack trace)';
}

function debugPrint(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(line);
  }
}
