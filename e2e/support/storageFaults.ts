import type { Page, Worker } from '@playwright/test';

/**
 * The page's storage refuses to write "history.records" while `localStorage.failHistoryWrites`
 * holds a number above 0, counting it down at each refusal ("always" refuses every write).
 */
export async function failHistoryWrites(page: Page, times: number | 'always'): Promise<void> {
  await page.addInitScript((initial) => {
    if (localStorage.getItem('failHistoryWrites') === null) {
      localStorage.setItem('failHistoryWrites', String(initial));
    }
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      const left = localStorage.getItem('failHistoryWrites');
      if (key === 'history.records' && left !== null && left !== '0') {
        if (left !== 'always') localStorage.setItem('failHistoryWrites', String(Number(left) - 1));
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  }, times);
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
