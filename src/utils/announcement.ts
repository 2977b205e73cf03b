import { VersionedNotifier } from './versioned_notifier';

/** A value whose every setting is told to the listeners, the same value again included. */
export class Announcement<T> extends VersionedNotifier {
  constructor(public value: T) {
    super();
  }

  announce(value: T): void {
    this.value = value;
    this.notifyListeners();
  }
}
