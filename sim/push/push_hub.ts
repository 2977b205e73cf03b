import { randomBytes } from 'node:crypto';

import type { WebSocket } from 'ws';

import {
  DEVICE_ID,
  type PushHello,
  type PushServerMessage,
} from '../../src/platform/push/kit_protocol';
import type { KitSocket } from '../kit';

/** What the kit delivers: a notification to show, a message for the app, or a tap on a notice. */
export type Delivery =
  | { kind: 'notification'; title: string; summary: string; extras?: Record<string, string> }
  | { kind: 'message'; title: string; content: string }
  | { kind: 'open'; id?: number };

function helloOf(text: string): PushHello | undefined {
  try {
    const value = JSON.parse(text) as Partial<PushHello> | null;
    if (value?.type !== 'hello') return undefined;
    return typeof value.deviceId === 'string'
      ? { type: 'hello', deviceId: value.deviceId }
      : { type: 'hello' };
  } catch {
    return undefined;
  }
}

/**
 * The kit's push service: each browser that connects says hello and is issued a device id, or
 * keeps the one it was issued before; deliveries go to the connections of the ids they name.
 */
export class PushHub {
  private readonly connections = new Map<string, Set<WebSocket>>();
  private lastId = 0;

  readonly socket: KitSocket = (socket) => {
    let deviceId: string | undefined;
    socket.on('message', (data) => {
      const hello = helloOf(String(data));
      if (!hello || deviceId) return;
      deviceId =
        hello.deviceId && DEVICE_ID.test(hello.deviceId)
          ? hello.deviceId
          : randomBytes(16).toString('hex');
      const open = this.connections.get(deviceId) ?? new Set<WebSocket>();
      open.add(socket);
      this.connections.set(deviceId, open);
      this.send(socket, { type: 'registered', deviceId });
    });
    socket.on('close', () => {
      if (!deviceId) return;
      const open = this.connections.get(deviceId);
      open?.delete(socket);
      if (open?.size === 0) this.connections.delete(deviceId);
    });
  };

  /** Whether a browser with the device id is connected now. */
  isConnected(deviceId: string): boolean {
    return this.connections.has(deviceId);
  }

  /** Sends the delivery to every connection of the ids; answers how many got it, and its id. */
  deliver(deviceIds: Iterable<string>, delivery: Delivery): { delivered: number; id?: number } {
    const id = delivery.kind === 'open' ? delivery.id : ++this.lastId;
    const message: PushServerMessage =
      delivery.kind === 'notification'
        ? {
            type: 'notification',
            id: id as number,
            title: delivery.title,
            summary: delivery.summary,
            extras: delivery.extras ?? {},
          }
        : delivery.kind === 'message'
          ? { type: 'message', id: id as number, title: delivery.title, content: delivery.content }
          : id === undefined
            ? { type: 'open' }
            : { type: 'open', id };
    let delivered = 0;
    for (const deviceId of new Set(deviceIds)) {
      for (const socket of this.connections.get(deviceId) ?? []) {
        this.send(socket, message);
        delivered++;
      }
    }
    return { delivered, id };
  }

  private send(socket: WebSocket, message: PushServerMessage): void {
    socket.send(JSON.stringify(message));
  }
}
