import { newSealingKey } from './sealed_storage';

const DATABASE = 'app-keys';
const STORE = 'keys';
const ENTRY = 'protected-storage';

function request<T>(call: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    call.onsuccess = () => resolve(call.result);
    call.onerror = () => reject(call.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  return request(opening);
}

/**
 * The page's sealing key: made once and kept in IndexedDB, which holds the key object itself
 * and never its bytes. Two tabs starting at once agree on one key: the look-up and the store
 * are one transaction.
 */
async function storedKey(): Promise<CryptoKey> {
  const fresh = await newSealingKey(crypto);
  const database = await openDatabase();
  try {
    const keys = database.transaction(STORE, 'readwrite').objectStore(STORE);
    return await new Promise<CryptoKey>((resolve, reject) => {
      const lookUp = keys.get(ENTRY);
      lookUp.onerror = () => reject(lookUp.error);
      lookUp.onsuccess = () => {
        if (lookUp.result instanceof CryptoKey) return resolve(lookUp.result);
        const put = keys.put(fresh, ENTRY);
        put.onerror = () => reject(put.error);
        put.onsuccess = () => resolve(fresh);
      };
    });
  } finally {
    database.close();
  }
}

let shared: Promise<CryptoKey> | undefined;

/**
 * The key, looked up once a run. Where the page cannot keep one (no IndexedDB), a key of this
 * run alone: what it seals is lost at the next start, and nothing is ever kept in clear.
 */
export function browserSealingKey(): Promise<CryptoKey> {
  shared ??= storedKey().catch((error: unknown) => {
    console.warn('protected storage: no lasting key, values last this run only', error);
    return newSealingKey(crypto);
  });
  return shared;
}
