import { FakeWindowMetrics } from '../testing/fake_window_metrics';

export const windowMetrics = new FakeWindowMetrics();
