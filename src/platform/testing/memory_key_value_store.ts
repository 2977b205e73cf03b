import type { KeyValueStore, StoredValue } from '../key_value_store/types';

/**
 * A preference store in memory. Stores made over the same `disk` map see what an earlier
 * one saved, as a restart of the app would.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  constructor(readonly disk: Map<string, StoredValue> = new Map()) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.disk);
  }

  async save(key: string, value: StoredValue): Promise<void> {
    this.disk.set(key, value);
  }
}

/** The instance the Node layer hands to the app. */
export const keyValueStore = new MemoryKeyValueStore();
