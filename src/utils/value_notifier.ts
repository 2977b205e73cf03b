import { VersionedNotifier } from './versioned_notifier';

/** A value that tells its listeners whenever it changes. */
export class ValueNotifier<T> extends VersionedNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
