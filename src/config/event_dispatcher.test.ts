/*
 * Follows events from post through the state's event bus and dispatchEvent to the named listeners.
 * Delivery is asynchronous, so the tests post, wait with settle and then compare what was
 * recorded. They cover order, a listener that throws, a name used twice and events posted before
 * anyone listens.
 */
import { dispatchEvent } from './event_dispatcher';
import { ResponseData } from '../model/response_data';
import { settle } from '../testing/time';
import { StateViewModel } from '../view_model/state_view_model';

/**
 * Each listener records the event before it may throw, so a failing delivery still shows in the
 * list.
 */
function busWith(names: string[], throwing: string[] = []) {
  const state = new StateViewModel();
  const received: string[] = [];
  for (const name of names) {
    state.addResponseListener(name, (event) => {
      received.push(`${name}:${event.code}`);
      if (throwing.includes(name)) throw new Error(`${name} failed`);
    });
  }
  state.openEventBus((event) => dispatchEvent(state, event));
  return { state, received };
}

describe('event bus', () => {
  it('delivers after the posting code has finished, in the order posted, to every listener', async () => {
    const { state, received } = busWith(['Main', 'Home']);
    state.post(ResponseData.event('resume'));
    state.post(ResponseData.event('clickDevice'));
    // Still empty, because post returns before any listener is called.
    expect(received).toEqual([]);
    await settle();
    expect(received).toEqual([
      'Main:resume',
      'Home:resume',
      'Main:clickDevice',
      'Home:clickDevice',
    ]);
  });

  it('removes a listener that throws; the others still receive that event and the next', async () => {
    const { state, received } = busWith(['Main', 'Home', 'warn'], ['Home']);
    state.post(ResponseData.event('listNotify'));
    // Waiting here completes the first delivery, and with it the removal of Home, before the
    // second event is posted.
    await settle();
    state.post(ResponseData.event('changeMenus'));
    await settle();
    expect(received).toEqual([
      'Main:listNotify',
      'Home:listNotify',
      'warn:listNotify',
      'Main:changeMenus',
      'warn:changeMenus',
    ]);
    // The failing listener is gone from the register itself, not merely skipped, and the others
    // keep their order.
    expect([...state.responseListeners.keys()]).toEqual(['Main', 'warn']);
  });

  it('a listener registered under a taken name replaces the first', async () => {
    const { state, received } = busWith(['Home']);
    // Listeners are kept by name, so the second Home takes the place of the first and the event is
    // recorded once.
    state.addResponseListener('Home', (event) => received.push(`new Home:${event.code}`));
    state.post(ResponseData.event('loadDevice'));
    await settle();
    expect(received).toEqual(['new Home:loadDevice']);
    expect(state.removeResponseListener('Home')).toBe(true);
    // The first removal found the name and the second has nothing left to remove, which the
    // returned value tells.
    expect(state.removeResponseListener('Home')).toBe(false);
  });

  it('keeps events posted before the shell listens', async () => {
    const state = new StateViewModel();
    const received: string[] = [];
    state.addResponseListener('Main', (event) => received.push(String(event.code)));
    state.post(ResponseData.event('cacheDeviceId'));
    // Even after this wait the event is not lost: it is held until listen is called below, then
    // delivered once.
    await settle();
    state.eventController.listen((event) => dispatchEvent(state, event));
    await settle();
    expect(received).toEqual(['cacheDeviceId']);
  });
});
