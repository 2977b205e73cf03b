import { S } from '../../../generated/l10n';
import type { MobileDevice } from '../../../model/mobile_device';
import { asciiBytes } from '../../../model/pack_protocol';
import { BleRepository } from '../../../repository/ble_repository';
import { SerialRepository } from '../../../repository/serial_repository';
import { LogUtil } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';

/**
 * Sends a text command to the pack over its link, as the Bluetooth-only pages do: a pack that is
 * not linked is marked down and the user told; nothing goes out during a firmware transfer.
 */
export function writePackCommand(device: MobileDevice | undefined, text: string): void {
  if (device?.status !== 1) {
    if (device) device.status = 0;
    void ToastUtil.showErrorToast(S.disconnect);
    return;
  }
  if (device.isUpgrade) return;
  const bytes = asciiBytes(text);
  if (device.connectType === 1) {
    void SerialRepository.instance.write(bytes);
    return;
  }
  LogUtil.write(`----bletest writeBleCmd ${text}`);
  void BleRepository.instance.write(device, bytes);
}
