import { BleRepository } from './ble_repository';
import { SerialRepository } from './serial_repository';
import { S } from '../generated/l10n';
import type { MobileDevice } from '../model/mobile_device';
import { asciiBytes } from '../model/pack_protocol';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';

/** The two links to the pack; the app's singletons unless a test gives its own. */
export interface PackLinks {
  ble: () => Pick<BleRepository, 'write'>;
  serial: () => Pick<SerialRepository, 'write'>;
}

export const appPackLinks: PackLinks = {
  ble: () => BleRepository.instance,
  serial: () => SerialRepository.instance,
};

/** Sends bytes over the link the pack is connected by (0 BLE, any other the serial link). */
export function writeToLink(
  pack: MobileDevice,
  bytes: ArrayLike<number>,
  links: PackLinks = appPackLinks,
): Promise<void> {
  return pack.connectType !== 0 ? links.serial().write(bytes) : links.ble().write(pack, bytes);
}

/**
 * Sends a text command to the pack as the networking, update and history pages do: refused with
 * the "disconnect" toast while the link is down, dropped without a word while a firmware
 * transfer is prepared or running. `logLine`, the page's own, is written before a BLE write.
 */
export function writeBleCmd(
  pack: MobileDevice | undefined,
  command: string,
  logLine: string,
  links: PackLinks = appPackLinks,
): void {
  if (!pack || pack.status !== 1) {
    if (pack) pack.status = 0;
    void ToastUtil.showErrorToast(S.disconnect);
    return;
  }
  if (pack.isUpgrade) return;
  if (pack.connectType === 0) LogUtil.write(logLine);
  void writeToLink(pack, asciiBytes(command), links);
}

/**
 * Sends a text command to the pack as the web pages do, over the link it is connected by;
 * answers whether it went out. While the link is down or a firmware transfer runs nothing is
 * sent and nothing shown: the page learns the link's state by other means.
 */
export async function writePackCommand(
  pack: MobileDevice | undefined,
  command: string,
  links: PackLinks = appPackLinks,
): Promise<boolean> {
  if (!pack || pack.status !== 1 || pack.isUpgrade) return false;
  await writeToLink(pack, asciiBytes(command), links);
  return true;
}
