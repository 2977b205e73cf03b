/*
 * Checks the converter and the record readers built on it: single values, whole records and the
 * table of readers. The tests share the app's one `jsonConvert`, whose debug output is swapped for
 * a recorder before each test and put back afterwards. Counting the recorded lines separates a
 * conversion that raised inside from one that quietly gave nothing. The record tests then show
 * which failures cost one field and which end the whole reading.
 */
import { JsonConvertClassCollection, JsonShapeError, jsonConvert } from './json_convert_content';
import { JsonReal } from './json_real';
import { decodeJson } from '../../../http/json_text';
import { DeviceListEntity } from '../../../model/device_list_entity';
import { ElefenceEntity } from '../../../model/elefence_entity';

let printed: string[];
/**
 * Taken while the module loads, before a hook replaces it; reading it inside `beforeEach` would
 * save the previous recorder if a restore were missed.
 */
const keepOutput = jsonConvert.debugOutput;

beforeEach(() => {
  printed = [];
  // The recorder looks up `printed` at each call, so a test may assign a new array halfway and
  // later lines land there.
  jsonConvert.debugOutput = (line) => printed.push(line);
});

afterEach(() => {
  jsonConvert.debugOutput = keepOutput;
});

/** Values as an answer would carry them: JSON text decoded by the answer reader. */
const fromText = (text: string) => decodeJson(text);

describe('convert', () => {
  // Each row holds the type, the value, the expected result and the number of debug lines. 'abc'
  // as int prints nothing because `readWhole` returns undefined, but 'Infinity' raises a
  // `RangeError` and 'abc' as double a `SyntaxError`, one line each. Cutting goes toward zero, so
  // '-3.7' gives -3, not -4. As bool only the texts '1' and 'true' count as true, which leaves 2,
  // 'True' and the real 1.0 false.
  it.each([
    // whole numbers
    ['int', 12, 12, 0],
    ['int', '12', 12, 0],
    ['int', fromText('12.9'), 12, 0],
    ['int', '12.9', 12, 0],
    ['int', '-3.7', -3, 0],
    ['int', '+7', 7, 0],
    ['int', fromText('5.0'), 5, 0],
    ['int', 'abc', undefined, 0],
    ['int', '', undefined, 0],
    ['int', 'Infinity', undefined, 1],
    ['int', true, undefined, 0],
    // real numbers
    ['double', 3, 3, 0],
    ['double', fromText('3.0'), 3, 0],
    ['double', 2.25, 2.25, 0],
    ['double', '22.5', 22.5, 0],
    ['double', 'abc', undefined, 1],
    ['double', '', undefined, 1],
    // booleans
    ['bool', true, true, 0],
    ['bool', 1, true, 0],
    ['bool', '1', true, 0],
    ['bool', 'true', true, 0],
    ['bool', false, false, 0],
    ['bool', 0, false, 0],
    ['bool', '0', false, 0],
    ['bool', 'false', false, 0],
    ['bool', 'yes', false, 0],
    ['bool', 'True', false, 0],
    ['bool', 2, false, 0],
    ['bool', fromText('1.0'), false, 0],
    // texts
    ['String', 5, '5', 0],
    ['String', true, 'true', 0],
    ['String', fromText('5.0'), '5.0', 0],
    ['String', fromText('22'), '22', 0],
    ['String', fromText('1e3'), '1000.0', 0],
    ['String', 0.1, '0.1', 0],
    ['String', 'as it is', 'as it is', 0],
    // nothing
    ['String', null, undefined, 0],
    ['int', undefined, undefined, 0],
  ])('%s from %p gives %p', (type, value, expected, lines) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
    expect(printed).toHaveLength(lines);
  });

  it('names the wanted type and the error in the one line it prints', () => {
    jsonConvert.convert('abc', 'double');
    expect(printed).toHaveLength(1);
    // The closing `\S` demands that something follows the message, namely the stack or its
    // substitute text.
    expect(printed[0]).toMatch(/^asT<double> Invalid double: abc \S/);
  });

  it('gives nothing for a type that is not in the table, saying so', () => {
    expect(jsonConvert.convert({ id: 1 }, 'PackEntity')).toBeUndefined();
    expect(printed).toHaveLength(1);
    // The message is cut out lazily, up to the first space followed by 'Error', more white space
    // or a bracket, where the stack text begins. Without a match `errorText` is undefined and the
    // next check fails.
    const [, errorText] = /^asT<PackEntity> (.*?) (?:Error|\s|\()/s.exec(printed[0]) ?? [];
    expect(errorText).toMatch(/ unimplemented,you can try running the app again$/);
  });

  it('returns an object wanted as a map and refuses anything else', () => {
    const map = { a: 1 };
    // `toBe` compares identity: the map comes back as the same object, so changing the result
    // changes the input.
    expect(jsonConvert.convert(map, 'Map')).toBe(map);
    expect(jsonConvert.convert(map, 'Map<String, dynamic>')).toBe(map);
    expect(jsonConvert.convert([1], 'Map')).toBeUndefined();
    expect(printed).toHaveLength(1);
  });

  it('reads ISO dates and refuses other texts', () => {
    expect(jsonConvert.convert('2024-05-06T10:11:12Z', 'DateTime')).toEqual(
      new Date(Date.UTC(2024, 4, 6, 10, 11, 12)),
    );
    // The offset is subtracted to reach UTC: 10:11:12 less 480 minutes is 02:11:12.
    expect(jsonConvert.convert('2024-05-06 10:11:12+08:00', 'DateTime')).toEqual(
      new Date(Date.UTC(2024, 4, 6, 2, 11, 12)),
    );
    // Without a zone the parts are local time, so the expected date is built with the local
    // constructor; month 4 is May.
    expect(jsonConvert.convert('2024-05-06', 'DateTime')).toEqual(new Date(2024, 4, 6));
    expect(jsonConvert.convert('06/05/2024', 'DateTime')).toBeUndefined();
    expect(printed).toHaveLength(1);
  });

  it('reads a record from an object and keeps the default for anything else', () => {
    const fence = jsonConvert.convert({ path: 'Hangzhou' }, 'ElefenceEntity');
    expect(fence).toBeInstanceOf(ElefenceEntity);
    expect(fence?.path).toBe('Hangzhou');

    for (const value of ['text', [1, 2]]) {
      // Emptied for each value, so that the count of one below belongs to this value alone.
      printed = [];
      expect(jsonConvert.convert(value, 'ElefenceEntity')).toBeUndefined();
      expect(printed).toHaveLength(1);
      expect(printed[0]).toMatch(/^asT<ElefenceEntity> /);
    }
  });
});

describe('reading a record', () => {
  it('keeps the default of a field whose value does not convert', () => {
    // 'many' and 'two' do not convert, so `total` stays unset and `page` stays 1, while 7 is
    // turned into '7'.
    const page = DeviceListEntity.fromJson({ total: 'many', page: 'two', selectName: 7 });
    expect(page.total).toBeUndefined();
    expect(page.page).toBe(1);
    expect(page.selectName).toBe('7');
  });

  // A nested record goes through `convert`, which catches the error and prints it; the sibling
  // field `path` is still read.
  it('keeps the default of a nested record given a text or an array', () => {
    for (const address of ['here', [22.5, 114]]) {
      printed = [];
      const fences = ElefenceEntity.fromJson({ address, path: 'p' });
      expect(fences.address).toBeUndefined();
      expect(fences.path).toBe('p');
      expect(printed).toEqual([expect.stringMatching(/^asT<ElefenceAddress> /)]);
    }
  });

  it.each([
    ['null', null, undefined],
    ['absent', undefined, undefined],
    ['an empty array', [], []],
  ])('takes a list of records given %s', (_case, rows, expected) => {
    // An empty array is a value of its own and must not collapse into the unset state that null
    // and absent share.
    expect(DeviceListEntity.fromJson({ rows }).rows).toEqual(expected);
  });

  // The text '[]' is not parsed as JSON. For a bad element `convert` gives undefined, null without
  // a debug line and a text with one, and `readList` turns that into the error.
  it.each([
    ['an object', { rows: { id: '1' } }],
    ['a text', { rows: '[]' }],
    ['an array with a null element', { rows: [{ id: '1' }, null] }],
    ['an array with a text element', { rows: ['device'] }],
  ])('fails as a whole for a list of records given %s', (_case, json) => {
    expect(() => DeviceListEntity.fromJson(json)).toThrow(JsonShapeError);
  });

  it('fails as a whole for a plain list that is not an array', () => {
    expect(() => ElefenceEntity.fromJson({ header: 'a,b' })).toThrow(JsonShapeError);
    // Elements of a plain list are not converted, so mixed types and even null pass through.
    expect(ElefenceEntity.fromJson({ header: [1, 'a', null] }).header).toEqual([1, 'a', null]);
  });

  it('fails for something other than an object', () => {
    // `JsonReal` is an object to `typeof`, so it needs its own exclusion in `isJsonObject` to be
    // refused here.
    for (const json of [null, 'x', 3, [], new JsonReal(1)]) {
      expect(() => DeviceListEntity.fromJson(json)).toThrow(JsonShapeError);
    }
  });
});

describe('the table of records', () => {
  it('holds the twenty readers in their order', () => {
    const table = new JsonConvertClassCollection();
    // A `Map` lists its keys in insertion order, so this fixes both names and order; a reader
    // added to the table must be added here at the same place.
    expect([...table.convertFuncMap.keys()]).toEqual([
      'AlarmDetailEntity',
      'AlarmEntity',
      'AlarmRows',
      'AppVersionEntity',
      'DevExpireFlagEntity',
      'DeviceEntity',
      'DeviceListEntity',
      'DeviceMenuEntity',
      'ElefenceEntity',
      'ElefenceRows',
      'ElefenceRowsCoordinateSet',
      'ElefenceAddress',
      'FenceDetailEntity',
      'FenceDetailCoordinateSet',
      'FenceDetailAddress',
      'LoginEntity',
      'MileageEntity',
      'MileageData',
      'TrajectoryEntity',
      'TrajectoryData',
    ]);
    expect(table.containsKey('DeviceEntity')).toBe(true);
    // Plain types are handled by the switch in `_asT` and never reach the table.
    expect(table.containsKey('String')).toBe(false);
    expect(table.get('MobileDevice')).toBeUndefined();
  });
});
