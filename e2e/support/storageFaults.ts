import type { Page, Worker } from '@playwright/test';

/** The localStorage entry that counts down the refused writes of `key`. */
function counterOf(key: string): string {
  return `failWrites:${key}`;
}

/**
 * The page's storage refuses to write `key` while its localStorage counter holds a number above
 * 0, counting it down at each refusal ("always" refuses every write). Kept in localStorage so
 * the count carries over a reload.
 */
export async function failWrites(page: Page, key: string, times: number | 'always'): Promise<void> {
  await page.addInitScript(
    ({ refused, counter, initial }) => {
      if (localStorage.getItem(counter) === null) {
        localStorage.setItem(counter, String(initial));
      }
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        value: unknown,
        name?: IDBValidKey,
      ) {
        const left = localStorage.getItem(counter);
        if (name === refused && left !== null && left !== '0') {
          if (left !== 'always') localStorage.setItem(counter, String(Number(left) - 1));
          throw new DOMException('The disk is full.', 'QuotaExceededError');
        }
        return put.call(this, value, name);
      };
    },
    { refused: key, counter: counterOf(key), initial: times },
  );
}

/** The writes of `key` that `failWrites` refuses go through again, from now on. */
export async function mendWrites(page: Page, key: string): Promise<void> {
  await page.evaluate((counter) => localStorage.setItem(counter, '0'), counterOf(key));
}

/** `failWrites` for the charge history's records. */
export function failHistoryWrites(page: Page, times: number | 'always'): Promise<void> {
  return failWrites(page, 'history.records', times);
}

/** `mendWrites` for the charge history's records. */
export function mendHistoryWrites(page: Page): Promise<void> {
  return mendWrites(page, 'history.records');
}

/**
 * The background worker's writes of the payment list abort, as a transaction the browser gives up
 * on does, while `abort` holds; every other write still goes through.
 */
export async function abortPaymentWrites(background: Worker, abort: boolean): Promise<void> {
  await background.evaluate((on) => {
    const scope = self as unknown as { abortPaymentWrites?: boolean };
    if (scope.abortPaymentWrites === undefined) {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
        const request = put.call(this, value, key);
        if (scope.abortPaymentWrites && key === 'notifier.received_payments') {
          this.transaction.abort();
        }
        return request;
      };
    }
    scope.abortPaymentWrites = on;
  }, abort);
}

/**
 * The background worker's writes of `keys` (or of every key) are refused as a full disk refuses
 * them, while `refuse` holds.
 */
export async function refuseWorkerWrites(
  background: Worker,
  keys: readonly string[] | 'every key',
  refuse: boolean,
): Promise<void> {
  await background.evaluate(
    ({ keys, refuse }) => {
      const scope = self as unknown as { refusedWrites?: readonly string[] | 'every key' | null };
      if (scope.refusedWrites === undefined) {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
          const refused = scope.refusedWrites;
          if (refused === 'every key' || refused?.includes(String(key))) {
            throw new DOMException('The disk is full.', 'QuotaExceededError');
          }
          return put.call(this, value, key);
        };
      }
      scope.refusedWrites = refuse ? keys : null;
    },
    { keys, refuse },
  );
}
