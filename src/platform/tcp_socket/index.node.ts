import * as net from 'node:net';

import { openStream } from './stream_socket';
import type { TcpSockets } from './types';

/** Real TCP: tests and benchmarks talk to the kit's servers on loopback. */
export const tcpSockets: TcpSockets = {
  connect: (options) =>
    openStream(() => net.createConnection({ host: options.host, port: options.port }), options),
};
