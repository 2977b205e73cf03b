/*
 * Exercises the map's camera, overlays, hit testing and touches without drawing a view: each test
 * makes its own controller and gives it a size through `layout`, as a view would. The sized tests
 * use 400 by 800, so the shared centre falls at screen point (200, 400), from which the other
 * points are worked out. Fake timers stand in for the clock, which lets a test stop a camera move
 * halfway. The projection and the polygon rule are also checked on their own.
 */
import { MapController } from './map_controller';
import { boundsCorners, polygonContainsPoint } from './map_geometry';
import { MapMarker, MapPolygon, MapPolyline } from './map_overlays';
import { fromScreen, toScreen } from './map_projection';
import type { MapOptions } from './map_types';

/**
 * The cast accepts a fixture that need not spell out all of `MapOptions`.
 */
const options = {
  center: { latitude: 39.917215, longitude: 116.380341 },
  zoomLevel: 14,
  gesturesEnabled: true,
  scrollEnabled: true,
  zoomEnabled: true,
} as MapOptions;

/**
 * The size also schedules the load notice, which stays pending until a test runs the timers.
 */
function laidOut(): MapController {
  const controller = new MapController(options);
  controller.layout(400, 800);
  return controller;
}

/**
 * For coordinates that went through the projection and back: its logarithm and arctangent round,
 * so they are compared in degrees within a tolerance.
 */
const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(1e-9);

// In place before a controller exists, because `layout` and animated moves start their timers as
// soon as they are called.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('map projection', () => {
  it('puts the centre in the middle of the view and reads screen points back', () => {
    const view = laidOut().viewport;
    // The centre's own world place cancels out, leaving half the size: 400 / 2 and 800 / 2.
    expect(toScreen(options.center, view)).toEqual({ x: 200, y: 400 });
    const back = fromScreen(toScreen({ latitude: 39.9, longitude: 116.41 }, view), view);
    near(back.latitude, 39.9);
    near(back.longitude, 116.41);
  });
});

describe('MapController', () => {
  it('tells the page it has loaded after its first size, once', async () => {
    const controller = new MapController(options);
    const loaded = jest.fn();
    controller.setMapDidLoadCallback(loaded);
    // A view not yet measured reports zero, which must schedule nothing; running the timers proves
    // that none was pending.
    controller.layout(0, 0);
    jest.runAllTimers();
    expect(loaded).not.toHaveBeenCalled();
    controller.layout(400, 800);
    // This second size comes before the first one's timer has fired, so the map must count as
    // loaded from the scheduling on, not from the callback.
    controller.layout(400, 700);
    jest.runAllTimers();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('moves the camera at once or over its duration, with region notices around the move', async () => {
    const controller = laidOut();
    const seen: string[] = [];
    // Both handlers note the zoom of the status they are given, which shows whether they ran
    // before or after the camera changed.
    controller.setMapRegionWillChangeCallback((s) => seen.push(`will ${s.zoomLevel}`));
    controller.setMapRegionDidChangeCallback((s) => seen.push(`did ${s.zoomLevel}`));
    await expect(controller.setZoomTo(16)).resolves.toBe(true);
    expect(controller.getZoomLevel()).toBe(16);

    const target = { latitude: 22.54, longitude: 113.94 };
    const moved = controller.setNewMapStatus({ targetGeoPt: target, zoomLevel: 18 }, 500);
    // 15 ticks of 16 ms fit in 250 ms, so the move stands at 240 / 500 = 0.48 and the zoom at 16 +
    // 2 * 0.48 = 16.96.
    jest.advanceTimersByTime(250);
    expect(controller.getZoomLevel()).toBeGreaterThan(16);
    expect(controller.getZoomLevel()).toBeLessThan(18);
    // The move ends on its 32nd tick, at 512 ms, so 500 ms in all would not be enough; 550 ms is.
    jest.advanceTimersByTime(300);
    await expect(moved).resolves.toBe(true);
    expect(controller.getCenterCoordinate()).toEqual(target);
    expect(controller.getZoomLevel()).toBe(18);
    // One pair for each move, with no notice for the steps between: "will" carries the level being
    // left, "did" the level reached.
    expect(seen).toEqual(['will 14', 'did 16', 'will 16', 'did 18']);
  });

  it('keeps the zoom within the levels the map has', async () => {
    const controller = laidOut();
    await controller.setZoomTo(40);
    // Asked for 40 and then 0, the camera stops at the two ends of the range instead of refusing
    // the move.
    expect(controller.getZoomLevel()).toBe(21);
    await controller.setZoomTo(0);
    expect(controller.getZoomLevel()).toBe(3);
  });

  it('updates overlays only while they are on a live map', async () => {
    const controller = laidOut();
    const marker = new MapMarker({ position: options.center, icon: 'assets/images/x.png' });
    const line = new MapPolyline({ points: [], color: 0xff386ffd, width: 4 });
    // Not added yet, the marker has no host, so the change is dropped and not kept for later.
    await expect(marker.updatePosition({ latitude: 1, longitude: 1 })).resolves.toBe(false);
    await controller.addMarker(marker);
    await controller.addPolyline(line);
    await expect(line.updateWidth(8)).resolves.toBe(true);
    // The controller keeps the caller's own object, so the new width shows through its list.
    expect(controller.polylines[0].width).toBe(8);
    await controller.cleanAllMarkers();
    expect(controller.markers).toEqual([]);
    expect(controller.polylines).toEqual([line]);
    // The marker still has its host here; the answer is false because the controller no longer
    // finds it among its overlays.
    await expect(marker.updatePosition({ latitude: 1, longitude: 1 })).resolves.toBe(false);
    controller.dispose();
    // Unlike the marker, the line was not removed: disposal alone makes the controller stop
    // holding it.
    await expect(line.updatePoints([options.center])).resolves.toBe(false);
    await expect(controller.addMarker(marker)).resolves.toBe(false);
    await expect(controller.setCenterCoordinate(options.center, false)).resolves.toBe(false);
  });

  it('answers false for a camera move cut short by the map going', async () => {
    const controller = laidOut();
    const moved = controller.setCenterCoordinate({ latitude: 30, longitude: 120 }, true);
    // No timer has advanced, so the 300 ms move is still at its start when the map goes.
    controller.dispose();
    await expect(moved).resolves.toBe(false);
  });

  it('hits the top marker under a point, by priority, then the later one', async () => {
    const controller = laidOut();
    const low = new MapMarker({ position: options.center, icon: 'a', zIndex: 1 });
    const high = new MapMarker({ position: options.center, icon: 'b', zIndex: 500 });
    const later = new MapMarker({ position: options.center, icon: 'c', zIndex: 1 });
    // The highest `zIndex` goes in first, so winning cannot come from being added last.
    await controller.addMarkers([high, low, later]);
    expect(controller.markerAt({ x: 200, y: 400 })).toBe(high);
    await controller.removeMarker(high);
    // At the default 36 by 36, anchored in the middle, both remaining markers cover 182 to 218
    // across and 382 to 418 down. Their `zIndex` is equal, so the order of adding decides.
    expect(controller.markerAt({ x: 210, y: 410 })).toBe(later);
    // 230 lies past the right edge at 218.
    expect(controller.markerAt({ x: 230, y: 400 })).toBeUndefined();
  });

  it('stands a marker anchored at its bottom on its position', async () => {
    const controller = laidOut();
    const pin = new MapMarker({
      position: options.center,
      icon: 'a',
      anchor: { x: 0.5, y: 1 },
      size: { width: 20, height: 40 },
    });
    // With this anchor the image covers 190 to 210 across and 360 to 400 down, so 380 hits it and
    // 405 is already below its tip.
    await controller.addMarker(pin);
    expect(controller.markerAt({ x: 200, y: 380 })).toBe(pin);
    expect(controller.markerAt({ x: 200, y: 405 })).toBeUndefined();
  });

  it('answers its approval texts and the bounds in view', async () => {
    const controller = new MapController(options);
    // Without a size there is no area to answer for.
    await expect(controller.getVisibleMapBounds()).resolves.toBeUndefined();
    controller.layout(400, 800);
    const bounds = await controller.getVisibleMapBounds();
    expect(bounds!.southwest.latitude).toBeLessThan(options.center.latitude);
    expect(bounds!.northeast.longitude).toBeGreaterThan(options.center.longitude);
    expect(polygonContainsPoint(options.center, boundsCorners(bounds!))).toBe(true);
    expect(polygonContainsPoint({ latitude: 0, longitude: 0 }, boundsCorners(bounds!))).toBe(false);
    expect((await controller.getMapApprovalNumber())?.approvalNumber).toBeTruthy();
    expect((await controller.getMappingQualification())?.mappingQualification).toBeTruthy();
  });

  it('leaves the map still when gestures are off', () => {
    // `gesturesEnabled` stays true, so the two narrower switches have to do the blocking by
    // themselves.
    const controller = new MapController({ ...options, scrollEnabled: false, zoomEnabled: false });
    controller.layout(400, 800);
    const moved = jest.fn();
    controller.setMapRegionWillChangeCallback(moved);
    controller.beginGesture();
    controller.pan({ x: 200, y: 400 }, { x: 100, y: 400 });
    controller.pinch(2, { x: 200, y: 400 });
    controller.endGesture();
    expect(controller.getCenterCoordinate()).toEqual(options.center);
    expect(controller.getZoomLevel()).toBe(14);
    // The switches are checked before the move is announced, so a blocked gesture is silent too.
    expect(moved).not.toHaveBeenCalled();
  });
});

describe('polygonContainsPoint', () => {
  const square = [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 2 },
    { latitude: 2, longitude: 2 },
    { latitude: 2, longitude: 0 },
  ];
  it.each([
    [1, 1, true],
    [3, 1, false],
    [1, -0.5, false],
  ])('(%d, %d) inside the square: %s', (latitude, longitude, inside) => {
    // At latitude 1 the edges at longitudes 0 and 2 count when they lie east of the point: one for
    // (1, 1), so inside; two for (1, -0.5), so outside. No edge spans latitude 3.
    expect(polygonContainsPoint({ latitude, longitude }, square)).toBe(inside);
  });

  it('takes the polygon class too', () => {
    const fence = new MapPolygon({
      points: square,
      strokeColor: 0x34386ffd,
      fillColor: 0x34386ffd,
      strokeWidth: 4,
    });
    expect(polygonContainsPoint({ latitude: 1, longitude: 1 }, fence.points)).toBe(true);
  });
});
