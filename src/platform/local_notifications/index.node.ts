export { localNotifications } from '../testing/fake_local_notifications';
