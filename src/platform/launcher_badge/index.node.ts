export { launcherBadge } from '../testing/fake_launcher_badge';
