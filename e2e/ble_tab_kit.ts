import { buildHarness } from './harness/build_harness';
import { FrontState, frontRoute } from '../sim/front/front_route';
import { geocoderRoute } from '../sim/geocoder/geocoder_route';
import { startKit, type Kit } from '../sim/kit';
import { demoRadio } from '../sim/pack/demo_packs';
import type { PackRadio } from '../sim/pack/pack_radio';
import { PACK_SOCKET_PATH, packSocket } from '../sim/pack/pack_socket';
import type { SimPack } from '../sim/pack/sim_pack';
import { serviceRoute } from '../sim/service/service_route';
import { ServiceState } from '../sim/service/service_state';
import { ToolSignInState, toolSignInRoute } from '../sim/service/tool_sign_in';
import { tileRoute } from '../sim/tiles/tile_route';

/**
 * The kit of the Bluetooth tab's browser tests, in the test process, so that the tests see the
 * simulated packs as the packs see the phone: the whole app (with the harness's hook), the
 * service, the tool sign-in, the web front end and the demo packs.
 */
export class BleTabKit {
  private constructor(
    private readonly kit: Kit,
    readonly radio: PackRadio,
    readonly tools: ToolSignInState,
  ) {}

  static async start(): Promise<BleTabKit> {
    const dist = await buildHarness('h5_harness.tsx');
    const service = new ServiceState();
    const tools = new ToolSignInState();
    const radio = demoRadio();
    const kit = await startKit({
      distDir: dist,
      routes: [
        geocoderRoute(),
        serviceRoute(service),
        toolSignInRoute(tools),
        tileRoute(service.world),
        frontRoute(new FrontState(), () => kit.url),
      ],
      sockets: { [PACK_SOCKET_PATH]: packSocket(radio) },
    });
    return new BleTabKit(kit, radio, tools);
  }

  get url(): string {
    return this.kit.url;
  }

  pack(name: string): SimPack {
    const pack = this.radio.packs.find((candidate) => candidate.name === name);
    if (!pack) throw new Error(`no pack ${name}`);
    return pack;
  }

  /** The packs linked to the phone now, by name. */
  linked(): string[] {
    return this.radio.packs.filter((pack) => pack.isLinked).map((pack) => pack.name);
  }

  close(): Promise<void> {
    return this.kit.close();
  }
}
