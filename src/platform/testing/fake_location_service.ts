import type { LocationService, PositionFix } from '../location/types';

/** A position service whose fixes the test gives. */
export class FakeLocationService implements LocationService {
  private deliver?: (fix: PositionFix) => void;
  prepared = false;
  started = false;

  async prepare(onFix: (fix: PositionFix) => void): Promise<void> {
    this.prepared = true;
    this.deliver = onFix;
  }

  startLocation(): void {
    this.started = true;
  }

  stopLocation(): void {
    this.started = false;
  }

  /** Delivers a fix while started, as the phone would. */
  fix(fix: PositionFix): void {
    if (this.started) this.deliver?.(fix);
  }
}
