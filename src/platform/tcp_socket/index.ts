/*
 * Opens TCP on the phone through the native module, whose socket is cast to the StreamLike that
 * openStream drives until it connects, fails or times out.
 */
import TcpSocket from 'react-native-tcp-socket';

import { openStream, type StreamLike } from './stream_socket';
import type { TcpSockets } from './types';

export const tcpSockets: TcpSockets = {
  connect: (options) =>
    openStream(
      () =>
        TcpSocket.createConnection(
          { host: options.host, port: options.port, connectTimeout: options.timeoutMs },
          () => undefined,
        ) as unknown as StreamLike,
      options,
    ),
};
