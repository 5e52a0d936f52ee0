import { rememberUntilFailure } from './rememberUntilFailure';

/**
 * One IndexedDB database of the origin, opened lazily and shared by the page and its workers.
 * The connection closes when another context upgrades or deletes the database, and is opened
 * again on the next use.
 */
export class IndexedDbConnection {
  // A failed open must not stick: the next call tries again.
  private readonly connection = rememberUntilFailure(() => this.open(this.onCreating));
  private opened: IDBDatabase | undefined;
  /** Told, by the open that `createdByOpening` starts, that it is creating the database. */
  private onCreating: (() => void) | undefined;

  /** `factory` defaults to the context's `indexedDB`; tests pass their own. */
  constructor(
    private readonly name: string,
    private readonly version: number,
    private readonly stores: readonly string[],
    private readonly factory?: IDBFactory,
    /** Told when the connection is dropped (a deleted database takes its contents along). */
    private readonly onForget: () => void = () => {},
  ) {}

  async transaction(stores: string | string[], mode: IDBTransactionMode): Promise<IDBTransaction> {
    const database = await this.database();
    try {
      return database.transaction(stores, mode);
    } catch (error) {
      // The connection closed between opening and use (another context upgraded or deleted the
      // database, or the browser closed it): open again, once.
      if (!isInvalidState(error)) throw error;
      this.forget(database);
      return (await this.database()).transaction(stores, mode);
    }
  }

  /** Runs one request in its own transaction and resolves with its result once committed. */
  async request<T>(
    store: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const transaction = await this.transaction(store, mode);
    const done = completion(transaction);
    let request: IDBRequest<T>;
    try {
      request = operation(transaction.objectStore(store));
    } catch (error) {
      transaction.abort();
      void done.catch(() => undefined);
      throw error;
    }
    await done;
    return request.result;
  }

  /**
   * Opens the database when this connection has not. True as soon as that open is creating it,
   * before it is ready: a database being created holds nothing, so there is nothing to wait for.
   * False when it already existed, or was already open.
   */
  createdByOpening(): Promise<boolean> {
    if (this.connection.peek()) return Promise.resolve(false);
    return new Promise((resolve, reject) => {
      this.onCreating = () => resolve(true);
      const opening = this.connection();
      this.onCreating = undefined;
      opening.then(() => resolve(false), reject);
    });
  }

  private database(): Promise<IDBDatabase> {
    return this.connection();
  }

  private open(onCreating?: () => void): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = (this.factory ?? indexedDB).open(this.name, this.version);
      request.onupgradeneeded = (event) => {
        const database = request.result;
        for (const store of this.stores) {
          if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
        }
        if (event.oldVersion === 0) onCreating?.();
      };
      request.onsuccess = () => {
        const database = request.result;
        this.opened = database;
        // Holding the connection open would block another context's upgrade or deletion.
        database.onversionchange = () => {
          database.close();
          this.forget(database);
        };
        database.onclose = () => this.forget(database);
        resolve(database);
      };
      request.onerror = () => reject(request.error);
    });
  }

  private forget(database: IDBDatabase): void {
    if (this.opened !== database) return;
    this.opened = undefined;
    this.connection.forget();
    this.onForget();
  }
}

/**
 * Resolves when the transaction commits; rejects when it fails or is aborted, always with an
 * error that names what went wrong: while a failed request's error event bubbles, the
 * transaction's own error is still null.
 */
export function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = (event) =>
      reject(
        requestError(event) ??
          transaction.error ??
          new DOMException('The transaction failed.', 'UnknownError'),
      );
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
  });
}

/** The failed request's error, which the event carries up to the transaction. */
function requestError(event: Event): DOMException | null {
  const target = event.target as Partial<IDBRequest> | null;
  return target?.error ?? null;
}

function isInvalidState(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    error.name === 'InvalidStateError'
  );
}
