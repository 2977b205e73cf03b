export { orientationLock } from '../testing/fake_orientation';
