import { VersionedNotifier } from '../../../utils/versioned_notifier';

/** The text of a field, kept outside the field while the page lives. */
export class TextController extends VersionedNotifier {
  private current = '';

  get text(): string {
    return this.current;
  }

  setText(next: string): void {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}
