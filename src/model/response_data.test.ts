/*
 * Checks how an answer record is built and printed: by the constructor, from a JSON object whose
 * members are checked, and as a bus event. Expected records are compared with toEqual, which
 * treats an undefined field like an absent one.
 */
import { ResponseData } from './response_data';
import { JsonShapeError } from '../generated/json/base/json_convert_content';

describe('ResponseData', () => {
  it('starts with all four fields absent and writes them as null', () => {
    const record = new ResponseData();
    expect([record.message, record.code, record.data, record.result]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(String(record)).toBe(
      'BaseRespData{message: null, code: null, result: null, data: null}',
    );
  });

  it('takes the four members of an answer', () => {
    const record = ResponseData.fromJson({
      code: '200',
      message: 'ok',
      data: { total: 2 },
      result: 'r',
      extra: 1,
    });
    expect(record).toEqual(new ResponseData('200', 'ok', { total: 2 }, 'r'));
    expect(record.isSuccess).toBe(true);
    expect(record.toString()).toBe(
      'BaseRespData{message: ok, code: 200, result: r, data: {"total":2}}',
    );
    // A JSON null is stored as undefined, and only toString turns undefined back into the word
    // null.
    expect(ResponseData.fromJson({ code: '-200', message: null }).message).toBeUndefined();
  });

  // The key under test is spread after code, so in the 'code' row the number 200 replaces the
  // valid text.
  it.each(['code', 'message', 'result'])('refuses a %s that is not a text', (key) => {
    expect(() => ResponseData.fromJson({ code: '200', [key]: 200 })).toThrow(JsonShapeError);
  });

  it('makes bus events with only their code and payload', () => {
    const event = ResponseData.event('receiveBleCmd', 'e1a0');
    expect(event).toEqual(new ResponseData('receiveBleCmd', undefined, 'e1a0'));
    expect(ResponseData.event('bleUpgradeOver', undefined, 'fileerror').message).toBe('fileerror');
  });
});
