export { permissions } from '../testing/fake_permissions';
