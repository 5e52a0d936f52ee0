/*
 * Drives the controller with hand-made histories, so each test decides when a read answers or
 * fails and then checks the state published. The first group settles overlapping or failed reads
 * by hand. The second feeds in records that wait to be written and fires the change listeners
 * itself. The last supplies the lookup that marks confirmed charges, once working and once
 * rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDebugLog } from '../../platform/log/memory';
import { ChargeHistoryController } from './chargeHistoryController';
import type { ChargeRecord } from './chargeRecord';

/**
 * Only `orderId` is set. The controller compares records with `isSameRecord`, where the absent
 * fields count as equal, so two of these are the same record exactly when their ids match.
 */
const record = (orderId: string) => ({ orderId }) as ChargeRecord;

/** A history whose reads answer when the test says so. */
function slowHistory() {
  // One entry per `loadAll` call, in call order. `open` reaches `loadAll` before its first await,
  // so the entry is already here when `open` returns its promise.
  const pending: { resolve: (records: ChargeRecord[]) => void; reject: (e: Error) => void }[] = [];
  return {
    pending,
    history: {
      loadAll: () =>
        new Promise<ChargeRecord[]>((resolve, reject) => pending.push({ resolve, reject })),
      hasKeptAside: () => true,
    },
  };
}

describe('ChargeHistoryController', () => {
  it('shows the records of the latest opening, whichever read answers last', async () => {
    const { history, pending } = slowHistory();
    const controller = new ChargeHistoryController({ history, log: new MemoryDebugLog() });
    const first = controller.open();
    const second = controller.open();
    // The second read answers first. When the first one answers, its opening number is 1 while the
    // counter stands at 2, so its records are dropped instead of replacing the newer ones.
    pending[1]?.resolve([record('new')]);
    await second;
    pending[0]?.resolve([record('old')]);
    await first;
    expect(controller.getState()).toEqual({
      kind: 'loaded',
      records: [record('new')],
      keptAside: true,
    });
  });

  it('shows an empty history and logs when the read fails, and reads again at the next opening', async () => {
    const { history, pending } = slowHistory();
    const log = new MemoryDebugLog();
    const controller = new ChargeHistoryController({ history, log });
    const failed = controller.open();
    pending[0]?.reject(new Error('disk gone'));
    // This await resolves although the read was rejected: `open` turns the failure into an empty
    // loaded state.
    await failed;
    expect(controller.getState()).toEqual({ kind: 'loaded', records: [], keptAside: false });
    expect(log.lines).toEqual(['charge history error: disk gone']);

    const again = controller.open();
    expect(controller.getState()).toEqual({ kind: 'loading' });
    pending[1]?.resolve([record('A')]);
    await again;
    expect(controller.getState()).toMatchObject({ records: [record('A')] });
  });
});

describe('ChargeHistoryController with records waiting to be written', () => {
  it('lists the waiting records, newest first, and reads again once one is written', async () => {
    let waiting: ChargeRecord[] = [record('older'), record('newer')];
    const listeners: (() => void)[] = [];
    const records = {
      getState: () => ({ waiting }),
      subscribe: (listener: () => void) => {
        listeners.push(listener);
        return () => {};
      },
    };
    const history = { loadAll: async () => [record('stored')], hasKeptAside: () => false };
    const controller = new ChargeHistoryController({ history, records, log: new MemoryDebugLog() });
    await controller.open();
    expect(controller.getState()).toEqual({
      kind: 'loaded',
      records: [record('stored')],
      keptAside: false,
      waiting: [record('newer'), record('older')],
    });

    // The list must be emptied before the listeners run, because the reopening they start reads
    // the waiting records at once.
    waiting = [];
    for (const listener of listeners) listener();
    // The listener starts `open` without handing back its promise, so the test has to poll until
    // the reloaded state appears.
    await vi.waitFor(() =>
      expect(controller.getState()).toEqual({
        kind: 'loaded',
        records: [record('stored')],
        keptAside: false,
      }),
    );
  });
});

describe('ChargeHistoryController and the payment notices', () => {
  const paid = record('paid');
  const unpaid = record('unpaid');
  const history = { loadAll: async () => [paid, unpaid], hasKeptAside: () => false };

  it('marks the charges their notice confirms', async () => {
    const controller = new ChargeHistoryController({
      history,
      // Returns the same record objects it was given: the set marks a charge by object identity,
      // not by equal fields.
      confirmedOf: async (records) => new Set(records.filter((r) => r === paid)),
      log: new MemoryDebugLog(),
    });
    await controller.open();
    const state = controller.getState();
    expect(state.kind === 'loaded' && [...(state.confirmed ?? [])]).toEqual([paid]);
  });

  it('shows the history unmarked when the notices cannot be told, and logs it', async () => {
    const log = new MemoryDebugLog();
    const controller = new ChargeHistoryController({
      history,
      confirmedOf: () => Promise.reject(new Error('unreadable')),
      log,
    });
    await controller.open();
    expect(controller.getState()).toEqual({
      kind: 'loaded',
      records: [paid, unpaid],
      keptAside: false,
    });
    expect(log.lines.join('\n')).toContain('charge history notices error');
  });
});
