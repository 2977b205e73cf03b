/*
 * Keeps protected values as strings in a map; instances built over the same map see each other's
 * writes, and an absent key reads as null.
 */
import type { ProtectedStorage } from '../protected_storage/types';

export class MemoryProtectedStorage implements ProtectedStorage {
  constructor(readonly vault: Map<string, string> = new Map()) {}

  async get(key: string): Promise<string | null> {
    return this.vault.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.vault.set(key, value);
  }
}

/** The instance the Node layer hands to the app. */
export const protectedStorage = new MemoryProtectedStorage();
