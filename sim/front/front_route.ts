import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import * as path from 'node:path';

import { startKit, type Kit, type KitRoute } from '../kit';

/** Where the service serves its web front end's single page. */
export const FRONT_PAGE_PATH = '/front/battery_h5_tessel/dist/index.html';

const PAGE = readFileSync(path.join(__dirname, 'index.html'), 'utf8');

/** The port of the kit's second origin, which serves the same page for the foreign-origin tests. */
export function foreignPortOf(port: number): number {
  return port === 0 ? 0 : port + 1000;
}

export type FrontFault = 'status' | 'close';

/** The front end's page requests and the failures set for the next ones. */
export class FrontState {
  requests = 0;
  failed = 0;
  /** How many of the next page requests fail. */
  failNext = 0;
  fault: FrontFault = 'status';
}

/**
 * The web front end as the service serves it: one page for every page name, which the page
 * reads from the address after "#". `otherOrigin` is the kit's other origin, for the page's link
 * there.
 */
export function frontRoute(state: FrontState, otherOrigin: () => string): KitRoute {
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://kit');
    if (url.pathname !== FRONT_PAGE_PATH || request.method !== 'GET') return false;
    state.requests++;
    if (state.failNext > 0) {
      state.failNext--;
      state.failed++;
      if (state.fault === 'close') request.socket.destroy();
      else sendText(response, 500, 'front end unavailable');
      return true;
    }
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(PAGE.replace('%OTHER_ORIGIN%', otherOrigin()));
    return true;
  };
}

/** Starts the kit's second origin, serving the same page, whose link there leads to `kitUrl`. */
export function startForeignFront(kitUrl: string, port = 0): Promise<Kit> {
  return startKit({ port, routes: [frontRoute(new FrontState(), () => kitUrl)] });
}

function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
}
