/*
 * Checks that the records turn JSON into typed fields and back without losing keys, order or
 * digits, and that bad input is refused with the expected errors. A hand-written table of keys and
 * kinds drives the general tests: a sample is built from it, read through the reader table,
 * written and read again. Fixed examples then pin down defaults and conversions, and generated
 * input covers the rest. The tests share the converter's debug output, which is swapped for a
 * collector before each test and put back afterwards.
 */
import * as fc from 'fast-check';

import { AlarmDetailEntity } from './alarm_detail_entity';
import { AlarmEntity, AlarmRows } from './alarm_entity';
import { DevExpireFlagEntity } from './dev_expire_flag_entity';
import { DeviceEntity } from './device_entity';
import { DeviceListEntity } from './device_list_entity';
import { DeviceMenuEntity } from './device_menu_entity';
import { ElefenceEntity, ElefenceRows } from './elefence_entity';
import { FenceDetailEntity } from './fence_detail_entity';
import { LoginEntity } from './login_entity';
import { MileageEntity } from './mileage_entity';
import { TrajectoryData, TrajectoryEntity } from './trajectory_entity';
import {
  isClearError,
  readTreeAnswer,
  rootTextDigits,
  treeAnswerAllowed,
  treeAnswerText,
} from '../../fuzz/answer_inputs';
import {
  JsonConvertClassCollection,
  JsonDepthError,
  JsonShapeError,
  MAX_RECORD_DEPTH,
  jsonConvert,
  type JsonObject,
} from '../generated/json/base/json_convert_content';
import { decodeJson } from '../http/json_text';

/**
 * The kind decides which sample value a key gets. "plain" stands for an array whose mixed elements
 * must come back unchanged, while list and record name another entry of the table, whose sample is
 * nested.
 */
type Kind = 'text' | 'int' | 'double' | 'bool' | 'plain' | { list: string } | { record: string };

/**
 * Returns pairs so that runs of text keys can be spread between keys of other kinds. The position
 * counts, because the tests compare the written keys in order.
 */
const texts = (...keys: string[]): [string, Kind][] => keys.map((key) => [key, 'text']);

// The JSON keys of every record in reading order, with the kind of each value.
const SCHEMAS: Record<string, [string, Kind][]> = {
  LoginEntity: texts(
    'sid',
    'userkey',
    'login_identity',
    'company_id',
    'phone',
    'callback',
    'btScheme',
    'balance',
    'unrent_unDch',
    'username',
    'rs485Lock',
    'push_switch',
    'pureBluetoothBoard',
  ),
  DeviceEntity: [
    ...texts(
      'id',
      'number',
      'name',
      'expire',
      'active_time',
      'exit_time',
      'updatetime',
      'operator_id',
      'manufacturer_id',
      'store_id',
      'tel',
      'carId',
      'deviceRemark',
      'imei',
      'live',
      'lat',
      'lng',
      'locatetime',
      'gnss',
      'rssi',
      'speed',
      'theftState',
      'deviceType',
      'is_bms',
      'repairStatus',
      'orderStatus',
      'model',
      'is_soft',
      'area',
      'title',
      'belong_operator',
      'accState',
      'iccid',
      'verno',
      'soc',
      'volt',
      'state_time',
      'locateType',
      'workState',
      'chCur',
      'dChCur',
      'status',
      'status_title',
      'createtime',
      'node_type',
      'node_id',
      'login_identity',
    ),
    ['alarmCount', 'int'],
    ...texts('path', 'chSwith', 'dChSwith', 'shutdown_sleep', 'operator_name'),
  ],
  DeviceListEntity: [
    ['total', 'int'],
    ['rows', { list: 'DeviceEntity' }],
    ['systime', 'int'],
    ['page', 'int'],
    ['selectName', 'text'],
  ],
  DeviceMenuEntity: [
    ...texts('id', 'name', 'num', 'self_num', 'level', 'type'),
    ['array', { list: 'DeviceMenuEntity' }],
    ['has_child', 'bool'],
    ['isZ', 'bool'],
    ['existKey', 'bool'],
    ['isLoading', 'bool'],
  ],
  AlarmEntity: [
    ['total', 'text'],
    ['header', 'plain'],
    ['rows', { list: 'AlarmRows' }],
  ],
  AlarmRows: texts(
    'id',
    'type',
    'device_id',
    'number',
    'status',
    'createtime',
    'content',
    'count',
    'updatetime',
    'device_number',
    'company_id',
    'opera_name',
    'title',
    'alert_level',
  ),
  AlarmDetailEntity: texts(
    'id',
    'device_id',
    'number',
    'createtime',
    'updatetime',
    'device_type',
    'device_number',
    'expire',
    'imei',
    'lat',
    'lng',
    'live',
    'locatetime',
    'speed',
    'title',
    'operaName',
    'device_status',
    'path',
    'ttId',
  ),
  TrajectoryEntity: [
    ...texts('sumTrade', 'sumTrade1'),
    ['data', { list: 'TrajectoryData' }],
    ['trade', 'text'],
    ['index', 'int'],
  ],
  TrajectoryData: texts(
    'lat',
    'lng',
    'trade',
    'speed',
    'volt',
    'gsm',
    'gnss',
    'createtime',
    'number',
    'imei',
    'name',
    'id',
    'distance',
    'path',
  ),
  MileageEntity: [
    ['data', { list: 'MileageData' }],
    ['total', 'text'],
  ],
  MileageData: texts('day', 'startMileage', 'endMileage', 'todayMileage'),
  ElefenceEntity: [
    ['total', 'int'],
    ['header', 'plain'],
    ['rows', { list: 'ElefenceRows' }],
    ['address', { record: 'ElefenceAddress' }],
    ['now_user_id', 'int'],
    ['path', 'text'],
  ],
  ElefenceRows: [
    ['id', 'int'],
    ['number', 'text'],
    ['coordinate_set', { list: 'ElefenceRowsCoordinateSet' }],
    ['isapp', 'int'],
    ['user_id', 'int'],
    ['createtime', 'int'],
    ...texts('operaName', 'couldDMC', 'InterceptText'),
  ],
  ElefenceRowsCoordinateSet: [
    ['lat', 'double'],
    ['lng', 'double'],
  ],
  ElefenceAddress: [
    ['lat', 'double'],
    ['lng', 'double'],
  ],
  FenceDetailEntity: [
    ['number', 'text'],
    ['coordinate_set', { list: 'FenceDetailCoordinateSet' }],
    ['address', { record: 'FenceDetailAddress' }],
  ],
  FenceDetailCoordinateSet: texts('lat', 'lng'),
  FenceDetailAddress: texts('lat', 'lng'),
  AppVersionEntity: texts(
    'id',
    'version',
    'android',
    'ios',
    'note',
    'isdel',
    'updatetime',
    'createtime',
  ),
  DevExpireFlagEntity: [
    ['popFlag', 'int'],
    ['total', 'int'],
    ['over', 'int'],
  ],
};

/**
 * Maps a record's name to its reader. The first test requires the same names here and in the
 * schema table, so a new record needs an entry in both.
 */
const readers = new JsonConvertClassCollection();

/**
 * Passes any value on to the named reader; the casts only satisfy the type checker and check
 * nothing at run time. An unknown name throws a plain Error, which the tests cannot mistake for a
 * refused shape.
 */
function read(type: string, json: unknown): Record<string, unknown> {
  const reader = readers.get(type);
  if (!reader) throw new Error(`no reader for ${type}`);
  return reader(json as JsonObject) as Record<string, unknown>;
}

/** A JSON object with a value in every field that differs from the record's default. */
function sample(type: string, depth = 0): JsonObject {
  // An empty object yields the record's defaults, which are needed to flip the booleans: isZ is
  // true by default, so its sample is false, and has_child is false, so its sample is true.
  const defaults = read(type, {});
  const json: JsonObject = {};
  for (const [key, kind] of SCHEMAS[type]) {
    // Texts carry record and key, such as "AlarmRows.title", so a value stored under the wrong key
    // shows up. Integers come from the key's length: "total" gives 45. Lists hold two elements so
    // that order counts, and stop at depth 2, because a tree node contains its own kind and would
    // recurse forever: one root, two children and four grandchildren with empty arrays.
    if (kind === 'text') json[key] = `${type}.${key}`;
    else if (kind === 'int') json[key] = 40 + key.length;
    else if (kind === 'double') json[key] = key.length + 0.25;
    else if (kind === 'bool') json[key] = !defaults[key];
    else if (kind === 'plain') json[key] = ['a', 1, null];
    else if ('record' in kind) json[key] = sample(kind.record, depth + 1);
    else json[key] = depth > 1 ? [] : [sample(kind.list, depth + 1), sample(kind.list, depth + 1)];
  }
  return json;
}

let printed: string[];
/**
 * Taken while the module loads, before a hook has replaced the output, so it is the original
 * function that gets restored.
 */
const keepOutput = jsonConvert.debugOutput;

beforeEach(() => {
  printed = [];
  // The fresh array keeps lines printed in one test out of the next one's expectations.
  jsonConvert.debugOutput = (line) => printed.push(line);
});

afterEach(() => {
  jsonConvert.debugOutput = keepOutput;
});

describe('every record', () => {
  it('has a schema here for each reader of the table', () => {
    // Both sides are sorted because only the set of names matters here, not the order of
    // registration.
    expect(Object.keys(SCHEMAS).sort()).toEqual([...readers.convertFuncMap.keys()].sort());
  });

  it.each(Object.keys(SCHEMAS))('%s reads and writes each key and survives a copy', (type) => {
    const json = sample(type);
    const record = read(type, json);
    const written = (record as { toJson(): JsonObject }).toJson();
    expect(written).toEqual(json);
    // toEqual ignores key order and treats an undefined value like a missing key, so order and
    // presence need this separate check.
    expect(Object.keys(written)).toEqual(SCHEMAS[type].map(([key]) => key));

    const copy = read(type, written);
    expect(copy).not.toBe(record);
    expect(copy).toEqual(record);
    // Well-formed input must be read without a single debug line.
    expect(printed).toEqual([]);
  });

  it.each(Object.keys(SCHEMAS))('%s writes its defaults under every key', (type) => {
    const written = (read(type, {}) as { toJson(): JsonObject }).toJson();
    // Unset fields must keep their key in the output instead of being dropped.
    expect(Object.keys(written)).toEqual(SCHEMAS[type].map(([key]) => key));
  });
});

describe('sign-in, device and tree records', () => {
  it('gives back the stored user as it was', () => {
    const user = LoginEntity.fromJson({ sid: 's1', userkey: 'k1', login_identity: '2' });
    const stored = JSON.stringify(user.toJson());
    // The trip through real JSON text matters: it loses anything JSON cannot hold, as storing the
    // user would.
    expect(LoginEntity.fromJson(JSON.parse(stored))).toEqual(user);
  });

  it('keeps the app-set fields of a device through a copy', () => {
    const device = DeviceEntity.fromJson({ id: '9', number: '864600100001' });
    // These values are set on the record after reading, so the copy proves that toJson writes them
    // and fromJson takes them back.
    Object.assign(device, {
      operator_name: 'East',
      chSwith: '1',
      dChSwith: '0',
      shutdown_sleep: '30',
      alarmCount: 4,
      path: '浙江省杭州市',
    });
    const copy = DeviceEntity.fromJson(device.toJson());
    expect(copy).toEqual(device);
    expect(Object.keys(device.toJson()).at(-1)).toBe('operator_name');
  });

  it('reads a device without count or address as 0 and empty, a text count as a number', () => {
    const bare = DeviceEntity.fromJson({ number: '1' });
    expect([bare.alarmCount, bare.path]).toEqual([0, '']);
    // An integer field also accepts its digits as text.
    expect(DeviceEntity.fromJson({ alarmCount: '3' }).alarmCount).toBe(3);
  });

  it('keeps a tree, its order and every has_child through a copy', () => {
    const tree = DeviceMenuEntity.fromJson({
      id: '1',
      has_child: true,
      array: [
        { id: '11', has_child: true, array: [{ id: '111' }, { id: '112', has_child: '1' }] },
        { id: '12' },
      ],
    });
    const copy = DeviceMenuEntity.fromJson(tree.toJson());
    expect(copy).toEqual(tree);
    // Node 111 has no has_child and falls back to false; node 112 carries the text "1", which
    // counts as true.
    expect(copy.array?.[0].array?.map((node) => [node.id, node.has_child])).toEqual([
      ['111', false],
      ['112', true],
    ]);
    expect(tree.toJson()).toHaveProperty('has_child', true);
  });

  // The flags do not share one default: without a value, isZ is true while existKey and isLoading
  // are false.
  it.each([1, '1', true, 'true'])('reads has_child %p as true, isZ absent as true', (value) => {
    const node = DeviceMenuEntity.fromJson({ has_child: value });
    expect([node.has_child, node.isZ, node.existKey, node.isLoading]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('leaves rows absent and the page 1 for a list without them', () => {
    // A null list and a missing one must give the same result: rows stays undefined, which differs
    // from a loaded page with no devices.
    for (const json of [{ rows: null }, {}]) {
      const page = DeviceListEntity.fromJson(json);
      expect([page.rows, page.page]).toEqual([undefined, 1]);
    }
    // A null inside the list is not skipped; it makes the whole page fail.
    expect(() => DeviceListEntity.fromJson({ rows: [null] })).toThrow(JsonShapeError);
  });
});

describe('alarm, track, mileage, fence, version and expiry records', () => {
  it('reads an alarm page without rows or total as empty', () => {
    const page = AlarmEntity.fromJson({});
    // The page number has no key in this record's schema, so the 1 comes from the class itself.
    expect([page.rows, page.total, page.header, page.page]).toEqual([[], '', [], 1]);
  });

  it('reads an alarm row from only its id and operator with empty texts elsewhere', () => {
    const row = AlarmRows.fromJson({ id: '77', opera_name: 'ops' });
    const others = Object.entries(row.toJson()).filter(
      ([key]) => !['id', 'opera_name'].includes(key),
    );
    // The row has 14 keys, and the two supplied ones are filtered out.
    expect(others).toHaveLength(12);
    expect(others.every(([, value]) => value === '')).toBe(true);
  });

  it('reads an alarm detail back from its route arguments', () => {
    const detail = AlarmDetailEntity.fromJson(sample('AlarmDetailEntity'));
    // The two added keys belong to no field of the detail, whose operator key is operaName, not
    // opera_name. The reader must ignore them, or the comparison below would fail.
    const args = { ...detail.toJson(), status: '0', opera_name: 'ops' };
    expect(AlarmDetailEntity.fromJson(args)).toEqual(detail);
  });

  it('reads digits and numbers of a fence row into their types', () => {
    const row = ElefenceRows.fromJson({
      id: '12',
      isapp: '1',
      user_id: '300',
      createtime: '1714960000',
      couldDMC: 1,
    });
    // Conversion goes both ways: digit texts become integers, and the number 1 becomes "1" because
    // couldDMC is a text field.
    expect([row.id, row.isapp, row.user_id, row.createtime, row.couldDMC]).toEqual([
      12,
      1,
      300,
      1714960000,
      '1',
    ]);
  });

  it('reads fence list vertices as real numbers and fence detail vertices as text', () => {
    const list = ElefenceEntity.fromJson({
      rows: [{ coordinate_set: [{ lat: '22.5431', lng: 'east' }] }],
    });
    // A text that is no number leaves only its own field undefined; the latitude beside it is
    // still read.
    expect(list.rows?.[0].coordinate_set?.[0]).toEqual({ lat: 22.5431, lng: undefined });

    // decodeJson is needed here because JSON.parse turns 22.0 and 22 into the same number, and the
    // ".0" expected in the text field would be lost.
    const detail = FenceDetailEntity.fromJson(
      decodeJson('{"coordinate_set":[{"lat":22.0,"lng":114.05}],"address":{"lat":22}}'),
    );
    expect(detail.coordinate_set[0]).toEqual({ lat: '22.0', lng: '114.05' });
    // The missing longitude becomes an empty text here, unlike the undefined of the numeric vertex
    // above.
    expect(detail.address).toEqual({ lat: '22', lng: '' });
  });

  it('reads mileage without days, or with none, as an empty list', () => {
    expect(MileageEntity.fromJson({ data: [] }).data).toEqual([]);
    expect(MileageEntity.fromJson({}).data).toEqual([]);
  });

  it('reads an expiry flag without popFlag, or with a text one, as 0', () => {
    expect(DevExpireFlagEntity.fromJson({}).popFlag).toBe(0);
    // The unusable popFlag falls back to 0 without spoiling the valid total next to it.
    expect(DevExpireFlagEntity.fromJson({ popFlag: 'abc', total: 3 })).toEqual(
      Object.assign(new DevExpireFlagEntity(), { total: 3 }),
    );
  });

  it('reads a trajectory without index as 0 and refuses a null point', () => {
    expect(TrajectoryEntity.fromJson({ data: [] }).index).toBe(0);
    // The valid first point does not rescue the answer: one null element refuses the whole
    // trajectory.
    expect(() => TrajectoryEntity.fromJson({ data: [{ lat: '30' }, null] })).toThrow(
      JsonShapeError,
    );
  });

  it('writes a trajectory point as the JSON text of its object', () => {
    const point = TrajectoryData.fromJson({ lat: '30.1', speed: 12 });
    expect(String(point)).toBe(JSON.stringify(point.toJson()));
    // The number 12 comes out as the text "12", and the unset path is written as null.
    expect(JSON.parse(String(point))).toMatchObject({ lat: '30.1', speed: '12', path: null });
  });
});

/** An integer that stands as a value: alone, in an object or in an array. */
const WHOLE_NUMBER = /(^|[:,[])(-?\d+)(?=[,}\]]|$)/g;

describe('answers at the edges', () => {
  /** A tree answer whose nodes nest `levels` deep. */
  const chain = (levels: number) =>
    `{"id":"0","array":${'[{"id":"n","array":'.repeat(levels)}null${'}]'.repeat(levels)}}`;

  it('reads a tree as deep as the limit and refuses a deeper one at once, by its depth', () => {
    // A mock replaces the collector so that the test can assert that a refusal for depth prints
    // nothing.
    const print = jest.fn();
    const keep = jsonConvert.debugOutput;
    jsonConvert.debugOutput = print;
    try {
      // The chain puts the given number of nodes below the root, so the limit counts levels
      // beneath the root: exactly the limit passes and one more fails.
      expect(DeviceMenuEntity.fromJson(decodeJson(chain(MAX_RECORD_DEPTH)))).toBeInstanceOf(
        DeviceMenuEntity,
      );
      // One level too many and far too many must give the same message, so the refusal comes from
      // the limit and not from an exhausted call stack.
      for (const levels of [MAX_RECORD_DEPTH + 1, 1500]) {
        expect(() => DeviceMenuEntity.fromJson(decodeJson(chain(levels)))).toThrow(
          new JsonDepthError(`DeviceMenuEntity nests deeper than ${MAX_RECORD_DEPTH} levels`),
        );
      }
      expect(print).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the previous output function is back in place
      // either way.
      jsonConvert.debugOutput = keep;
    }
  });

  it('keeps the digits of a whole number beyond 2^53 where the field is text', () => {
    // 2^53 is 9007199254740992, and the next integer has no exact double. JSON.parse would round
    // the id to ...992, so these digits survive only if the decoder keeps them for text fields.
    const device = DeviceEntity.fromJson(
      decodeJson('{"id":9007199254740993,"number":123456789012345678901,"gnss":9007199254740993}'),
    );
    expect(device.id).toBe('9007199254740993');
    expect(device.number).toBe('123456789012345678901');
    // The sign must survive along with the long digits, while a small number such as 7 becomes
    // plain "7".
    const menu = DeviceMenuEntity.fromJson(decodeJson('{"id":-90071992547409931,"num":7}'));
    expect(menu.id).toBe('-90071992547409931');
    expect(menu.num).toBe('7');
  });
});

describe('any tree answer', () => {
  it('reads what the rules take, refuses the rest with a clear error, and keeps long digits', () => {
    fc.assert(
      fc.property(treeAnswerText, (text) => {
        // Stays undefined when the answer is refused, which the comparison below uses as the sign
        // of refusal.
        let tree: DeviceMenuEntity | undefined;
        try {
          tree = readTreeAnswer(text);
        } catch (error) {
          // An unexpected error is thrown on, so fast-check reports the input as a counterexample
          // instead of counting it as a refusal.
          if (!isClearError(error)) throw error;
        }
        // Checks both directions: taking an answer the rules forbid fails just as refusing one
        // they allow does.
        expect(tree !== undefined).toBe(treeAnswerAllowed(text));
        // The digits are taken from the answer's text, not from a parsed number, so they are
        // exact. The comparison is skipped when there is no such id or the tree was refused.
        const { id } = rootTextDigits(text);
        if (tree && id) expect(tree.id).toBe(id);
      }),
      { numRuns: 400 },
    );
  });
});

describe('any JSON value', () => {
  // The record type is drawn first and chained, because the keys of the generated object depend on
  // it. With no required keys, an object may carry any subset of them, each with an arbitrary JSON
  // value.
  const types = [...readers.convertFuncMap.keys()];
  // Besides any value at all, objects that carry the record's own keys with odd values.
  const readerAndValue = fc.constantFrom(...types).chain((type) =>
    fc.tuple(
      fc.constant(type),
      fc.oneof(
        fc.jsonValue(),
        fc.record(Object.fromEntries(SCHEMAS[type].map(([key]) => [key, fc.jsonValue()])), {
          requiredKeys: [],
        }),
      ),
      fc.boolean(),
    ),
  );

  it('gives every reader a record or the shape error, never another failure', () => {
    fc.assert(
      fc.property(readerAndValue, ([type, value, wholeReals]) => {
        // Through the answer's text, as the reader sees it. JSON.stringify writes no whole
        // real such as 5.0, so on part of the runs the integers become whole reals.
        const text = JSON.stringify(value);
        // The pattern turns [1,-2] into [1.0,-2.0] and leaves 1.5 alone, since a dot follows the
        // 1. The closing comma is only looked at, not consumed, so it can still open the next
        // match. A match inside a string merely changes that string, and the text stays valid
        // JSON.
        const decoded = decodeJson(wholeReals ? text.replace(WHOLE_NUMBER, '$1$2.0') : text);
        try {
          expect(read(type, decoded)).toBeInstanceOf(Object);
        } catch (error) {
          // A failed expectation from the try block also lands here and is thrown on, since only
          // the shape error counts as an accepted outcome.
          if (!(error instanceof JsonShapeError)) throw error;
        }
      }),
      { numRuns: 3000 },
    );
  });
});
