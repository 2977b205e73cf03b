/*
 * Checks that the lock tracks its holders as a set in front of the keep-awake driver, and that a
 * driver's rejections leave the lock's own state intact.
 */
import { HeldWakeLock } from './held_wake_lock';
import { FakeKeepAwake } from '../testing/fake_wake_lock';

describe('HeldWakeLock', () => {
  it('keeps the screen on until the last holder lets go', async () => {
    const screen = new FakeKeepAwake();
    const lock = new HeldWakeLock(screen);
    lock.enable('bluetoothTab');
    lock.enable('pushNotice');
    // A repeated enable is dropped, so the single disable of bluetoothTab below is enough to let
    // go.
    lock.enable('bluetoothTab');
    await Promise.resolve();
    lock.disable('pushNotice');
    await Promise.resolve();
    expect([lock.isOn, screen.screenKeptOn]).toEqual([true, true]);
    lock.disable('bluetoothTab');
    // A holder that holds nothing changes nothing, and the platform is not asked.
    lock.disable('followPage');
    await Promise.resolve();
    expect([lock.isOn, screen.screenKeptOn]).toEqual([false, false]);
  });

  it('is not undone by a platform that cannot keep the screen on', async () => {
    const lock = new HeldWakeLock({
      activate: () => Promise.reject(new Error('the page is hidden')),
      deactivate: () => Promise.reject(new Error('not active')),
    });
    lock.enable('followPage');
    lock.disable('followPage');
    // isOn follows the set of holders, so it reads false although both driver calls rejected.
    await Promise.resolve();
    expect(lock.isOn).toBe(false);
  });
});
