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

const LINK_LISTENER = 'kitHarness';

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
        // The link counts as up before the pack's answers are heard; a page opened in between
        // would ask the pack for its state and never hear back. The Bluetooth tab opens pages
        // only once the link is whole.
        const whole = new Promise<void>((resolve) =>
          state().addResponseListener(LINK_LISTENER, (event) => {
            if (event.code !== 'connectedBleDevice') return;
            state().removeResponseListener(LINK_LISTENER);
            resolve();
          }),
        );
        await BleRepository.instance.connect(device);
        // A link that never becomes whole is left to the test's own checks.
        await Promise.race([whole, new Promise((resolve) => setTimeout(resolve, 15_000))]);
        state().removeResponseListener(LINK_LISTENER);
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
