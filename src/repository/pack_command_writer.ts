import { BleRepository } from './ble_repository';
import { SerialRepository } from './serial_repository';
import { S } from '../generated/l10n';
import type { MobileDevice } from '../model/mobile_device';
import { asciiBytes } from '../model/pack_protocol';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import type { StateViewModel } from '../view_model/state_view_model';

/** The two links to the pack; the app's singletons unless a test gives its own. */
export interface PackLinks {
  ble: () => Pick<BleRepository, 'write'>;
  serial: () => Pick<SerialRepository, 'write'>;
}

export const appPackLinks: PackLinks = {
  ble: () => BleRepository.instance,
  serial: () => SerialRepository.instance,
};

/**
 * Sends a text command to the current pack as the networking and update pages do: refused with
 * the "disconnect" toast while the link is down, dropped without a word while a firmware
 * transfer is prepared or running.
 */
export function writeBleCmd(
  state: StateViewModel,
  command: string,
  logPrefix: string,
  links: PackLinks = appPackLinks,
): void {
  const pack = state.mobileDevice;
  if (!pack || pack.status !== 1) {
    if (pack) pack.status = 0;
    void ToastUtil.showErrorToast(S.disconnect);
    return;
  }
  if (pack.isUpgrade) return;
  const bytes = asciiBytes(command);
  if (pack.connectType === 1) {
    void links.serial().write(bytes);
  } else {
    LogUtil.write(`${logPrefix}${command}---`);
    void links.ble().write(pack, bytes);
  }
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
  const bytes = asciiBytes(command);
  if (pack.connectType !== 0) await links.serial().write(bytes);
  else await links.ble().write(pack, bytes);
  return true;
}
