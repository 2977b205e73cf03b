/*
 * Runs one HTTP server on loopback that offers each request to a list of routes in turn until one
 * answers true, and hands WebSocket upgrades to a handler chosen by exact path. The route for the
 * browser build is added after the caller's routes, so it sees only what they decline; what it
 * declines as well becomes a 404.
 */
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { WebSocketServer, type WebSocket } from 'ws';

/** A part of the kit that answers some requests; it answers false for those it leaves alone. */
export type KitRoute = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
) => boolean | Promise<boolean>;

/** A part of the kit that talks to the browser build over a WebSocket at its own path. */
export type KitSocket = (socket: WebSocket, request: http.IncomingMessage) => void;

export interface KitOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The browser build to serve. */
  distDir?: string;
  routes?: KitRoute[];
  /** WebSocket endpoints by path. */
  sockets?: Record<string, KitSocket>;
}

export interface Kit {
  url: string;
  port: number;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Serves the browser build; paths that are no file get the app's page. */
export function staticRoute(distDir: string): KitRoute {
  const root = path.resolve(distDir);
  return async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://kit').pathname);
    // The dot makes the path relative, since resolve would drop root for an absolute one. Decoding
    // can bring back parent steps: `/..%2fx` becomes `/../x`, which resolves beside root.
    const target = path.resolve(root, `.${pathname}`);
    // The separator keeps out siblings that share the prefix, such as `dist-old` next to `dist`.
    if (target !== root && !target.startsWith(root + path.sep)) return false;
    let file = target;
    const stat = await fs.stat(file).catch(() => undefined);
    if (!stat?.isFile()) {
      // A missing `/app.js` is declined and ends as a 404, while `/settings` or `/` gets the app's
      // page.
      if (path.extname(pathname)) return false;
      file = path.join(root, 'index.html');
    }
    const body = await fs.readFile(file).catch(() => undefined);
    // Only a failed read is declined; an empty file gives an empty Buffer, which is truthy and is
    // served.
    if (!body) return false;
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return true;
  };
}

/** Starts the local service kit on loopback. */
export async function startKit(options: KitOptions = {}): Promise<Kit> {
  // Copied, so that adding the static route leaves the caller's array unchanged.
  const routes = [...(options.routes ?? [])];
  if (options.distDir) routes.push(staticRoute(options.distDir));
  const server = http.createServer(async (request, response) => {
    try {
      for (const route of routes) {
        if (await route(request, response)) return;
      }
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('not found');
    } catch (error) {
      // A route may fail after its headers went out; a second writeHead would then throw.
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    }
  });
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request, socket, head) => {
    const accept = options.sockets?.[new URL(request.url ?? '/', 'http://kit').pathname];
    if (!accept) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => accept(ws, request));
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an error event, so this makes startKit reject.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  // Read only once listening, because port 0 is replaced by a real one then.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections, and closeAllConnections leaves upgraded sockets
        // alone, so WebSocket clients must be terminated here.
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
