/*
 * Times building a firmware image's packets, then pushing them through a BleRepository into a
 * simulated pack, and last how long a SerialRepository takes to split one large chunk into
 * records. Each BLE run gets a new pack, view model, repository and device, so nothing connected
 * or received earlier counts. The send and serial rounds also check that all their data arrived,
 * and throw before any median of theirs is printed if it did not.
 */
import { performance } from 'node:perf_hooks';

const IMAGE_BYTES = 256 * 1024;
const RUNS = 5;
const NOTIFY_WAIT_MS = 2000;

/**
 * Sorts a copy, so the caller's list keeps its run order. Five runs give index 2, the third
 * smallest; an even count would give the higher of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Sends a 256 KiB image's packets to a simulated pack in process, against building them. */
export default async function packLinkBench(): Promise<void> {
  // These modules load before any clock starts, so their load time is in no figure.
  const { buildUpgradeBlocks } = await import('../src/model/pack_protocol');
  const { MobileDevice } = await import('../src/model/mobile_device');
  const { BleRepository } = await import('../src/repository/ble_repository');
  const { StateViewModel } = await import('../src/view_model/state_view_model');
  const { simulatedBluetooth } = await import('../src/testing/sim_bluetooth');
  const { demoPacks } = await import('../sim/pack/demo_packs');

  // Byte i is (i * 31 + 7) & 0xff, so 7, 38, 69 and on; as 31 is odd, all 256 values come up
  // before the pattern repeats.
  const image = Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 31 + 7) & 0xff);
  const build = () => buildUpgradeBlocks('mcufile', 'V9.9.9', image);

  const buildTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    build();
    buildTimes.push(performance.now() - start);
  }

  const sendTimes: number[] = [];
  let packetCount = 0;
  for (let run = 0; run < RUNS; run++) {
    const [pack] = demoPacks();
    const bluetooth = simulatedBluetooth({ packs: [pack] });
    const state = new StateViewModel();
    state.openEventBus(() => {});
    const repository = new BleRepository();
    repository.init(state);
    const device = new MobileDevice();
    device.bleDevice = bluetooth.deviceFromAddress(pack.address);
    state.mobileDevice = device;
    await repository.connect(device);
    // The wait has a deadline, so a pack that does not notify ends the run with an error rather
    // than a hang.
    const notifyBy = performance.now() + NOTIFY_WAIT_MS;
    while (!device.characteristic?.isNotifying) {
      if (performance.now() > notifyBy) {
        throw new Error(`the simulated pack did not notify within ${NOTIFY_WAIT_MS} ms`);
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    // Built again ahead of the clock, so the send time holds the writes alone.
    const blocks = build();
    packetCount = blocks.length;
    const start = performance.now();
    // Awaiting each write before the next keeps the packets in order.
    for (const block of blocks) await repository.write(device, block);
    sendTimes.push(performance.now() - start);
    if (pack.images.length !== 1 || pack.images[0].bytes.length !== IMAGE_BYTES) {
      throw new Error('the simulated pack did not receive the whole image');
    }
    await repository.disconnect();
  }

  const built = median(buildTimes);
  const sent = median(sendTimes);
  console.log(
    `firmware image: ${IMAGE_BYTES} bytes in ${packetCount} packets, median of ${RUNS} runs`,
  );
  console.log(`  build the packets:                      ${built.toFixed(2)} ms`);
  console.log(
    `  send them over BLE to a simulated pack: ${sent.toFixed(2)} ms (zero link latency)`,
  );
  console.log(`  send / build:                           ${(sent / built).toFixed(1)}`);

  // One chunk that holds many small records, as a serial link hands over a burst.
  const { SerialRepository } = await import('../src/repository/serial_repository');
  const record = [0xe1, 0x11, 0x00, 0x02, 0x00, 0x0b, 0x00, 0x37, 0x03, 0x31, 0x2e, 0x30];
  const serial = new SerialRepository();
  const serialState = new StateViewModel();
  let posted = 0;
  // A counter takes the place of the view model's own post, so a posted record costs next to
  // nothing in the timing.
  serialState.post = () => void posted++;
  serial.init(serialState);
  console.log('serial chunk of 12-byte records, split into records, median of 5 runs');
  for (const kib of [15, 30, 60]) {
    // Whole records only: 15 KiB is 15360 bytes, which makes 1280 records of 12 bytes, and no
    // chunk ends inside a record.
    const count = Math.floor((kib * 1024) / record.length);
    const chunk = Uint8Array.from({ length: count * record.length }, (_, i) => record[i % 12]);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      serial.device = new MobileDevice();
      // The check below compares one run's posts with count, so the counter starts from 0 each
      // time.
      posted = 0;
      const start = performance.now();
      serial._onDataReceived(chunk);
      times.push(performance.now() - start);
      if (posted !== count) throw new Error(`${posted} of ${count} records posted`);
    }
    console.log(
      `  ${String(kib).padStart(2)} KiB, ${count} records: ${median(times).toFixed(2)} ms`,
    );
  }
}
