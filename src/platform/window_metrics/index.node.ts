export { windowMetrics } from '../testing/fake_window_metrics';
