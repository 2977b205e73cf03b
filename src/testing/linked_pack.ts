import { simulatedBluetooth } from './sim_bluetooth';
import { advance } from './time';
import { settingsItems, stateItems } from '../../sim/pack/demo_packs';
import { SimPack } from '../../sim/pack/sim_pack';
import { MobileDevice } from '../model/mobile_device';
import type { ClassicBluetooth } from '../platform/bluetooth_classic/types';
import { FakePermissions } from '../platform/testing/fake_permissions';
import { BleRepository } from '../repository/ble_repository';
import { SerialRepository } from '../repository/serial_repository';
import type { BluetoothTiesPlatform } from '../utils/sign_in_ties';
import type { StateViewModel } from '../view_model/state_view_model';

/**
 * A simulated pack linked over BLE or the classic serial link as the current pack of the state,
 * with the phone's Bluetooth around it: the two link repositories, the permissions (Bluetooth
 * granted unless told otherwise) and the classic adapter, whose cancelled discoveries are
 * counted. Needs fake timers that leave `setImmediate` real.
 */
export async function linkedPack(
  state: StateViewModel,
  link: 'ble' | 'serial',
  { bluetoothGranted = true }: { bluetoothGranted?: boolean } = {},
) {
  const pack = new SimPack({
    name: 'B646Q2409001',
    address: 'C8:47:8C:24:09:01',
    links: [link],
    stateItems: stateItems('V1.2.7', '010002409001', 'BT2409001'),
    settingsItems: settingsItems(),
    historyCount: 1,
  });
  const bluetooth = simulatedBluetooth({ packs: [pack] });
  let cancelled = 0;
  const classic: ClassicBluetooth = Object.assign(Object.create(bluetooth) as ClassicBluetooth, {
    cancelDiscovery: async () => {
      cancelled++;
    },
  });
  const ble = new BleRepository();
  const serial = new SerialRepository(bluetooth);
  ble.init(state);
  serial.init(state);
  const device = new MobileDevice();
  device.ip = pack.address;
  device.deviceName = pack.name;
  device.bleName = pack.name;
  if (link === 'ble') device.bleDevice = bluetooth.deviceFromAddress(pack.address);
  else {
    device.connectType = 1;
    device.serialDevice = { name: pack.name, address: pack.address, type: 'classic' };
  }
  state.mobileDevice = device;
  await (link === 'ble' ? ble.connect(device) : serial.connect(device));
  await advance(2100);
  const permissions = new FakePermissions();
  if (bluetoothGranted) permissions.granted.add('bluetooth');
  const platform: BluetoothTiesPlatform = {
    permissions,
    classic,
    ble: () => ble,
    serial: () => serial,
  };
  return { pack, device, platform, cancelledDiscoveries: () => cancelled };
}
