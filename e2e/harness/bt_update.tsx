import { registerRootComponent } from 'expo';

import { BtUpdatePage } from '../../src/pages/main/btPage/update/bt_update_page';
import { BtPageIndex } from '../../src/testing/bt_pack_host';
import { BluetoothPageHarness } from '../../src/testing/bt_page_harness';

/** The update page in the browser, until the Bluetooth-only home hosts it. */
registerRootComponent(() => (
  <BluetoothPageHarness pageIndex={BtPageIndex.upgrade}>
    <BtUpdatePage />
  </BluetoothPageHarness>
));
