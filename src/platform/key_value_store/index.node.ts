export { keyValueStore } from '../testing/memory_key_value_store';
