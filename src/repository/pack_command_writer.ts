import { BleRepository } from './ble_repository';
import { SerialRepository } from './serial_repository';
import { S } from '../generated/l10n';
import { asciiBytes } from '../model/pack_protocol';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import type { StateViewModel } from '../view_model/state_view_model';

/** The two links to the pack; the app's singletons unless a test gives its own. */
export interface PackLinks {
  ble: () => BleRepository;
  serial: () => SerialRepository;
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
