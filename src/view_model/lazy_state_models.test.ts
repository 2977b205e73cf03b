import { FakeLifecycle } from '../platform/testing/fake_lifecycle';

type Fresh = {
  state: typeof import('./state_view_model');
  models: typeof import('./lazy_state_models');
};

/** A fresh start of the app, whose records have not arrived yet. */
function startBeforeRecords(): Fresh {
  let fresh!: Fresh;
  jest.isolateModules(() => {
    fresh = {
      state: jest.requireActual('./state_view_model'),
      models: jest.requireActual('./lazy_state_models'),
    };
  });
  return fresh;
}

describe("the shared state's records, fetched behind the splash", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the state working before they arrive, and its lists read empty once they have', async () => {
    const { state: module, models } = startBeforeRecords();
    const lifecycle = new FakeLifecycle();
    const state = new module.StateViewModel({ lifecycle });
    const events: string[] = [];
    state.eventController.listen((event) => events.push(event.code ?? ''));
    lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['resume']);
    // A page reads the lists only once the records are in; an earlier read is a fault of order.
    expect(() => state.deviceListAll).toThrow(/before its records arrived/);

    await models.stateModels.fetch();
    for (const name of module.DEVICE_LISTS) {
      expect(state[name]).toMatchObject({ page: 1 });
      expect(state[name].rows).toBeUndefined();
      expect(state[name]).toBe(state[name]);
    }
    const online = models.arrivedModels().DeviceListEntity.fromJson({ total: 3, page: 2 });
    state.deviceListOnline = online;
    expect(state.deviceListOnline).toBe(online);
    expect(state.deviceListAll).not.toBe(online);
  });
});
