import { MemoryProtectedStorage } from '../testing/memory_protected_storage';

export const protectedStorage = new MemoryProtectedStorage();
