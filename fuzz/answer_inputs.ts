import * as fc from 'fast-check';

import {
  isJsonObject,
  JsonShapeError,
  MAX_RECORD_DEPTH,
} from '../src/generated/json/base/json_convert_content';
import { decodeJson } from '../src/http/json_text';
import { DeviceMenuEntity } from '../src/model/device_menu_entity';
import { ResponseData } from '../src/model/response_data';

/** A value of a tree node's field, of any type, large whole numbers among them. */
const fieldValue = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.bigInt({ min: -(10n ** 22n), max: 10n ** 22n }).map((big) => ({ raw: big.toString() })),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A node of the operator tree as the service may send it, right or not. */
const treeNode: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.record(
    {
      id: fieldValue,
      name: fieldValue,
      num: fieldValue,
      type: fieldValue,
      has_child: fieldValue,
      array: fc.oneof(
        { weight: 3, arbitrary: fc.array(tie('node'), { maxLength: 3 }) },
        fc.constant(null),
        fieldValue,
        fc.array(fieldValue, { maxLength: 2 }),
      ),
    },
    { requiredKeys: [] },
  ),
})).node;

/** JSON text, with large whole numbers written out in full. */
function jsonText(value: unknown): string {
  const marked = JSON.stringify(value, (_key, member: unknown) =>
    isRaw(member) ? `\u0000${member.raw}\u0000` : member,
  );
  return marked.replace(/"\u0000(-?\d+)\u0000"/g, '$1');
}

function isRaw(value: unknown): value is { raw: string } {
  return typeof value === 'object' && value !== null && 'raw' in value;
}

/** A chain of nodes `levels` deep. */
const deepTree = fc
  .integer({ min: MAX_RECORD_DEPTH - 2, max: 3000 })
  .map((levels) => `${'{"id":"n","array":['.repeat(levels)}{"id":"leaf"}${']}'.repeat(levels)}`);

const answerOf = (data: string, code = '"200"') =>
  `{"code":${code},"message":"ok","data":${data},"result":""}`;

/** The text of a tree answer as it may come over the wire, whole, cut or damaged. */
export const treeAnswerText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: treeNode.map((node) => answerOf(jsonText(node))) },
  { weight: 1, arbitrary: deepTree.map((tree) => answerOf(tree)) },
  {
    weight: 1,
    arbitrary: fc.tuple(treeNode, fc.double({ min: 0, max: 1, noNaN: true })).map(([node, at]) => {
      const text = answerOf(jsonText(node));
      return text.slice(0, Math.floor(at * text.length));
    }),
  },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => jsonText(value)) },
  {
    weight: 1,
    arbitrary: fieldValue.map((code) => answerOf('{"id":"1"}', jsonText(code))),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);

/** The tree of an answer's text, as the app reads it; the errors it gives are the clear ones. */
export function readTreeAnswer(text: string): DeviceMenuEntity {
  const decoded = decodeJson(text);
  if (!isJsonObject(decoded)) throw new JsonShapeError('the answer is not a JSON object');
  return DeviceMenuEntity.fromJson(ResponseData.fromJson(decoded).data);
}

/** The errors the answer reader gives for what it cannot read. */
export function isClearError(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof JsonShapeError;
}

/** Whether the rules take the answer: a JSON object with text members, whose tree reads. */
export function treeAnswerAllowed(text: string): boolean {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isPlainObject(answer)) return false;
  const textual = (key: string) => answer[key] == null || typeof answer[key] === 'string';
  if (!['code', 'message', 'result'].every(textual)) return false;
  return isPlainObject(answer.data) && nodeAllowed(answer.data, 0);
}

function nodeAllowed(node: Record<string, unknown>, depth: number): boolean {
  const children = node.array;
  if (children === null || children === undefined) return true;
  if (!Array.isArray(children) || depth >= MAX_RECORD_DEPTH) return false;
  return children.every((child) => isPlainObject(child) && nodeAllowed(child, depth + 1));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The large whole numbers written in a text field of the tree's root, for a check of digits. */
export function rootTextDigits(text: string): { id?: string } {
  const match = /^\{"code":"200","message":"ok","data":\{"id":(-?\d{16,})[,}]/.exec(text);
  return match ? { id: match[1] } : {};
}
