/*
 * Times turning the large tree answer into records against a bare `JSON.parse` of the same text,
 * which builds no records. Both are timed twice, on the plain answer and on one with a whole real
 * added.
 */
import { medians, RUNS, treeAnswer } from './measure';
import { decodeJson } from '../src/http/json_text';
import { DeviceMenuEntity } from '../src/model/device_menu_entity';
import { ResponseData } from '../src/model/response_data';

/**
 * Counts the node and everything beneath it: a node without children gives 1, a parent of two such
 * nodes 3.
 */
function countNodes(node: DeviceMenuEntity): number {
  return 1 + (node.array ?? []).reduce((sum, child) => sum + countNodes(child), 0);
}

function readTree(text: string): DeviceMenuEntity {
  const decoded = decodeJson(text) as Record<string, unknown>;
  return DeviceMenuEntity.fromJson(ResponseData.fromJson(decoded).data);
}

export default async function run(): Promise<void> {
  const text = treeAnswer('large');
  // The same answer with one whole real in it, which takes the reader that sees number forms.
  const withWholeReal = text.replace('"code":"200"', '"code":"200","rate":5.0');
  const nodes = countNodes(readTree(text));
  // `medians` calls the two in turn, with warm-up runs it leaves out.
  const [read, plain] = medians(
    () => readTree(text),
    () => JSON.parse(text),
  );
  const [readReal, plainReal] = medians(
    () => readTree(withWholeReal),
    () => JSON.parse(withWholeReal),
  );
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
  console.log(`large tree answer: ${(text.length / 1024).toFixed(0)} KiB, ${nodes} nodes`);
  console.log('                               records    JSON.parse   ratio (goal <= 3)');
  // Reading in 12 ms against 4 ms gives 3.00, just within the goal.
  console.log(
    `tree answer                ${ms(read)}    ${ms(plain)}   ${(read / plain).toFixed(2)}`,
  );
  console.log(
    `same with a whole real     ${ms(readReal)}    ${ms(plainReal)}   ${(readReal / plainReal).toFixed(2)}`,
  );
  console.log(`(median of ${RUNS} runs each; records = decode, ResponseData and DeviceMenuEntity)`);
}
