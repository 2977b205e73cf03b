import { independentServices } from '../../src/config/provider_config';
import { main } from '../../src/main';
import { DeviceEntity } from '../../src/model/device_entity';
import { MobileDevice } from '../../src/model/mobile_device';
import { NavigatorUtil } from '../../src/navigator/navigator_util';
import { appBle } from '../../src/platform/ble';
import { appFiles } from '../../src/platform/files';
import { joinPath } from '../../src/platform/files/types';
import { BleRepository } from '../../src/repository/ble_repository';
import { SerialRepository } from '../../src/repository/serial_repository';
import { LogUtil } from '../../src/utils/log_util';

/**
 * The whole app in the browser, with a hook for what its browser tests do that no screen of
 * the app does yet: open a route with arguments, make a device current, connect a simulated
 * pack as the Bluetooth tab would, and read the day's log.
 */
export interface KitHarness {
  jump(name: string, args?: Record<string, unknown>): void;
  showDevice(number: string): Promise<void>;
  clearDevice(): void;
  connectPack(address: string, name: string, link: 'ble' | 'serial'): Promise<void>;
  disconnectPack(): Promise<void>;
  packStatus(): number;
  readLog(): Promise<string>;
}

function harness(): KitHarness {
  const state = () => independentServices().state.read();
  return {
    jump(name, args) {
      NavigatorUtil().onJumpTo(name, { arguments: args });
    },
    async showDevice(number) {
      await state().getCutterDetailInfo(DeviceEntity.fromJson({ number }));
    },
    clearDevice() {
      state().currentDevice = undefined;
    },
    async connectPack(address, name, link) {
      const device = new MobileDevice();
      device.ip = address;
      device.deviceName = name;
      device.bleName = name;
      state().mobileDevice = device;
      BleRepository.instance.init(state());
      SerialRepository.instance.init(state());
      if (link === 'serial') {
        device.connectType = 1;
        device.serialDevice = { address, name, type: 'classic' };
        await SerialRepository.instance.connect(device);
      } else {
        device.bleDevice = appBle.deviceFromAddress(address);
        await BleRepository.instance.connect(device);
      }
    },
    async disconnectPack() {
      await BleRepository.instance.disconnect();
      await SerialRepository.instance.disconnect();
    },
    packStatus() {
      return state().mobileDevice?.status ?? 0;
    },
    async readLog() {
      await LogUtil.flush();
      await LogUtil.flushed();
      const dir = joinPath(await appFiles.documentsDirectory(), 'Log');
      const texts = await Promise.all(
        (await appFiles.list(dir)).map((file) => appFiles.readText(file)),
      );
      return texts.join('');
    },
  };
}

(window as unknown as { kitHarness: KitHarness }).kitHarness = harness();
main();
