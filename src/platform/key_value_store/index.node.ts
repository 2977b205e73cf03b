import { MemoryKeyValueStore } from '../testing/memory_key_value_store';

export const keyValueStore = new MemoryKeyValueStore();
