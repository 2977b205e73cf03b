import { dispatchEvent } from '../config/event_dispatcher';
import { LoginEntity } from '../model/login_entity';
import { MobileDevice } from '../model/mobile_device';
import type { ResponseData } from '../model/response_data';
import type { BleCentral } from '../platform/ble/types';
import { BleRepository } from '../repository/ble_repository';
import { SerialRepository } from '../repository/serial_repository';
import type { StateViewModel } from '../view_model/state_view_model';

/** The Bluetooth-only demo account and its board. */
export const DEMO_BOARD = {
  username: '864602401001',
  name: 'BMS_B646Q2401001',
  address: 'C8:47:8C:24:05:01',
};

/** The pages of the Bluetooth-only home by their place in its drawer. */
export const BtPageIndex = { networking: 1, upgrade: 2, history: 3 } as const;

/**
 * What the Bluetooth-only home does for the page it shows, in its place: the bus hands events to
 * the registered listeners, the account is signed in, the board is linked over BLE, and the link
 * state follows the link as the home keeps it. Answers the pack, whose link comes up a moment
 * later.
 */
export function hostBluetoothPage(
  state: StateViewModel,
  ble: BleCentral,
  pageIndex: number = BtPageIndex.history,
  board: { username: string; name: string; address: string } = DEMO_BOARD,
): MobileDevice {
  state.openEventBus((event) => dispatchEvent(state, event));
  const user = new LoginEntity();
  user.username = board.username;
  user.pureBluetoothBoard = '1';
  state.loginEntity = user;
  state.btPageIndex = pageIndex;
  state.addResponseListener('btdrawPage', (event: ResponseData) => {
    if (event.code === 'connectedBleDevice') state.btState = 1;
    else if (event.code === 'dicconnectedBleDevice') state.btState = 4;
    else return;
    state.notifyListeners();
  });
  BleRepository.instance.init(state);
  SerialRepository.instance.init(state);
  const device = new MobileDevice();
  device.ip = board.address;
  device.bleName = board.name;
  device.deviceName = board.name;
  device.bleDevice = ble.deviceFromAddress(board.address);
  state.mobileDevice = device;
  state.btState = 2;
  void BleRepository.instance.connect(device);
  return device;
}
