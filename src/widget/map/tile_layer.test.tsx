/*
 * Runs the map view against a local tile server, so planning, loading, caching and drawing are
 * tested together. TileGate sits in front of the server's tile route: it records each tile path
 * asked for and can refuse all or hold one zoom back. The tests wait until the drawn tiles match
 * the count planned for the viewport, then look at the draw order, the credit or the list of
 * requests. Loaded tiles outlive a test, which is why both the city and the request list matter to
 * each count.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { MapController } from './map_controller';
import { MapMarker, MapPolygon } from './map_overlays';
import type { MapLanguage, MapOptions } from './map_types';
import { MapView } from './map_view';
import { planTiles } from './tile_math';
import { startKit, type Kit } from '../../../sim/kit';
import { ServiceState } from '../../../sim/service/service_state';
import { tileRoute } from '../../../sim/tiles/tile_route';
import { appSettings } from '../../config/app_settings';
import { MAP_GRID } from '../../constants/app_colors';
import { httpFetch } from '../../testing/http_fetch';
import { advance, settle, until } from '../../testing/screen_time';

// Each test looks at a city of its own, so tiles an earlier test loaded are not in its way.
const HANGZHOU = { latitude: 30.263782, longitude: 120.150164 };
const SHENZHEN = { latitude: 22.530378, longitude: 113.949944 };
const CHENGDU = { latitude: 30.644463, longitude: 104.050654 };
const GUANGZHOU = { latitude: 23.131174, longitude: 113.370482 };

const options = (center: MapOptions['center'], languageType: MapLanguage) =>
  ({
    center,
    zoomLevel: 14,
    languageType,
    logoPosition: 'leftTop',
    gesturesEnabled: true,
    scrollEnabled: true,
    zoomEnabled: true,
    showZoomControl: true,
  }) as MapOptions;

/** The kit's tiles, with the test choosing which zooms answer, refuse or wait. */
class TileGate {
  /**
   * Holds refused and held requests too, since a path is added before the gate decides.
   */
  readonly asked: string[] = [];
  refuse = false;
  holdZoom?: number;
  /**
   * Answers put off, each still bound to its own request and response.
   */
  private readonly held: (() => void)[] = [];
  private readonly tiles = tileRoute(new ServiceState().world);

  /**
   * An arrow property, so it can be handed over bare as a route. False means the path is not a
   * tile's; true means it is answered or will be.
   */
  readonly route = (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? '';
    if (!path.startsWith('/sim/tiles/')) return false;
    this.asked.push(path);
    if (this.refuse) {
      response.writeHead(502, { 'content-type': 'text/plain' });
      response.end('refused');
      return true;
    }
    // The slash after the zoom keeps 1 from matching 15.
    if (this.holdZoom !== undefined && path.startsWith(`/sim/tiles/${this.holdZoom}/`)) {
      this.held.push(() => void this.tiles(request, response));
      return true;
    }
    return this.tiles(request, response);
  };

  /**
   * The hold is lifted before the answers go out, so new requests pass straight through; splice
   * empties the list as it hands them over.
   */
  releaseHeld(): void {
    this.holdZoom = undefined;
    for (const answer of this.held.splice(0)) answer();
  }
}

let kit: Kit;
let gate: TileGate;
/**
 * The fetch function and the settings are shared state, so they are put back once the tests are
 * done.
 */
const kept = {
  fetch: globalThis.fetch,
  serviceUrl: appSettings.serviceUrl,
  tiles: appSettings.tileSource,
};

beforeAll(async () => {
  gate = new TileGate();
  // The gate has to exist first, as the routes are given at the start.
  kit = await startKit({ routes: [gate.route] });
  globalThis.fetch = httpFetch as typeof fetch;
  appSettings.serviceUrl = kit.url;
  // The template is only a path; the server's address comes from serviceUrl.
  appSettings.tileSource = {
    urlTemplate: '/sim/tiles/{z}/{x}/{y}.png?lang={lang}&datum={datum}',
    datum: 'gcj02',
    minZoom: 3,
    maxZoom: 19,
    attribution: 'Kit map',
  };
});
afterAll(async () => {
  globalThis.fetch = kept.fetch;
  appSettings.serviceUrl = kept.serviceUrl;
  appSettings.tileSource = kept.tiles;
  await kit.close();
});
beforeEach(() => {
  // The kit answers over real sockets, so the event loop's own turns stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Emptied in place, because the gate keeps this one array throughout.
  gate.asked.length = 0;
  gate.refuse = false;
});
afterEach(() => {
  // The shared loader may have an arrival still to tell of.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderMap(mapOptions: MapOptions): MapController {
  let made: MapController | undefined;
  render(<MapView mapOptions={mapOptions} onBMFMapCreated={(c) => (made = c)} />);
  fireEvent(screen.getByTestId('map-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  return made!;
}

/** The test ids of what the map draws, from the bottom up. */
function drawOrder(): string[] {
  const ids: string[] = [];
  // Visits a parent before its children and siblings in order. SVG paints in that order too, so a
  // later index lies on top.
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (!node || typeof node === 'string') return;
    if (typeof node.props.testID === 'string') ids.push(node.props.testID);
    for (const child of node.children ?? []) walk(child);
  };
  walk(screen.toJSON() as ReactTestRendererJSON);
  return ids;
}

/** How many tiles the view and its ring take. */
const wanted = (controller: MapController) =>
  planTiles(controller.viewport, appSettings.tileSource).tiles.length;

/**
 * The dash after the zoom ends the number, so zoom 1 would not take in the tiles of 14.
 */
const tilesAt = (zoom: number) => drawOrder().filter((id) => id.startsWith(`map-tile-${zoom}-`));

/**
 * Two equal steps, each from a pan of 30 being 15 pixels: the first already passes the 8 pixel
 * slop. The empty touch list keeps it a one-finger move.
 */
function pan(dx: number) {
  const press = (x: number) => ({
    nativeEvent: { locationX: x, locationY: 400, pageX: x, pageY: 400, touches: [] },
  });
  const surface = screen.getByTestId('map-surface');
  fireEvent(surface, 'responderGrant', press(200));
  fireEvent(surface, 'responderMove', press(200 + dx / 2));
  fireEvent(surface, 'responderMove', press(200 + dx));
  fireEvent(surface, 'responderRelease', press(200 + dx));
}

describe('the base map', () => {
  it("draws the kit's tiles in the map's language under every overlay, with the credit", async () => {
    const controller = renderMap(options(HANGZHOU, 'chinese'));
    const fence = new MapPolygon({
      points: [HANGZHOU, { ...HANGZHOU, latitude: 30.27 }, { ...HANGZHOU, longitude: 120.16 }],
      strokeColor: 0xff386ffd,
      fillColor: 0x34386ffd,
      strokeWidth: 2,
    });
    const device = new MapMarker({ position: HANGZHOU, icon: 'assets/images/ic_launcher.png' });
    await act(async () => {
      await controller.addPolygon(fence);
      await controller.addMarker(device);
    });
    // Waits for the whole planned set, the ring around the view included, before judging the
    // order.
    await until(() => tilesAt(14).length === wanted(controller));
    expect(screen.getByText('Kit map')).toBeTruthy();
    const order = drawOrder();
    // Other ids count as -1, so the maximum is the index of the topmost tile; every overlay must
    // come after it.
    const lastTile = Math.max(...order.map((id, i) => (id.startsWith('map-tile-') ? i : -1)));
    expect(lastTile).toBeLessThan(order.indexOf(`map-polygon-${fence.id}`));
    expect(lastTile).toBeLessThan(order.indexOf(`map-marker-${device.id}`));
    expect(gate.asked.every((path) => path.includes('lang=zh&datum=gcj02'))).toBe(true);
    // The picture reaches the SVG as a data URL holding the PNG itself, not as the tile's address.
    const image = screen.UNSAFE_getAllByProps({ preserveAspectRatio: 'none' })[0].props;
    expect(image.href).toMatch(/^data:image\/png;base64,/);
  });

  it("stands in the lower zoom's tiles while the exact zoom loads", async () => {
    const controller = renderMap(options(SHENZHEN, 'english'));
    await until(() => tilesAt(14).length === wanted(controller));
    expect(gate.asked.every((path) => path.includes('lang=en'))).toBe(true);
    // Set before the button is pressed, so no tile of zoom 15 can slip through.
    gate.holdZoom = 15;
    fireEvent.press(screen.getByTestId('map-zoom-in'));
    await until(() => gate.asked.some((path) => path.startsWith('/sim/tiles/15/')));
    // Ends the zoom animation while the new tiles are still held: the view is now at 15 with only
    // zoom 14 to show.
    await advance(400);
    expect(tilesAt(15)).toHaveLength(0);
    expect(tilesAt(14).length).toBeGreaterThan(0);

    act(() => gate.releaseHeld());
    await until(() => tilesAt(15).length === wanted(controller));
    expect(tilesAt(14)).toHaveLength(0);
  });

  it('keeps its tiles while the map view is gone, and draws them at once when it is back', async () => {
    const first = renderMap(options(GUANGZHOU, 'chinese'));
    await until(() => tilesAt(14).length === wanted(first));
    screen.unmount();
    // Taken after the first map is gone. The second one must draw its full set without adding to
    // this count, so the tiles cannot belong to the view.
    const asked = gate.asked.length;

    const again = renderMap(options(GUANGZHOU, 'chinese'));
    await settle();
    expect(tilesAt(14)).toHaveLength(wanted(again));
    expect(gate.asked).toHaveLength(asked);
  });

  it('keeps the ground and grid without a word when tiles fail, and asks again after a pan', async () => {
    gate.refuse = true;
    const controller = renderMap(options(CHENGDU, 'chinese'));
    // Each planned tile has been asked for once, and each gets a 502.
    await until(() => gate.asked.length === wanted(controller));
    await advance(100);
    const refused = gate.asked.length;
    expect(drawOrder().filter((id) => id.startsWith('map-tile'))).toEqual([]);
    // The credit follows the drawn tiles, not the configured source, so it stays away here.
    expect(screen.queryByTestId('map-attribution')).toBeNull();
    expect(screen.UNSAFE_queryAllByProps({ stroke: MAP_GRID }).length).toBeGreaterThan(0);
    expect(screen.queryByText(/502|refused|error/i)).toBeNull();

    gate.refuse = false;
    // The server answers again, but it is the finished pan that makes the layer ask anew for the
    // tiles that failed.
    pan(30);
    await until(() => tilesAt(14).length === wanted(controller));
    expect(gate.asked.length).toBeGreaterThan(refused);
    expect(screen.getByText('Kit map')).toBeTruthy();
  });
});
