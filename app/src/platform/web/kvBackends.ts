/** Where the key-value store keeps its values between loads of the app. */
export interface KvBackend {
  readonly name: string
  loadAll(): Promise<Map<string, unknown>>
  /**
   * Has to reject when the value was not stored, because WebKeyValueStore reports a write as done
   * once this resolves.
   */
  put(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
}

const DB_NAME = 'orvik-kv'
const STORE = 'values'

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('request failed'))
  })
}

/**
 * Waits for the commit, not just for a request to succeed: a transaction can still abort after
 * that, for example for lack of space.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

export class IndexedDbBackend implements KvBackend {
  readonly name = 'indexedDB'

  private constructor(private readonly db: IDBDatabase) {}

  static async open(factory: IDBFactory): Promise<IndexedDbBackend> {
    const request = factory.open(DB_NAME, 1)
    // Runs only when the database is new or older than version 1, the one time a store may be
    // created. The store has no key path, so put passes the key separately.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    return new IndexedDbBackend(await requestDone(request))
  }

  async loadAll(): Promise<Map<string, unknown>> {
    const store = this.db.transaction(STORE, 'readonly').objectStore(STORE)
    // Both requests are made in the same transaction before anything is awaited, so they see the
    // same data. Both results are in key order, which lets index i pair them.
    const [keys, values] = await Promise.all([requestDone(store.getAllKeys()), requestDone(store.getAll())])
    return new Map(keys.map((key, i) => [String(key), values[i]]))
  }

  put(key: string, value: unknown): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).put(value, key)
    return transactionDone(tx)
  }

  delete(key: string): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).delete(key)
    return transactionDone(tx)
  }
}

const PREFIX = 'orvik:'

/** Values as JSON texts under a prefix, for browsers without IndexedDB. */
export class LocalStorageBackend implements KvBackend {
  readonly name = 'localStorage'

  constructor(private readonly storage: Storage) {}

  async loadAll(): Promise<Map<string, unknown>> {
    const values = new Map<string, unknown>()
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i)
      // Local storage is shared by the whole origin, so entries without the prefix are skipped;
      // "orvik:theme" is loaded as "theme".
      if (!name?.startsWith(PREFIX)) continue
      try {
        values.set(name.slice(PREFIX.length), JSON.parse(this.storage.getItem(name) ?? ''))
      } catch {
        // A value that does not parse counts as nothing stored.
      }
    }
    return values
  }

  /**
   * Being async turns an exception from setItem, such as a full storage, into a rejection that the
   * store can report.
   */
  async put(key: string, value: unknown): Promise<void> {
    // undefined has no JSON form and would be stored as the text "undefined", which does not
    // parse; it is kept as null instead.
    this.storage.setItem(PREFIX + key, JSON.stringify(value ?? null))
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key)
  }
}
