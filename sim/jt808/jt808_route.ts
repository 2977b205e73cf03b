import type { Jt808Server } from './jt808_server';
import type { KitRoute } from '../kit';

const PATH = '/sim/jt808/frames';

/** GET /sim/jt808/frames: every frame the networking server received and sent, with its time. */
export function jt808Route(server: Jt808Server): KitRoute {
  return (request, response) => {
    if (request.method !== 'GET' || new URL(request.url ?? '/', 'http://kit').pathname !== PATH) {
      return false;
    }
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(server.records));
    return true;
  };
}
