/*
 * Provokes a constraint failure in an in-memory IndexedDB and checks which error `completion`
 * rejects with.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { errorText } from '../core/errorText';
import { completion, IndexedDbConnection } from './indexedDb';

describe('completion', () => {
  it('rejects a failed request’s transaction with the request’s own error, never null', async () => {
    const connection = new IndexedDbConnection('faults', 1, ['entries'], new IDBFactory());
    // `request` resolves only after the commit, so the key is surely taken when the second
    // transaction adds it.
    await connection.request('entries', 'readwrite', (store) => store.put('first', 'key'));
    const transaction = await connection.transaction('entries', 'readwrite');
    // The handlers are attached before the failing add, so its error event, which fires later,
    // cannot be missed.
    const done = completion(transaction);
    // A second add of one key fails its request, and so the transaction.
    transaction.objectStore('entries').add('second', 'key');
    const failure = await done.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as DOMException).name).toBe('ConstraintError');
    expect(errorText(failure)).not.toBe('null');
  });
});
