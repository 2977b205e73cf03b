/*
 * Feeds random input to the BLE link, the serial link and the answer decoder in turn, and prints a
 * table of counts for each. All three share one counting loop and differ in the callback that
 * judges an input. Bad inputs do not stop a run; an error outside the loop ends the process with
 * code 1.
 */
import { performance } from 'node:perf_hooks';

import * as fc from 'fast-check';

import { resolvePlatformLayersForNode } from '../bench/node_platform';

const INPUTS = Number(process.env.FUZZ_INPUTS ?? 100_000);
const SLOW_MS = 1000;

interface Figures {
  tried: number;
  throws: number;
  slow: number;
  wronglyAccepted: number;
  firstThrow?: string;
}

/**
 * Feeds one receiving side `INPUTS` inputs and counts what went wrong. `take` answers how
 * many records of the input it took in against the rules; an exception it lets out counts as
 * a throw.
 */
function fuzz<T>(inputs: fc.Arbitrary<T>, take: (input: T) => number): Figures {
  const figures: Figures = { tried: 0, throws: 0, slow: 0, wronglyAccepted: 0 };
  fc.assert(
    fc.property(inputs, (input) => {
      figures.tried++;
      const start = performance.now();
      try {
        figures.wronglyAccepted += take(input);
      } catch (error) {
        figures.throws++;
        figures.firstThrow ??= String(error);
      }
      // Timed after the catch, so an input that throws late counts as slow too.
      if (performance.now() - start > SLOW_MS) figures.slow++;
      // A false result would make fast-check stop at the first bad input and shrink it.
      return true;
    }),
    { numRuns: INPUTS, seed: Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31) },
  );
  return figures;
}

function print(name: string, figures: Figures): void {
  const row = (label: string, value: number) =>
    console.log(`  ${label.padEnd(40)}${String(value).padStart(9)}`);
  console.log(`\n== ${name}`);
  row('inputs tried', figures.tried);
  row('throws', figures.throws);
  row('inputs over one second', figures.slow);
  row('records accepted that the rules drop', figures.wronglyAccepted);
  if (figures.firstThrow) console.log(`  first throw: ${figures.firstThrow}`);
}

async function run(): Promise<void> {
  // Comes before the dynamic imports, so that their modules load with the platform layers already
  // resolved.
  resolvePlatformLayersForNode();
  const { bleInput, serialInput } = await import('./pack_inputs');
  const { bleReceiver, serialReceiver } = await import('./pack_receivers');
  const { isClearError, readTreeAnswer, treeAnswerAllowed, treeAnswerText } =
    await import('./answer_inputs');

  console.log(`fuzzing each receiving side with ${INPUTS} inputs`);
  const ble = bleReceiver();
  print(
    'BLE link',
    fuzz(bleInput, (packets) => ble(packets).wronglyAccepted),
  );
  const serial = serialReceiver();
  print(
    'serial link',
    fuzz(serialInput, (input) => serial(input).wronglyAccepted),
  );
  print(
    'answer decoder',
    fuzz(treeAnswerText, (text) => {
      let read = false;
      try {
        readTreeAnswer(text);
        read = true;
      } catch (error) {
        // A clear error is a proper refusal; any other reaches the loop's catch and counts as a
        // throw.
        if (!isClearError(error)) throw error;
      }
      // One-sided: text read against the rules gives 1, allowed text that was refused gives 0.
      return read && !treeAnswerAllowed(text) ? 1 : 0;
    }),
  );
  // The state view model's route listener is armed on a timer; nothing else is left to run.
  process.exit(0);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
