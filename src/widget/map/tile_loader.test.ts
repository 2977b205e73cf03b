/*
 * Runs the loader's fetches against a local HTTP kit whose `/held/` answers wait until a test lets
 * them go, so the tests can see how many requests are open at once and what is asked next. The
 * usual path is `want`, then `until` the requests have arrived, then `release`, then a look at the
 * cache or the paths asked. The sockets run in real time while `setTimeout` is faked, so the
 * loader's delays pass as the tests move the clock. One kit and one `held` serve all the tests, so
 * their state has to be put back between them.
 */
import type { ServerResponse } from 'node:http';

import { TileCache } from './tile_cache';
import { fetchTileImage, TileLoader } from './tile_loader';
import { startKit, type Kit } from '../../../sim/kit';
import { ServiceState } from '../../../sim/service/service_state';
import { tileRoute } from '../../../sim/tiles/tile_route';
import { advance, realTurn, until } from '../../testing/time';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** A tile service that holds its answers until the test lets them go. */
class HeldTiles {
  readonly asked: string[] = [];
  private readonly held: { path: string; response: ServerResponse }[] = [];
  /**
   * Not reset between tests: a request left held would still count in the next one, so a test lets
   * go of what it asked for.
   */
  inFlight = 0;
  mostInFlight = 0;
  /** How each path answers when let go. */
  answer: (path: string) => { status: number; type: string; body: Buffer } = () => ({
    status: 200,
    type: 'image/png',
    body: PNG,
  });

  /**
   * An arrow function, so `this` still holds when the route is handed to the kit on its own. False
   * leaves other paths, such as the simulated tiles, to the route after it.
   */
  readonly route = (request: { url?: string }, response: ServerResponse) => {
    const path = request.url ?? '';
    if (!path.startsWith('/held/')) return false;
    this.asked.push(path);
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    this.held.push({ path, response });
    return true;
  };

  /** Answers every request held now; resolves once they have been sent. */
  async release(): Promise<void> {
    // `splice(0)` empties the list as it hands it over, so no request is answered twice.
    for (const { path, response } of this.held.splice(0)) {
      const { status, type, body } = this.answer(path);
      // Counted down before the answer leaves, so the request that takes the freed slot does not
      // raise `mostInFlight` beside this one.
      this.inFlight--;
      response.writeHead(status, { 'content-type': type });
      response.end(body);
    }
    await quiet();
  }
}

/** Real turns of the event loop: time enough for a request the loader made to reach the kit. */
async function quiet(): Promise<void> {
  for (let i = 0; i < 30; i++) await realTurn();
}

let kit: Kit;
const held = new HeldTiles();

beforeAll(async () => {
  kit = await startKit({ routes: [held.route, tileRoute(new ServiceState().world)] });
});
afterAll(() => kit.close());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // The kit answers over real sockets, so the event loop's own turns stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  held.asked.length = 0;
  held.mostInFlight = 0;
  held.answer = () => ({ status: 200, type: 'image/png', body: PNG });
});

const heldUrls = (names: string[]) => names.map((name) => `${kit.url}/held/${name}.png`);

describe('fetchTileImage', () => {
  it("gives a kit tile as a data address of the service's PNG", async () => {
    const { href, size } = await fetchTileImage(`${kit.url}/sim/tiles/14/13488/6207.png?lang=zh`);
    expect(href.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = Buffer.from(href.slice('data:image/png;base64,'.length), 'base64');
    expect(size).toBe(bytes.length);
    expect(bytes.subarray(0, 8)).toEqual(PNG.subarray(0, 8));
    expect(bytes.length).toBeGreaterThan(500);
  });

  // Each case breaks one condition: the 500 still claims to be a PNG, and the page comes with
  // status 200. The empty body passes both checks in `fetchTileImage`, so `fromResponse` has to
  // reject it.
  it.each<[string, { status: number; type: string; body: Buffer }]>([
    ['an HTTP error', { status: 500, type: 'image/png', body: PNG }],
    ['a page instead of an image', { status: 200, type: 'text/html', body: Buffer.from('<html>') }],
    ['an empty image', { status: 200, type: 'image/png', body: Buffer.alloc(0) }],
  ])('fails on %s', async (_name, answer) => {
    held.answer = () => answer;
    // Both outcomes become strings at once, so a rejection has its handler before `release` can
    // cause it.
    const outcome = fetchTileImage(heldUrls(['bad'])[0]).then(
      () => 'drawn',
      () => 'failed',
    );
    await until(() => held.asked.length === 1);
    await held.release();
    expect(await outcome).toBe('failed');
  });

  it('fails when the service is gone or does not answer in time', async () => {
    const gone = await startKit();
    const address = gone.url;
    await gone.close();
    await expect(fetchTileImage(`${address}/t/1/0/0.png`)).rejects.toThrow();
    // The 50 ms limit replaces the default of 20 seconds; moving the clock by 60 fires the abort
    // while the answer is still held.
    const slow = fetchTileImage(heldUrls(['slow'])[0], 50).then(
      () => 'drawn',
      () => 'failed',
    );
    await until(() => held.asked.length === 1);
    await advance(60);
    expect(await slow).toBe('failed');
    await held.release();
  });
});

describe('TileLoader', () => {
  it('loads what a map wants, the first first, a few at a time, each once', async () => {
    const loader = new TileLoader();
    const arrived = jest.fn();
    loader.subscribe(arrived);
    const map = {};
    const urls = heldUrls(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    loader.want(map, urls);
    // The second call replaces an equal list, and one pump timer serves both, so no address is
    // asked for twice.
    loader.want(map, urls);
    await until(() => held.asked.length === 6);
    expect(held.asked).toEqual(urls.slice(0, 6).map((u) => u.slice(kit.url.length)));
    await held.release();
    await until(() => held.asked.length === 8);
    await held.release();
    await until(() => urls.every((u) => loader.image(u)?.startsWith('data:image/png;base64,')));
    await advance(20);
    // Told of the arrivals in bursts, not tile by tile.
    expect(arrived.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(arrived.mock.calls.length).toBeLessThan(urls.length);
    expect(held.mostInFlight).toBe(6);
    // This `want` clears the loader's `loaded` set, so it is the cache that keeps the eight from
    // being fetched again.
    loader.want(map, urls);
    await quiet();
    expect(held.asked).toHaveLength(8);
  });

  it('drops tiles the map no longer wants before they start, and those of a map gone', async () => {
    const loader = new TileLoader();
    const map = {};
    const other = {};
    // Six of these take the six slots; `old7` and `old8` wait, and the other map's two wait behind
    // them because owners are served in the order they first asked.
    loader.want(map, heldUrls(['1', '2', '3', '4', '5', '6', 'old7', 'old8']));
    loader.want(other, heldUrls(['x9', 'x10']));
    await until(() => held.asked.length === 6);
    loader.want(map, heldUrls(['new1', 'new2']));
    loader.release(other);
    await held.release();
    await until(() => held.asked.length === 8);
    await held.release();
    expect(held.asked.slice(6)).toEqual(['/held/new1.png', '/held/new2.png']);
  });

  it('asks for a failed tile again only after the next move, and then draws it', async () => {
    const loader = new TileLoader();
    const map = {};
    const [url] = heldUrls(['flaky']);
    held.answer = () => ({ status: 503, type: 'text/plain', body: Buffer.from('busy') });
    loader.want(map, [url]);
    await until(() => held.asked.length === 1);
    await held.release();
    // Wanting the tile again does not clear `failed`, so the address is passed over.
    loader.want(map, [url]);
    await quiet();
    expect(held.asked).toHaveLength(1);
    expect(loader.image(url)).toBeUndefined();

    held.answer = () => ({ status: 200, type: 'image/png', body: PNG });
    // Clearing the failures starts no load by itself; the `want` after it does, the same order as
    // in `useBaseMap`.
    loader.retryFailed();
    loader.want(map, [url]);
    await until(() => held.asked.length === 2);
    await held.release();
    await until(() => loader.image(url) !== undefined);
  });

  it('keeps within its cache bound, and counts an image too big for it as failed', async () => {
    // Three tiles or 1000 bytes: four 16-byte answers come to 64 bytes, so here the count is the
    // bound that bites.
    const loader = new TileLoader(new TileCache(3, 1000));
    const map = {};
    const urls = heldUrls(['k1', 'k2', 'k3', 'k4']);
    const arrived = jest.fn();
    loader.subscribe(arrived);
    loader.want(map, urls);
    await until(() => held.asked.length === 4);
    await held.release();
    await until(() => loader.cache.count === 3 && held.inFlight === 0);
    await quiet();
    await advance(20);
    expect(arrived).toHaveBeenCalled();
    expect(loader.cache.count).toBe(3);
    // Which of the four was let go is left open, since it may depend on the order in which the
    // answers arrive.
    expect(urls.filter((u) => loader.image(u) === undefined)).toHaveLength(1);
    // The one let go is not fetched again and again while the map wants all four.
    await quiet();
    expect(held.asked).toHaveLength(4);

    held.answer = () => ({ status: 200, type: 'image/png', body: Buffer.alloc(2000, 1) });
    const [big] = heldUrls(['big']);
    loader.want(map, [big]);
    await until(() => held.asked.length === 5);
    await held.release();
    // With `loaded` cleared by this call and the image not in the cache, the `failed` mark alone
    // stops a second request for the 2000 bytes.
    loader.want(map, [big]);
    await quiet();
    expect(held.asked).toHaveLength(5);
    expect(loader.cache.count).toBe(3);
  });
});
