import * as path from 'node:path';

import { FrontState, frontRoute, startForeignFront } from '../sim/front/front_route';
import { startKit, type Kit } from '../sim/kit';
import { demoRadio } from '../sim/pack/demo_packs';
import type { PackRadio } from '../sim/pack/pack_radio';
import { PACK_SOCKET_PATH, packSocket } from '../sim/pack/pack_socket';
import type { SimPack } from '../sim/pack/sim_pack';
import { accountHooksRoute } from '../sim/service/account_hooks';
import { demoAccounts } from '../sim/service/accounts';
import { serviceRoute } from '../sim/service/service_route';
import { ServiceState } from '../sim/service/service_state';

export const accounts = demoAccounts();

/** The Bluetooth-only demo account's board and the two other packs in range. */
export const BOARD = 'C8:47:8C:24:05:01';
export const OTHERS = ['C8:47:8C:24:05:02', 'C8:47:8C:24:05:03'];

/**
 * The kit of the Bluetooth-only browser tests, in this process: the app's browser build, the
 * service, its web front end and the simulated packs, whose state the tests set and read.
 */
export class BtOnlyKit {
  private constructor(
    private readonly kit: Kit,
    private readonly foreign: Kit,
    readonly radio: PackRadio,
    readonly front: FrontState,
  ) {}

  static async start(): Promise<BtOnlyKit> {
    const radio = demoRadio();
    const service = new ServiceState();
    const front = new FrontState();
    let foreignUrl = '';
    const kit = await startKit({
      distDir: path.join(__dirname, '..', 'dist'),
      routes: [
        serviceRoute(service),
        accountHooksRoute(service),
        frontRoute(front, () => foreignUrl),
      ],
      sockets: { [PACK_SOCKET_PATH]: packSocket(radio) },
    });
    const foreign = await startForeignFront(kit.url);
    foreignUrl = foreign.url;
    return new BtOnlyKit(kit, foreign, radio, front);
  }

  get url(): string {
    return this.kit.url;
  }

  pack(address: string): SimPack {
    const pack = this.radio.pack(address);
    if (!pack) throw new Error(`no pack at ${address}`);
    return pack;
  }

  get board(): SimPack {
    return this.pack(BOARD);
  }

  /** Every pack and the adapter as the kit starts them. */
  reset(): void {
    this.radio.adapterEnabled = true;
    this.radio.outOfRange.clear();
    for (const pack of this.radio.packs) {
      pack.dropLink();
      pack.received.length = 0;
      pack.time = undefined;
    }
  }

  async close(): Promise<void> {
    await Promise.all([this.kit.close(), this.foreign.close()]);
  }
}
