/*
 * Hands out a new fake location service on each call.
 */
import { FakeLocationService } from '../testing/fake_location_service';

export function createLocationService(): FakeLocationService {
  return new FakeLocationService();
}
