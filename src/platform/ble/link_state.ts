import type { BleConnectionState, Subscription } from './types';

type Listener<T> = (value: T) => void;

/**
 * The state and MTU of one BLE link as its reports stream them: a new listener hears the current
 * value first (after the subscribing code has finished), then every change.
 */
export class BleLinkState {
  private _state: BleConnectionState = 'disconnected';
  private _mtu = 0;
  private readonly stateListeners = new Set<Listener<BleConnectionState>>();
  private readonly mtuListeners = new Set<Listener<number>>();

  get state(): BleConnectionState {
    return this._state;
  }

  onConnectionState(listener: Listener<BleConnectionState>): Subscription {
    return subscribe(this.stateListeners, listener, () => this._state);
  }

  onMtu(listener: Listener<number>): Subscription {
    return subscribe(this.mtuListeners, listener, () =>
      this._state === 'connected' && this._mtu > 0 ? this._mtu : undefined,
    );
  }

  setState(state: BleConnectionState): void {
    if (state === this._state) return;
    this._state = state;
    if (state === 'disconnected') this._mtu = 0;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  setMtu(mtu: number): void {
    this._mtu = mtu;
    for (const listener of [...this.mtuListeners]) listener(mtu);
  }
}

function subscribe<T>(
  listeners: Set<Listener<T>>,
  listener: Listener<T>,
  current: () => T | undefined,
): Subscription {
  listeners.add(listener);
  void Promise.resolve().then(() => {
    const value = current();
    if (listeners.has(listener) && value !== undefined) listener(value);
  });
  return { cancel: () => listeners.delete(listener) };
}
