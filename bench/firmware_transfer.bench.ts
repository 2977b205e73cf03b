import { performance } from 'node:perf_hooks';

const PACED_PACKETS = 80;
const ACKNOWLEDGED_PACKETS = 20;
const PACED_BLE_MS = 100;
const GOAL = 1.02;

/**
 * The two transfers of a firmware update to a simulated BLE pack in process, on the app's own
 * timers: the paced one against its bound (packets times the pacing period), and the
 * acknowledged one's time per packet when the pack answers at once.
 */
export default async function firmwareTransferBench(): Promise<void> {
  const { asciiBytes } = await import('../src/model/pack_protocol');
  const { FirmwareUpdater } = await import('../src/repository/firmware_updater');
  const { linkedPack, networkablePack, statesSettled, until } =
    await import('../src/testing/pack_session');

  async function transfer(v2: boolean, packets: number) {
    const pack = networkablePack('ble');
    pack.supportsV2 = v2;
    const session = await linkedPack(pack);
    const writes: number[] = [];
    const timed = {
      ble: () => ({
        write: (device: typeof session.device, bytes: ArrayLike<number>) => {
          writes.push(performance.now());
          return session.links.ble().write(device, bytes);
        },
      }),
      serial: session.links.serial,
    };
    const updater = new FirmwareUpdater(
      {
        state: session.state,
        writeBleCmd: () => undefined,
        notify: () => undefined,
        openConfirmDialog: () => undefined,
        openResultDialog: () => undefined,
      },
      { usesStoredUrl: true, marksAppUpgrading: false, appendsUpdateTips: false },
      { links: timed },
    );
    const file = Array.from({ length: (packets - 1) * 128 }, (_, i) => (i * 13) & 0xff);
    updater.decodeUpgradeData(file);
    if (v2) {
      // The pack acknowledges packets only once it has announced the acknowledged transfer.
      await session.links.ble().write(session.device, asciiBytes('updateversioncheck'));
      await until(() => session.device.supportsV2);
    }
    const start = performance.now();
    if (v2) updater.startUpgradeV2();
    else updater.startUpgrade();
    await until(() => pack.images.length === 1, 60_000);
    const elapsed = writes[writes.length - 1] - start;
    updater.dispose();
    await session.close();
    await statesSettled();
    return elapsed;
  }

  const paced = await transfer(false, PACED_PACKETS);
  const bound = PACED_PACKETS * PACED_BLE_MS;
  console.log(
    `paced transfer over BLE: ${PACED_PACKETS} packets in ${paced.toFixed(0)} ms, ` +
      `bound ${bound} ms: ratio ${(paced / bound).toFixed(4)} (goal <= ${GOAL})`,
  );
  const acknowledged = await transfer(true, ACKNOWLEDGED_PACKETS);
  console.log(
    `acknowledged transfer at zero link latency: ${ACKNOWLEDGED_PACKETS} packets in ` +
      `${acknowledged.toFixed(0)} ms, ${(acknowledged / ACKNOWLEDGED_PACKETS).toFixed(1)} ms a packet`,
  );
}
