/*
 * Drives the checker through the shared `networkState`, cast to its fake so that a test can set
 * the connection type or a failure.
 */
import { NetworkChecker } from './network_checker';
import { networkState } from '../platform/network_state';
import type { FakeNetworkState } from '../platform/testing/fake_network_state';

const state = networkState as FakeNetworkState;

// The state object is shared by the tests, so a type or failure left set would leak into the next
// one.
afterEach(() => {
  state.type = 'wifi';
  state.failure = undefined;
});

describe('NetworkChecker', () => {
  it('is one instance', () => {
    // The second `new` returns the instance kept by the first.
    expect(new NetworkChecker()).toBe(new NetworkChecker());
  });

  it.each<[FakeNetworkState['type'], boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
    ['other', false],
  ])('counts %s as connected: %s', async (type, connected) => {
    state.type = type;
    await expect(new NetworkChecker().checkConnection()).resolves.toBe(connected);
  });

  it('answers false when the platform fails', async () => {
    state.failure = new Error('no service');
    await expect(new NetworkChecker().checkConnection()).resolves.toBe(false);
  });
});
