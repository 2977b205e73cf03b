import * as path from 'node:path';

import { startKit } from './kit';

function portArgument(): number {
  const index = process.argv.indexOf('--port');
  const text = index >= 0 ? process.argv[index + 1] : process.env.KIT_PORT;
  const port = Number(text ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${text}`);
  }
  return port;
}

async function run(): Promise<void> {
  // Each part of the kit adds its routes, sockets and servers here.
  const kit = await startKit({
    port: portArgument(),
    distDir: path.join(__dirname, '..', 'dist'),
    routes: [],
    sockets: {},
  });
  console.log(`AmpvaleBMS local service kit: ${kit.url}`);
  const stop = () => void kit.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
