import { appSettings } from '../config/app_settings';

/** The parts of an address that say where it leads, lower-cased and with default ports dropped. */
export interface ParsedAddress {
  /** "https://host:883", or "weixin://wap" for a scheme without an origin of its own. */
  origin: string;
  /** Everything after the authority: path, query and fragment as written. */
  rest: string;
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)(.*)$/is;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** Reads an absolute address; none for a text that is not one. Credentials before "@" are no part of the host. */
export function parseAddress(url: string | undefined): ParsedAddress | undefined {
  const match = url === undefined ? null : ADDRESS.exec(url.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const port = /:(\d*)$/.exec(authority);
  let host = port ? authority.slice(0, port.index) : authority;
  if (port && port[1] !== '' && port[1] !== DEFAULT_PORTS[scheme]) {
    host += `:${Number(port[1])}`;
  }
  return { origin: `${scheme}://${host}`, rest: match[3] };
}

/** The origin of an address ("scheme://host[:port]"); none when it is no absolute address. */
export function originOf(url: string | undefined): string | undefined {
  return parseAddress(url)?.origin;
}

/** Whether the address leads to the online service's own origin. */
export function isServiceAddress(url: string | undefined): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(appSettings.serviceUrl);
}

/** Whether the parsed address begins with the parsed prefix: its origin, then its path. */
export function addressStartsWith(url: string | undefined, prefix: string): boolean {
  const address = parseAddress(url);
  const start = parseAddress(prefix);
  return (
    address !== undefined &&
    start !== undefined &&
    address.origin === start.origin &&
    address.rest.startsWith(start.rest)
  );
}
