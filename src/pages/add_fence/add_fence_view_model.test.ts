/*
 * Tests the fence editor's model together with its real map state and map controller, but without
 * a rendered page, against a service kit shared by the cases. The helper signs in, picks a device,
 * wires model, map state and map in the order the page uses, and returns ways to tap and to read
 * the polygon. The cases cover drawing, saving and refusals, and then the text form of the
 * coordinates. Coordinates are BD-09 on the map and WGS-84 in the service, so comparisons convert
 * between them.
 */
import { AddFenceMapState } from './add_fence_map_state';
import { AddFenceViewModel, type AskName } from './add_fence_view_model';
import { coordinateSetText } from './fence_coordinates';
import { Messages } from '../../../sim/service/messages';
import type { Device, Fence } from '../../../sim/service/world';
import { Routes } from '../../config/routes';
import { MapType } from '../../constants/map_type';
import { S } from '../../generated/l10n';
import { ElefenceRows } from '../../model/elefence_entity';
import { HttpRepository } from '../../repository/http_repository';
import { freshNavigator, testStatePlatform } from '../../testing/app_harness';
import {
  currentDeviceOf,
  signInToKit,
  startServiceKit,
  type ServiceKit,
} from '../../testing/kit_session';
import { GpsUtil } from '../../utils/gps_util';
import { LoadingOverlay } from '../../utils/toast_util';
import { StateViewModel } from '../../view_model/state_view_model';
import { MapController } from '../../widget/map/map_controller';
import type { MapMarker } from '../../widget/map/map_overlays';
import { toScreen, type Point } from '../../widget/map/map_projection';
import type { Coordinate } from '../../widget/map/map_types';

let kit: ServiceKit;

beforeAll(async () => {
  // One service lives through the whole run, so fences and requests from earlier cases are still
  // there in later ones. Cases therefore compare counts before and after, or look at the latest
  // request.
  kit = await startServiceKit();
});

afterAll(() => kit.close());

afterEach(() => LoadingOverlay.dismiss());

/**
 * A zero timeout comes after the promise callbacks already waiting, so awaiting it lets them
 * finish first.
 */
const realTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Metres between two points, near enough for short distances. */
function metres(a: Coordinate, b: Coordinate): number {
  // A degree of latitude is taken as 111,320 m, and a degree of longitude shrinks with the cosine
  // of the latitude. So 0.001 degrees is 111.32 m northwards anywhere, but 55.66 m eastwards at
  // latitude 60.
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * 111_320;
  const dLng = (b.longitude - a.longitude) * 111_320 * Math.cos(a.latitude * rad);
  return Math.hypot(dLat, dLng);
}

interface Editor {
  model: AddFenceViewModel;
  map: MapController;
  state: StateViewModel;
  device: Device;
  stack: () => string[];
  /** Taps the map at a screen point. */
  tap(point: Point): Promise<void>;
  /** Taps a vertex on its image. */
  tapMarker(marker: MapMarker): Promise<void>;
  /** The points of the polygon on the map, if any. */
  polygon(): Coordinate[] | undefined;
}

/** The editor over a map of its own on the operator's first device with a free fence. */
async function openEditor(
  row?: ElefenceRows,
  askName: AskName = async () => 'Yard',
): Promise<Editor> {
  const user = await signInToKit('operator');
  const { navigator, delegate } = freshNavigator();
  // Both routes are put on the stack, so a save that leaves the editor is seen as the stack
  // shrinking to the list.
  navigator.onJumpTo(Routes.fence);
  navigator.onJumpTo(Routes.addFence);
  const state = new StateViewModel(testStatePlatform());
  state.loginEntity = user;
  // The map state ignores blank taps unless the current map type is fence and the page is shown,
  // so both are set up here.
  state.currentMapType = MapType.fence;
  const account = kit.service.account(user.username)!;
  // A device counts if at least one of its fences is unlocked; the assertion fails the setup early
  // if the kit has none.
  const device = kit.service
    .devicesOf(account)
    .find((candidate) => fencesOf(candidate).some((fence) => !fence.locked))!;
  state.currentDevice = await currentDeviceOf(device);
  const model = new AddFenceViewModel();
  // No page stands behind this host, so rebuild does nothing, and it reports itself as mounted
  // throughout.
  const mapState = new AddFenceMapState({ rebuild: () => {}, isMounted: () => true }, state, model);
  mapState.setShown(true);
  mapState.attach();
  model.onLoad(state, askName);
  await model.requestFence(row);
  // The options exist because setShown(true) ran above; otherwise generateMap would return
  // undefined.
  const map = new MapController(mapState.generateMap()!);
  // The handlers are in place before the map gets its size, so a load reported from then on
  // reaches mapDidLoad, which signals a redraw.
  await mapState.onBMFMapCreated(map);
  map.layout(375, 600);
  await settleMap();
  // The redraw listener drops its promise, so there is nothing to await. Five turns give its chain
  // of polygon, marker and centring calls time to finish.
  async function settleMap() {
    for (let i = 0; i < 5; i++) await realTurn();
  }
  return {
    model,
    map,
    state,
    device,
    stack: () => delegate.pages.map((page) => page.name),
    tap: async (point) => {
      map.tap(point);
      await settleMap();
    },
    tapMarker: async (marker) => {
      // The marker's position is converted to a screen point and the tap lands 10 above it, on the
      // image rather than on the anchor point.
      const at = toScreen(marker.position, map.viewport);
      map.tap({ x: at.x, y: at.y - 10 });
      await settleMap();
    },
    polygon: () => map.polygons[0]?.points,
  };
}

/**
 * Devices are compared by identity, so the argument must be an object from this kit's world.
 */
function fencesOf(device: Device): Fence[] {
  return kit.service.world.fences.filter((fence) => fence.device === device);
}

function saveRequests() {
  return kit.service.received.filter(
    (request) => request.endpoint === 'elefence/addElefenceNewApp',
  );
}

/** The listed row of a kit fence, as the list hands it to the editor. */
async function rowOf(fence: Fence): Promise<ElefenceRows> {
  // Only the first page of 20 rows is asked for, so the fence must be among them.
  const answer = await new HttpRepository().elefenceList({
    limit: '20',
    page: 1,
    device_id: fence.device.id,
  });
  const rows = (answer.data as { rows: unknown[] }).rows.map((row) => ElefenceRows.fromJson(row));
  return rows.find((row) => row.number === fence.number)!;
}

/** Away from the device, which the map centres on, and from the drawn corners. */
const BLANK: Point = { x: 30, y: 570 };

/**
 * The corners run clockwise from the top left, a rectangle 180 wide and 270 high, and the polygon
 * joins them in this order.
 */
const corners: Point[] = [
  { x: 100, y: 150 },
  { x: 280, y: 150 },
  { x: 280, y: 420 },
  { x: 100, y: 420 },
];

describe('drawing a fence', () => {
  it('draws the polygon from the third vertex on and takes it away below three', async () => {
    const editor = await openEditor();
    await editor.tap(corners[0]);
    await editor.tap(corners[1]);
    expect(editor.model.vertexMarkers).toHaveLength(2);
    expect(editor.polygon()).toBeUndefined();
    // The device's marker is drawn beside the vertices.
    expect(editor.map.markers).toHaveLength(3);

    await editor.tap(corners[2]);
    expect(editor.polygon()).toEqual(editor.model.vertexMarkers.map((vertex) => vertex.position));

    // Tapping a vertex removes it. That leaves two of three, below the minimum, so the redraw
    // takes the polygon off the map.
    await editor.tapMarker(editor.model.vertexMarkers[1]);
    expect(editor.model.vertexMarkers).toHaveLength(2);
    expect(editor.polygon()).toBeUndefined();
  });

  it('removes a middle vertex keeping the order of the others, and moves a corner where a drag ends', async () => {
    const editor = await openEditor();
    for (const corner of corners) await editor.tap(corner);
    // The markers are kept in variables before any is removed, so they can still be named after
    // their indexes shift.
    const [first, second, third, fourth] = editor.model.vertexMarkers;
    await editor.tapMarker(second);
    expect(editor.polygon()).toEqual([first.position, third.position, fourth.position]);

    const drawn = editor.polygon();
    // The model hears of a drag only in its ending state, so the starting and dragging steps must
    // leave the polygon as it was.
    editor.map.dragMarker(third, 'starting', { x: 300, y: 500 });
    editor.map.dragMarker(third, 'dragging', { x: 320, y: 520 });
    expect(editor.polygon()).toEqual(drawn);
    editor.map.dragMarker(third, 'ending', { x: 330, y: 530 });
    await realTurn();
    // With the second corner gone the order is first, third, fourth, so the dragged one is now at
    // index 1.
    expect(editor.polygon()?.[1]).toEqual(third.position);
    const at = toScreen(third.position, editor.map.viewport);
    expect(at.x).toBeCloseTo(330, 6);
    expect(at.y).toBeCloseTo(530, 6);
  });
});

describe('saving a fence', () => {
  it('saves a new fence in WGS-84, opens it again at the same place, and saves the change', async () => {
    // The blanks around the name are deliberate: the fence is looked up below as 'North yard',
    // which holds only if they were trimmed before saving.
    const editor = await openEditor(undefined, async () => '  North yard  ');
    for (const corner of corners) await editor.tap(corner);
    const drawn = editor.model.vertexMarkers.map((vertex) => vertex.position);
    await editor.model.save();

    expect(LoadingOverlay.content).toMatchObject({ icon: 'success', text: Messages.fenceSaved.zh });
    expect(editor.stack()).toEqual([Routes.fence]);
    const saved = fencesOf(editor.device).find((fence) => fence.number === 'North yard')!;
    // A new fence is sent without an id. The later save of the same fence carries one, which makes
    // it a change and not an addition.
    expect(saveRequests().at(-1)?.fields).not.toHaveProperty('id');
    // Stored vertices are converted to BD-09 before they are measured against the drawing. Six
    // decimals of a degree are steps of about 0.11 m, so a limit of 0.2 m leaves room for rounding
    // but not for a missed conversion.
    saved.vertices.forEach(([lat, lng], index) => {
      const [bdLat, bdLng] = GpsUtil.gps84_To_bd09(lat, lng);
      expect(metres({ latitude: bdLat, longitude: bdLng }, drawn[index])).toBeLessThan(0.2);
    });

    const again = await openEditor(await rowOf(saved), async () => 'North yard');
    const opened = again.model.vertexMarkers.map((vertex) => vertex.position);
    opened.forEach((position, index) => expect(metres(position, drawn[index])).toBeLessThan(0.2));
    // Looking is all an opened fence allows until Edit.
    await again.tap(BLANK);
    expect(again.model.vertexMarkers).toHaveLength(4);

    again.model.startEditing();
    const moved = again.model.vertexMarkers[0];
    again.map.dragMarker(moved, 'starting', toScreen(moved.position, again.map.viewport));
    again.map.dragMarker(moved, 'ending', { x: 60, y: 100 });
    await realTurn();
    // The count is taken before the second save. If it is unchanged afterwards, the fence was
    // updated in place.
    const count = fencesOf(again.device).length;
    await again.model.save();
    expect(saveRequests().at(-1)?.fields).toMatchObject({ id: saved.id, number: 'North yard' });
    expect(fencesOf(again.device)).toHaveLength(count);
    // This is the service's own fence object, found before the change, so reading it again shows
    // the moved vertex.
    const [lat, lng] = saved.vertices[0];
    const [bdLat, bdLng] = GpsUtil.gps84_To_bd09(lat, lng);
    expect(metres({ latitude: bdLat, longitude: bdLng }, moved.position)).toBeLessThan(0.2);
  });

  // The two-vertex case would get a valid name, so what stops it is the vertex count. The other
  // two have enough vertices and stop at the name, for which no message is expected.
  it.each([
    ['two vertices', 2, async () => 'Two', S.fence_add_3_point],
    ['a name of blanks', 3, async () => '   ', undefined],
    ['a cancelled name', 3, async () => undefined, undefined],
  ])('sends nothing for %s', async (_what, vertices, askName: AskName, toast) => {
    const editor = await openEditor(undefined, askName);
    for (const corner of corners.slice(0, vertices)) await editor.tap(corner);
    const before = saveRequests().length;
    await editor.model.save();
    expect(saveRequests()).toHaveLength(before);
    if (toast) expect(LoadingOverlay.content).toMatchObject({ text: toast });
    expect(editor.model.vertexMarkers).toHaveLength(vertices);
    expect(editor.stack()).toEqual([Routes.fence, Routes.addFence]);
  });

  it("keeps the drawing and shows the service's reason when it refuses", async () => {
    // The asker reads the variable when it is called. The name can thus be filled in after the
    // editor has opened, once its device and a name already taken there are known.
    let name = '';
    const editor = await openEditor(undefined, async () => name);
    name = fencesOf(editor.device)[0].number;
    for (const corner of corners) await editor.tap(corner);
    await editor.model.save();
    expect(LoadingOverlay.content).toMatchObject({
      icon: 'error',
      text: Messages.fenceNameTaken.zh,
    });
    expect(editor.model.vertexMarkers).toHaveLength(4);
    expect(editor.polygon()).toHaveLength(4);
    expect(editor.stack()).toEqual([Routes.fence, Routes.addFence]);
  });

  it('refuses map taps and saving for a fence the app may not change', async () => {
    const locked = kit.service.world.fences.find((fence) => fence.locked && fence.isapp === 0)!;
    const editor = await openEditor(await rowOf(locked));
    expect(editor.model.vertexMarkers.length).toBe(locked.vertices.length);
    await editor.tap(BLANK);
    expect(LoadingOverlay.content).toMatchObject({ text: S.fence_unedited });
    expect(editor.model.vertexMarkers.length).toBe(locked.vertices.length);
    // The first message is cleared, so the same text seen after save must come from save itself.
    await LoadingOverlay.dismiss();
    await editor.model.save();
    expect(LoadingOverlay.content).toMatchObject({ text: S.fence_unedited });
  });
});

describe('the coordinate set sent to the service', () => {
  // Fifty rounds make a small drift visible: a loss of 0.000001 degrees per round would add up to
  // 0.00005, about 5.6 m of latitude. The comparison is exact, so even one such step fails.
  it('brings a saved vertex back to the same six decimals however often it is opened and saved', () => {
    for (const start of [
      [30.287558, 120.164104],
      [39.9, 116.4],
      [45.1, 126.6],
    ]) {
      let vertex = { lat: String(start[0]), lng: String(start[1]) };
      for (let round = 0; round < 50; round++) {
        const [bdLat, bdLng] = GpsUtil.gps84_To_bd09(Number(vertex.lat), Number(vertex.lng));
        // The set is a JSON array of objects with string fields. Its first element becomes the
        // input of the next round, so errors would accumulate.
        [vertex] = JSON.parse(coordinateSetText([{ latitude: bdLat, longitude: bdLng }]));
      }
      expect([Number(vertex.lat), Number(vertex.lng)]).toEqual(start);
    }
  });

  // The expected values are exact text, so key order, quotes and number form count. Trailing zeros
  // go, but one decimal stays: 30 becomes "30.0".
  it.each([
    [
      'a latitude of 22.540000 is written 22.54',
      [22.54, 113.930401],
      '{"lat":"22.54","lng":"113.930401"}',
    ],
    ['a whole number keeps its ".0"', [30, 120], '{"lat":"30.0","lng":"120.0"}'],
  ])('%s', (_what, [lat, lng], text) => {
    // The function under test takes map coordinates, so the WGS-84 pair is first converted to
    // BD-09 and must come back as the original digits.
    const [bdLat, bdLng] = GpsUtil.gps84_To_bd09(lat, lng);
    expect(coordinateSetText([{ latitude: bdLat, longitude: bdLng }])).toBe(`[${text}]`);
  });
});
