import { useEffect, useState } from 'react';
import { AppRegistry, Text, type RootTag } from 'react-native';

import { dispatchEvent } from '../../src/config/event_dispatcher';
import { buildFuture } from '../../src/config/start_up';
import { S } from '../../src/generated/l10n';
import { MobileDevice } from '../../src/model/mobile_device';
import { BtNetPage } from '../../src/pages/main/btPage/net/bt_net_page';
import { appBle } from '../../src/platform/ble';
import { BleRepository } from '../../src/repository/ble_repository';
import { writeBleCmd } from '../../src/repository/pack_command_writer';
import { SerialRepository } from '../../src/repository/serial_repository';
import { HostedPage } from '../../src/testing/hosted_page';
import { CacheKeys, CacheUtil } from '../../src/utils/cache_util';
import { ScreenUtil } from '../../src/utils/screen_util';
import { StateViewModel } from '../../src/view_model/state_view_model';

/**
 * The pack of `?pack=<address>`, or the one the Bluetooth-only demo account finds, which is
 * offline by itself, so networking starts on its own.
 */
const PACK_ADDRESS = new URLSearchParams(window.location.search).get('pack') ?? 'C8:47:8C:24:05:01';

/**
 * The networking page as the Bluetooth-only home shows it: the app started, a pack linked over
 * BLE, the page chosen, "stateread" sent. The home itself links only the account's own pack;
 * this links the one the test names, such as a pack that is online by itself.
 */
function Harness() {
  const [state, setState] = useState<StateViewModel>();
  useEffect(() => {
    void (async () => {
      await buildFuture();
      const locale = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh';
      await S.load({ languageCode: locale });
      document.documentElement.lang = locale;
      const shared = new StateViewModel();
      shared.openEventBus((event) => dispatchEvent(shared, event));
      BleRepository.instance.init(shared);
      SerialRepository.instance.init(shared);
      const device = new MobileDevice();
      device.ip = PACK_ADDRESS;
      device.bleDevice = appBle.deviceFromAddress(PACK_ADDRESS);
      shared.mobileDevice = device;
      shared.btState = 2;
      shared.addResponseListener('btdrawPage', (event) => {
        // Tells the browser test that the page has the pack's state record.
        if (event.code === 'receiveBleCmd') (window as { stateRead?: boolean }).stateRead = true;
        if (event.code !== 'connectedBleDevice') return;
        shared.btState = 1;
        shared.btPageIndex = 1;
        setState(shared);
        setTimeout(() => writeBleCmd(device, 'stateread', '=======writeBleCmd  stateread---'), 300);
      });
      await BleRepository.instance.connect(device);
    })();
  }, []);
  ScreenUtil.init(window.innerWidth, window.innerHeight);
  if (!state) return <Text testID="harness-linking">linking the pack…</Text>;
  return (
    <HostedPage state={state} locale={CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh'}>
      <BtNetPage />
    </HostedPage>
  );
}

AppRegistry.registerComponent('harness', () => Harness);
// The browser build mounts into the page's element, where the phone has a native tag.
const rootTag = document.getElementById('root') as unknown as RootTag;
AppRegistry.runApplication('harness', { rootTag, initialProps: {} });
