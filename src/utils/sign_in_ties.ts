import { catchError } from './catch_error';
import { appBluetoothClassic } from '../platform/bluetooth_classic';
import type { ClassicBluetooth } from '../platform/bluetooth_classic/types';
import { stackOf } from '../platform/error_hooks/types';
import { permissions } from '../platform/permissions';
import type { Permissions } from '../platform/permissions/types';
import { BleRepository } from '../repository/ble_repository';
import { HttpRepository } from '../repository/http_repository';
import { SerialRepository } from '../repository/serial_repository';
import type { StateViewModel } from '../view_model/state_view_model';

export interface BluetoothTiesPlatform {
  permissions: Permissions;
  classic: ClassicBluetooth;
  ble: () => Pick<BleRepository, 'disconnect'>;
  serial: () => Pick<SerialRepository, 'disconnect'>;
}

export interface SignInTiesPlatform extends BluetoothTiesPlatform {
  http: () => HttpRepository;
}

const defaultPlatform: SignInTiesPlatform = {
  http: () => new HttpRepository(),
  permissions,
  classic: appBluetoothClassic,
  ble: () => BleRepository.instance,
  serial: () => SerialRepository.instance,
};

/** The classic serial link kind of a pack. */
const SERIAL = 1;

function logged(error: unknown): void {
  catchError(error, { stack: stackOf(error) });
}

/**
 * Stops a running discovery where the permission allows it and closes the link to a connected
 * pack, which is then forgotten. A failing step is logged and does not stop the next.
 */
export async function endBluetoothTies(
  state: StateViewModel,
  platform: BluetoothTiesPlatform,
): Promise<void> {
  try {
    if (await platform.permissions.isGranted('bluetooth')) await platform.classic.cancelDiscovery();
  } catch (error) {
    logged(error);
  }
  const pack = state.mobileDevice;
  if (pack && pack.status === 1) {
    const link = pack.connectType === SERIAL ? platform.serial() : platform.ble();
    await link.disconnect().catch(logged);
    state.mobileDevice = undefined;
    state.notifyListeners();
  }
}

/**
 * Ends what ties this phone to the signed-in account before the sign-in page opens: its push
 * binding, whatever the service answers, then the Bluetooth ties.
 */
export async function endSignInTies(
  state: StateViewModel,
  platform: SignInTiesPlatform = defaultPlatform,
): Promise<void> {
  await platform.http().pushUnbind();
  await endBluetoothTies(state, platform);
}
