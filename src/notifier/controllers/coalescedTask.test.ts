import { describe, expect, it, vi } from 'vitest';
import { CoalescedTask } from './coalescedTask';

/** A task whose runs are ended one by one by the test, noting what each run saw. */
function gatedTask() {
  const gates: Array<{ end: () => void; fail: (error: Error) => void }> = [];
  const seen: number[] = [];
  let counter = 0;
  let going = 0;
  let mostGoing = 0;
  const task = new CoalescedTask(async () => {
    seen.push(counter);
    going += 1;
    mostGoing = Math.max(mostGoing, going);
    try {
      await new Promise<void>((resolve, reject) => gates.push({ end: resolve, fail: reject }));
    } finally {
      going -= 1;
    }
  });
  const endRun = async (index: number) => {
    gates[index]?.end();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    task,
    gates,
    seen,
    bump: () => (counter += 1),
    endRun,
    mostGoing: () => mostGoing,
  };
}

describe('CoalescedTask', () => {
  it('runs at once when idle, and a burst during a run costs one more run that sees it all', async () => {
    const t = gatedTask();
    const first = t.task.request();
    expect(t.seen).toEqual([0]);

    const burst = [];
    for (let n = 0; n < 50; n++) {
      t.bump();
      burst.push(t.task.request());
    }
    expect(t.seen).toEqual([0]);
    await t.endRun(0);
    await first;
    // The waiting run starts when the first ends and sees every change of the burst.
    expect(t.seen).toEqual([0, 50]);
    await t.endRun(1);
    await Promise.all(burst);
    expect(t.seen).toHaveLength(2);
    expect(t.mostGoing()).toBe(1);
  });

  it('a request made while the waiting run is going gets a run of its own', async () => {
    const t = gatedTask();
    void t.task.request();
    const second = t.task.request();
    await t.endRun(0);
    t.bump();
    const third = t.task.request();
    await t.endRun(1);
    await second;
    expect(t.seen).toEqual([0, 0, 1]);
    await t.endRun(2);
    await third;
  });

  it('a failed run fails its own requests only, and the next run still comes', async () => {
    const t = gatedTask();
    const first = t.task.request();
    const second = t.task.request();
    t.gates[0]?.fail(new Error('unreadable'));
    await expect(first).rejects.toThrow('unreadable');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.seen).toHaveLength(2);
    await t.endRun(1);
    await expect(second).resolves.toBeUndefined();
  });

  it('pauses before a run that waited, and joins requests made during the pause to it', async () => {
    vi.useFakeTimers();
    try {
      let runs = 0;
      const task = new CoalescedTask(async () => {
        runs += 1;
      }, 250);
      const first = task.request();
      const waited = task.request();
      await first;
      await vi.advanceTimersByTimeAsync(249);
      expect(runs).toBe(1);
      expect(task.request()).toBe(waited);
      await vi.advanceTimersByTimeAsync(1);
      await waited;
      expect(runs).toBe(2);
      // Idle again: a request runs at once.
      await task.request();
      expect(runs).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
