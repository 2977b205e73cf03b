/*
 * Runs `KitGeocoder` against a real HTTP server on the loopback address. The server answers every
 * request with status 200 and the current `body`, which each test sets before its lookup.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { KitGeocoder } from './kit_geocoder';
import { SearchErrorCode, type ReverseGeoCodeResult } from './types';
import { catchError } from '../../utils/catch_error';

jest.mock('../../utils/catch_error', () => ({ catchError: jest.fn() }));

let server: Server;
let baseUrl: string;
let body = '';

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function lookUp() {
  return new Promise<[ReverseGeoCodeResult | undefined, SearchErrorCode]>((resolve) => {
    void new KitGeocoder(baseUrl).reverseGeoCode(30, 120, (result, code) =>
      resolve([result, code]),
    );
  });
}

describe('KitGeocoder', () => {
  it('reports an answer whose body is no JSON as an error', async () => {
    // The status is fine, so it is parsing that fails; its error is not a number and is reported
    // as NETWORK_ERROR.
    body = '<html>busy</html>';
    expect(await lookUp()).toEqual([undefined, SearchErrorCode.NETWORK_ERROR]);
  });

  it('hands an error thrown by the callback to the error sink, not to the error branch', async () => {
    body = JSON.stringify({ address: 'x' });
    const failure = new Error('callback failed');
    const codes: SearchErrorCode[] = [];
    // The lookup resolves before its callback runs, so the test waits for the mocked error sink to
    // be called instead.
    const caught = new Promise<void>((resolve) => {
      jest.mocked(catchError).mockImplementationOnce(() => resolve());
    });
    await new KitGeocoder(baseUrl).reverseGeoCode(30, 120, (_result, code) => {
      codes.push(code);
      throw failure;
    });
    await caught;
    expect(catchError).toHaveBeenCalledWith(failure);
    // A single code shows that the callback's own error did not bring it a second call with an
    // error code.
    expect(codes).toEqual([SearchErrorCode.NO_ERROR]);
  });
});
