import * as path from 'node:path';

import { geocoderRoute } from './geocoder/geocoder_route';
import { startKit } from './kit';
import { demoRadio } from './pack/demo_packs';
import { PACK_SOCKET_PATH, packSocket } from './pack/pack_socket';
import { demoAccounts } from './service/accounts';
import { serviceRoute } from './service/service_route';
import { ServiceState } from './service/service_state';
import { tileRoute } from './tiles/tile_route';

function portArgument(): number {
  const index = process.argv.indexOf('--port');
  const text = index >= 0 ? process.argv[index + 1] : process.env.KIT_PORT;
  const port = Number(text ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${text}`);
  }
  return port;
}

/** `--history 10000` gives the demo board that many history records, `--history none` none. */
function historyArgument(): number | undefined {
  const index = process.argv.indexOf('--history');
  const text = index >= 0 ? process.argv[index + 1] : process.env.KIT_HISTORY;
  if (text === undefined) return undefined;
  if (text === 'none') return 0;
  const count = Number(text);
  // The record's serial number has two bytes.
  if (!Number.isInteger(count) || count < 0 || count > 0xffff) {
    throw new Error(`not a history size (a count up to 65535, or none): ${text}`);
  }
  return count;
}

async function run(): Promise<void> {
  // Each part of the kit adds its routes, sockets and servers here.
  const service = new ServiceState();
  const kit = await startKit({
    port: portArgument(),
    distDir: path.join(__dirname, '..', 'dist'),
    routes: [geocoderRoute(), serviceRoute(service), tileRoute(service.world)],
    sockets: { [PACK_SOCKET_PATH]: packSocket(demoRadio(undefined, historyArgument())) },
  });
  console.log(`AmpvaleBMS local service kit: ${kit.url}`);
  console.log('demo accounts (role, name, password):');
  for (const account of Object.values(demoAccounts())) {
    const mode = account.pureBluetoothBoard === '1' ? ', Bluetooth-only' : '';
    console.log(`  ${account.login_identity}${mode}\t${account.username}\t${account.password}`);
  }
  const stop = () => void kit.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
