/*
 * Checks the fence list's view model in two ways: against a locally started service with simulated
 * devices, and against scripted answers that can fail, come late or be empty. fenceList signs in,
 * picks a device that has fences and builds the model on it; a test then calls onLoad and waits
 * with once, because onLoad starts its request without returning a promise. ScriptedList stands
 * between model and service and records the requested pages, which shows the paging decisions that
 * the rows alone would not. Tests dispose the models they load, so that their navigator listeners
 * do not outlive them.
 */
import { FenceViewModel } from './fence_view_model';
import { Messages } from '../../../sim/service/messages';
import { positionAt } from '../../../sim/service/motion';
import type { Device, Fence } from '../../../sim/service/world';
import { Routes } from '../../config/routes';
import { ElefenceRows } from '../../model/elefence_entity';
import { ResponseData } from '../../model/response_data';
import type { ElefenceListFields } from '../../repository/http_repository';
import { HttpRepository } from '../../repository/http_repository';
import { LocationRepository } from '../../repository/location_repository';
import { freshNavigator, testStatePlatform } from '../../testing/app_harness';
import {
  currentDeviceOf,
  signInToKit,
  startServiceKit,
  type ServiceKit,
} from '../../testing/kit_session';
import { LoadingOverlay } from '../../utils/toast_util';
import { StateViewModel } from '../../view_model/state_view_model';

/**
 * One service serves the whole file, so the tests share its world and the fences in it.
 */
let kit: ServiceKit;
/**
 * Read once and used both as the kit's clock and for positionAt below, so that both speak of the
 * same instant.
 */
const now = Date.now();

beforeAll(async () => {
  // A still clock keeps the devices where they are between two reads.
  kit = await startServiceKit({ now: () => now });
});

afterAll(() => kit.close());

// The overlay is shared by all tests here; a toast left from one could otherwise satisfy an
// assertion in the next.
afterEach(() => LoadingOverlay.dismiss());

/** The operator's first device with fences, made current, and the list's view model on it. */
async function fenceList(
  platform: ConstructorParameters<typeof FenceViewModel>[0] = {},
): Promise<{ model: FenceViewModel; device: Device; state: StateViewModel }> {
  const user = await signInToKit('operator');
  freshNavigator();
  const state = new StateViewModel(testStatePlatform());
  state.loginEntity = user;
  const account = kit.service.account(user.username)!;
  // Takes the first of the account's devices that has at least one fence, so the seeded world must
  // hold such a device.
  const device = kit.service
    .devicesOf(account)
    .find((candidate) => kit.service.world.fences.some((fence) => fence.device === candidate))!;
  state.currentDevice = await currentDeviceOf(device);
  // The caller's parts are spread last and so win over the kit's geocoder. Without an http part,
  // the model falls back to its own default repository.
  const model = new FenceViewModel({
    location: () => new LocationRepository(kit.geocoder),
    ...platform,
  });
  return { model, device, state };
}

/**
 * Compares devices by object identity, so the argument must be an object from this kit's world and
 * not a copy.
 */
function fencesOf(device: Device): Fence[] {
  return kit.service.world.fences.filter((fence) => fence.device === device);
}

/** Resolves at the model's next notification that `done` holds. */
function once(model: FenceViewModel, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return;
      // Removed before resolving, so that later notifications no longer run this check.
      model.removeListener(check);
      resolve();
    };
    model.addListener(check);
    // Checks at once as well: a condition that already holds would otherwise wait for a
    // notification that may never come.
    check();
  });
}

describe('the fence list against the local online service', () => {
  it("lists the device's fences, with the street address of the list's point on every row", async () => {
    const { model, device, state } = await fenceList();
    model.onLoad(state);
    // The rows arrive first and the address with a later notification, so waiting for the list
    // alone would be too early for the path.
    await once(model, () => model.fenceList?.path !== undefined && model.fenceList.path !== '');

    const list = model.fenceList!;
    expect(list.rows?.map((row) => row.number).sort()).toEqual(
      fencesOf(device)
        .map((fence) => fence.number)
        .sort(),
    );
    // The point is looked up in BD-09, the map's datum, and kept so.
    const [lat] = positionAt(device, now)!;
    // With 4 digits, values closer than 0.00005 degrees count as equal, which is about 5 metres of
    // latitude. The stored point must differ from the device's own by at least that much, which
    // shows that it was converted.
    expect(list.address!.lat).not.toBeCloseTo(lat, 4);
    expect(list.path).toMatch(/^中国/);
    model.dispose();
  });

  it('deletes a fence in the kit and reloads the list without it; a locked one stays, with the reason', async () => {
    const { model, device, state } = await fenceList();
    model.onLoad(state);
    await once(model, () => model.fenceList !== undefined);
    // The device needs both a free and a locked fence for the two halves of this test.
    const free = fencesOf(device).find((fence) => !fence.locked)!;
    const locked = fencesOf(device).find((fence) => fence.locked)!;

    // del waits for its own reload, so the list can be checked right after it without once.
    await model.del(free.number);
    expect(LoadingOverlay.content).toMatchObject({
      icon: 'success',
      text: Messages.fenceDeleted.zh,
    });
    expect(fencesOf(device)).not.toContain(free);
    expect(model.fenceList?.rows?.map((row) => row.number)).not.toContain(free.number);

    // A refused delete reloads too, so the row found below comes from a new answer and is not a
    // leftover.
    await model.del(locked.number);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: Messages.fenceLocked.zh });
    expect(model.fenceList?.rows?.map((row) => row.number)).toContain(locked.number);
    model.dispose();
  });

  it('reloads page 1 when the editor above it closes, and not on other returns', async () => {
    // Passes each request on to the real repository and is used here only to count and record.
    const http = new ScriptedList(async (fields) => new HttpRepository().elefenceList(fields));
    const { model, state } = await fenceList({ http: () => http });
    // Taken before onLoad, because that is where the model adds its listener to NavigatorUtil().
    const { navigator } = freshNavigator();
    navigator.onJumpTo(Routes.fence);
    model.onLoad(state);
    navigator.onJumpTo(Routes.addFence);
    navigator.pop();
    navigator.onJumpTo(Routes.mileage);
    navigator.pop();
    // Two answers are due: one for onLoad and one for the return from the editor. The return from
    // the mileage page must add none, as the recorded pages confirm.
    await once(model, () => http.answered === 2);
    expect(http.asked).toEqual([1, 1]);
    model.dispose();
    // The same trip as before, but dispose has removed the listener, so it must ask for nothing.
    navigator.onJumpTo(Routes.addFence);
    navigator.pop();
    expect(http.asked).toEqual([1, 1]);
  });
});

/** A list service that answers from a script, recording the pages asked for. */
class ScriptedList extends HttpRepository {
  /**
   * Filled when a request is made, while answered grows only once its answer is there; between the
   * two the request is still open.
   */
  readonly asked: number[] = [];
  answered = 0;
  constructor(
    private readonly answer: (fields: ElefenceListFields) => Promise<ResponseData> | ResponseData,
  ) {
    super();
  }

  override async elefenceList(fields: ElefenceListFields): Promise<ResponseData> {
    this.asked.push(fields.page);
    const answer = await this.answer(fields);
    this.answered += 1;
    return answer;
  }
}

/** Answers each page from its entry; a page without one fails. */
function byPage(pages: Map<number, () => ResponseData>) {
  // The entry is looked up and called anew for each request, so the same page can answer
  // differently later on.
  return ({ page: asked }: ElefenceListFields) =>
    (pages.get(asked) ?? (() => new ResponseData('500', 'down')))();
}

/**
 * The ids start at 1 on each page and therefore repeat across pages; the tests tell rows apart by
 * number. The path is not empty, which keeps the model from looking up an address.
 */
function page(numbers: string[], total = 25): () => ResponseData {
  return () =>
    new ResponseData('200', 'ok', {
      total,
      rows: numbers.map((number, index) => ({ id: index + 1, number, couldDMC: '1' })),
      path: 'somewhere',
    });
}

/**
 * "f1" to "f20", a full page at the model's limit of 20.
 */
const twenty = Array.from({ length: 20 }, (_, i) => `f${i + 1}`);

describe('paging the fence list', () => {
  it('keeps the page that arrived after a failed load-more, so the next one asks for it again', async () => {
    // The map reaches this variable through an arrow function, so assigning it later changes the
    // answer for page 2 without building a new script.
    let pageTwo: () => ResponseData = () => new ResponseData('500', 'network down');
    const http = new ScriptedList(
      byPage(
        new Map([
          [1, page(twenty)],
          [2, () => pageTwo()],
          [3, page([])],
        ]),
      ),
    );
    const { model, state } = await fenceList({ http: () => http });
    model.onLoad(state);
    await once(model, () => model.fenceList !== undefined);

    await model.onLoading();
    expect(model.footer).toBe('failed');
    expect(model.fenceList?.page).toBe(1);

    pageTwo = page(['f21', 'f22']);
    // The list still stands at page 1, so 1 + 1 asks for page 2 again, and its 2 rows join the 20
    // to make 22.
    await model.onLoading();
    expect(model.footer).toBe('idle');
    expect(model.fenceList?.rows).toHaveLength(22);

    await model.onLoading();
    expect(model.footer).toBe('noMore');
    // The empty page 3 has set the footer to 'noMore', so this call returns before any request and
    // the record ends at 3.
    await model.onLoading();
    expect(http.asked).toEqual([1, 2, 2, 3]);

    // A pull-down starts over: page 1 replaces the rows and the footer may load again.
    await model.onRefresh();
    expect(model.fenceList?.rows).toHaveLength(20);
    expect(model.footer).toBe('idle');
    model.dispose();
  });

  it('drops a load-more that answers after a pull-down was asked for', async () => {
    // A promise's executor runs at once, so release is the real resolver as soon as held exists.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const http = new ScriptedList(async (fields) => {
      if (fields.page === 2) await held;
      return page(fields.page === 2 ? ['late'] : twenty)();
    });
    const { model, state } = await fenceList({ http: () => http });
    model.onLoad(state);
    await once(model, () => model.fenceList !== undefined);

    // Not awaited: page 2 stays held while the pull-down raises the model's count of first pages
    // from 1 to 2. When page 2 is released it still carries 1, so it is dropped as stale and
    // 'late' never joins the rows.
    const loading = model.onLoading();
    const refreshing = model.onRefresh();
    await refreshing;
    release();
    await loading;
    expect(model.fenceList?.rows?.map((row) => row.number)).toEqual(twenty);
    expect(model.footer).toBe('idle');
    model.dispose();
  });

  it('says why a first load failed and lets a pull-down try again', async () => {
    let first: () => ResponseData = () => new ResponseData('500', 'network down');
    const http = new ScriptedList(() => first());
    const { model, state } = await fenceList({ http: () => http });
    model.onLoad(state);
    // The model calls the toast before it sets loadFailed and notifies, so the message can be
    // checked straight away.
    await once(model, () => model.loadFailed);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: 'network down' });

    first = page(['f1'], 1);
    await model.onRefresh();
    expect(model.fenceList?.rows?.map((row) => row.number)).toEqual(['f1']);
    model.dispose();
  });

  it.each([
    ['1', '', 'opens the editor with the row', Routes.addFence],
    ['0', 'made on the web', 'says why not and stays', Routes.fence],
  ])('a row with couldDMC %p (%p) %s', async (couldDMC, reason, _what, top) => {
    const { navigator, delegate } = freshNavigator();
    navigator.onJumpTo(Routes.fence);
    // open needs neither a loaded list nor a signed-in state, so a bare model without onLoad is
    // enough.
    const model = new FenceViewModel();
    const row = ElefenceRows.fromJson({ id: 7, number: 'n', couldDMC, InterceptText: reason });
    model.open(row);
    expect(delegate.pages.at(-1)?.name).toBe(top);
    if (top === Routes.addFence) expect(delegate.pages.at(-1)?.arguments).toEqual({ entity: row });
    else expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: reason });
  });
});
