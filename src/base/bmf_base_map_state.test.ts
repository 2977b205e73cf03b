/*
 * Tests the map pages' base without React: a fake host counts redraws, and a real controller has
 * its two approval questions replaced by spies. The cases follow a page's life, from the options
 * it opens with, through the texts stored when its map is made, to the delayed redraw and its
 * cancelling. Timing is driven by fake timers.
 */
import { BMFBaseMapState, DEFAULT_MAP_CENTER, type MapPageState } from './bmf_base_map_state';
import { freshStore } from '../testing/app_harness';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { MapController } from '../widget/map/map_controller';

/**
 * The base asks isMounted at the moment its timer fires, and this one reads host.mounted then, so
 * a test can close the page later by changing the flag.
 */
function makeState(state: MapPageState = {}) {
  const host = { rebuild: jest.fn(), mounted: true, isMounted: () => host.mounted };
  return { host, base: new BMFBaseMapState(host, state) };
}

/**
 * Both questions resolve to the same object, of which each caller reads its own field. Undefined
 * plays a map that has no answer.
 */
function sdk(answers: { approvalNumber?: string; mappingQualification?: string } | undefined) {
  const controller = new MapController(makeState().base.initMapOptions());
  const approval = jest
    .spyOn(controller, 'getMapApprovalNumber')
    .mockResolvedValue(answers as { approvalNumber: string });
  const qualification = jest
    .spyOn(controller, 'getMappingQualification')
    .mockResolvedValue(answers as { mappingQualification: string });
  return { controller, approval, qualification };
}

beforeEach(async () => {
  // The language and the approval texts are kept in the store, so texts left by an earlier test
  // would stop the map from being asked.
  await freshStore();
});

describe('BMFBaseMapState', () => {
  it.each<[string | undefined, string]>([
    ['zh', 'chinese'],
    ['en', 'english'],
    [undefined, 'english'],
  ])('labels the map for the stored language %p in %s', (language, labels) => {
    // With no language stored the key stays unset, and whatever is not "zh" gets English labels.
    if (language) CacheUtil().setString(CacheKeys.LANGUAGE_MODEL, language);
    expect(makeState().base.initMapOptions().languageType).toBe(labels);
  });

  it('centres on the phone when it has a position, else on the default point, at zoom 14', () => {
    const phone = { latitude: 22.54, longitude: 113.94, radius: 5 };
    expect(makeState({ userLocation: phone }).base.initMapOptions()).toMatchObject({
      center: { latitude: 22.54, longitude: 113.94 },
      zoomLevel: 14,
      showZoomControl: true,
      showMapScaleBar: false,
      rotateEnabled: false,
      overlookEnabled: false,
      scrollEnabled: true,
      zoomEnabled: true,
    });
    expect(makeState().base.initMapOptions().center).toEqual(DEFAULT_MAP_CENTER);
  });

  it('asks the map for its approval texts once per installation, storing "" for none', async () => {
    const first = sdk(undefined);
    const { base } = makeState();
    // The missing answers are stored as empty strings, which count as stored: the next lookup
    // compares with undefined, not with emptiness.
    await base.onBMFMapCreated(first.controller);
    expect(base.mapController).toBe(first.controller);
    expect(CacheUtil().getString(CacheKeys.mapApprovalNumber)).toBe('');
    expect(CacheUtil().getString(CacheKeys.mappingQualification)).toBe('');

    const second = sdk({ approvalNumber: 'A', mappingQualification: 'Q' });
    // A new state with a new controller, as a second page would have; just the store is shared
    // with the first.
    await makeState().base.onBMFMapCreated(second.controller);
    expect(second.approval).not.toHaveBeenCalled();
    expect(second.qualification).not.toHaveBeenCalled();
  });

  it('stores the texts the map gives', async () => {
    const { controller } = sdk({ approvalNumber: 'A', mappingQualification: 'Q' });
    await makeState().base.onBMFMapCreated(controller);
    expect(CacheUtil().getString(CacheKeys.mapApprovalNumber)).toBe('A');
    expect(CacheUtil().getString(CacheKeys.mappingQualification)).toBe('Q');
  });

  it('keeps a load handler the page sets while the approval texts are being asked for', async () => {
    jest.useFakeTimers();
    const { controller } = sdk({ approvalNumber: 'A', mappingQualification: 'Q' });
    // Not awaited on purpose: the call runs as far as its first question and has by then set its
    // own empty load handler. The page's handler, set next, must survive the rest of the call.
    const created = makeState().base.onBMFMapCreated(controller);
    const pageLoaded = jest.fn();
    controller.setMapDidLoadCallback(pageLoaded);
    await created;
    controller.layout(100, 100);
    jest.runAllTimers();
    expect(pageLoaded).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  describe('visibility', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('redraws half a second after the page becomes visible again', () => {
      const { host, base } = makeState();
      base.onVisibilityChanged('invisible');
      base.onVisibilityChanged('visible');
      // Becoming invisible starts no timer, so the 500 ms count from the visible call: nothing at
      // 499, one redraw at 500.
      jest.advanceTimersByTime(499);
      expect(host.rebuild).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(host.rebuild).toHaveBeenCalledTimes(1);
    });

    it('leaves nothing to redraw when the page closes within that half second', () => {
      const { host, base } = makeState();
      // Two timers are at stake: the first fires at 500 ms and finds the page unmounted, the
      // second is cleared by dispose before it is due.
      base.onVisibilityChanged('visible');
      host.mounted = false;
      jest.advanceTimersByTime(500);
      base.onVisibilityChanged('visible');
      base.dispose();
      jest.advanceTimersByTime(500);
      expect(host.rebuild).not.toHaveBeenCalled();
    });
  });
});
