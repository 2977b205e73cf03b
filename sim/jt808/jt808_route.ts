import type { Jt808Server } from './jt808_server';
import type { KitRoute } from '../kit';

/**
 * GET /sim/jt808/frames: every frame the networking server received and sent, with its time.
 * POST /sim/jt808/close: the server ends its current connection.
 */
export function jt808Route(server: Jt808Server): KitRoute {
  return (request, response) => {
    const path = new URL(request.url ?? '/', 'http://kit').pathname;
    if (request.method === 'GET' && path === '/sim/jt808/frames') {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(server.records));
      return true;
    }
    if (request.method === 'POST' && path === '/sim/jt808/close') {
      server.closeConnection();
      response.writeHead(204);
      response.end();
      return true;
    }
    return false;
  };
}
