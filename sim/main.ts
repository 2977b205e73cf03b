import * as path from 'node:path';

import { tcpBridge } from './bridge/tcp_bridge';
import { foreignPortOf, FrontState, frontRoute, startForeignFront } from './front/front_route';
import { FirmwareShelf } from './ftp/firmware_shelf';
import { ftpRoute } from './ftp/ftp_route';
import { FTP_DEFAULT_PORT, KitFtpServer } from './ftp/ftp_server';
import { geocoderRoute } from './geocoder/geocoder_route';
import { jt808Route } from './jt808/jt808_route';
import { JT808_DEFAULT_PORT, Jt808Server } from './jt808/jt808_server';
import { startKit } from './kit';
import { demoRadio } from './pack/demo_packs';
import { PACK_SOCKET_PATH, packSocket } from './pack/pack_socket';
import { PushHub } from './push/push_hub';
import { pushHookRoute } from './push/push_route';
import { accountHooksRoute } from './service/account_hooks';
import { demoAccounts } from './service/accounts';
import { kitControlRoute } from './service/kit_control';
import { serviceRoute } from './service/service_route';
import { ServiceState } from './service/service_state';
import { ToolSignInState, toolSignInRoute } from './service/tool_sign_in';
import { tileRoute } from './tiles/tile_route';
import { PUSH_SOCKET_PATH } from '../src/platform/push/kit_protocol';
import { TCP_BRIDGE_PATH } from '../src/platform/tcp_socket/bridge_protocol';

/** A port from `--<name> <port>`, else from the environment, else the default; 0 picks a free one. */
function portArgument(name = 'port', variable = 'KIT_PORT', fallback = 8080): number {
  const index = process.argv.indexOf(`--${name}`);
  const text = index >= 0 ? process.argv[index + 1] : process.env[variable];
  const port = Number(text ?? fallback);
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
  const jt808 = new Jt808Server({
    port: portArgument('jt808-port', 'KIT_JT808_PORT', JT808_DEFAULT_PORT),
  });
  await jt808.start();
  const ftp = new KitFtpServer({
    port: portArgument('ftp-port', 'KIT_FTP_PORT', FTP_DEFAULT_PORT),
    user: process.env.KIT_FTP_USER,
    password: process.env.KIT_FTP_PASSWORD,
  });
  await ftp.start();
  const shelf = new FirmwareShelf(ftp);
  // The kit's own ports that the browser build may reach through the bridge, by the port it
  // asks for: the networking server also under the port it is known by, whatever port it got;
  // the FTP server's control port and the data ports it has open.
  const bridged = new Map([
    [JT808_DEFAULT_PORT, jt808.port],
    [jt808.port, jt808.port],
    [ftp.port, ftp.port],
  ]);
  const bridgeTarget = (wanted: number) =>
    bridged.get(wanted) ?? (ftp.servesDataPort(wanted) ? wanted : undefined);
  const radio = demoRadio(undefined, historyArgument());
  const service = new ServiceState({
    log: (line) => console.log(line),
    // The demo reminds of devices about to expire; KIT_EXPIRY_REMINDER=0 leaves it out.
    expiryReminder: process.env.KIT_EXPIRY_REMINDER !== '0',
  });
  const push = new PushHub();
  const tools = new ToolSignInState();
  const port = portArgument();
  let foreignUrl = '';
  const kit = await startKit({
    port,
    distDir: path.join(__dirname, '..', 'dist'),
    routes: [
      geocoderRoute(),
      kitControlRoute(service),
      pushHookRoute(push, service),
      serviceRoute(service),
      toolSignInRoute(tools),
      accountHooksRoute(service),
      tileRoute(service.world),
      jt808Route(jt808),
      frontRoute(new FrontState(), () => foreignUrl),
      shelf.route(),
      ftpRoute(ftp),
    ],
    sockets: {
      [PACK_SOCKET_PATH]: packSocket(radio),
      [PUSH_SOCKET_PATH]: push.socket,
      [TCP_BRIDGE_PATH]: tcpBridge((_host, wanted) => bridgeTarget(wanted)),
    },
  });
  // A second origin with the same web front end, for pages the app must not trust.
  const foreign = await startForeignFront(kit.url, foreignPortOf(port));
  foreignUrl = foreign.url;
  for (const pack of radio.packs) pack.checkUrls = shelf.checkUrls(kit.url, pack.name);
  console.log(`AmpvaleBMS local service kit: ${kit.url}`);
  console.log(`JT808 networking server: 127.0.0.1:${jt808.port}`);
  console.log(`FTP server of the firmware files: 127.0.0.1:${ftp.port}`);
  console.log(`  the web front end of another origin: ${foreign.url}`);
  console.log('demo accounts (role, name, password):');
  for (const account of Object.values(demoAccounts())) {
    const mode = account.pureBluetoothBoard === '1' ? ', Bluetooth-only' : '';
    console.log(`  ${account.login_identity}${mode}\t${account.username}\t${account.password}`);
  }
  console.log('tool accounts of the Bluetooth tab (name, password, rights):');
  for (const account of Object.values(tools.accounts)) {
    const rights = account.refusal ? `refused: ${account.refusal.errMsg}` : account.cfg || '(none)';
    console.log(`  ${account.name}\t${account.password}\t${rights}`);
  }
  const stop = () =>
    void Promise.all([kit.close(), foreign.close(), jt808.stop(), ftp.stop()]).then(() =>
      process.exit(0),
    );
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
