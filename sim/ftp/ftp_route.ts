import { FTP_FAULTS, type FtpFault, type KitFtpServer } from './ftp_server';
import type { KitRoute } from '../kit';

/** POST /sim/ftp/fault?fault=stall: the FTP server misbehaves so from now on ("none" ends it). */
export function ftpRoute(server: KitFtpServer): KitRoute {
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://kit');
    if (request.method !== 'POST' || url.pathname !== '/sim/ftp/fault') return false;
    const fault = url.searchParams.get('fault') as FtpFault;
    if (!FTP_FAULTS.includes(fault)) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(`a fault is one of ${FTP_FAULTS.join(', ')}`);
      return true;
    }
    server.fault = fault;
    response.writeHead(204);
    response.end();
    return true;
  };
}
