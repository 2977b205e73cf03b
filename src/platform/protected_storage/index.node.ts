export { protectedStorage } from '../testing/memory_protected_storage';
