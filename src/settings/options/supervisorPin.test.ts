/*
 * Pins down the supervisor PIN rules: how a PIN is hashed, which new PINs are refused, and how
 * wrong tries lead to growing locks. SupervisorPin works over a SecureStore that holds two
 * entries, the PIN's hash and a JSON record of the attempts, with a clock for the lock time and a
 * lock manager shared between instances. Most tests store a hash, run wrong tries through verify,
 * move the ManualClock and compare the verdicts. Later ones make the storage fail or answer in
 * arbitrary order, to show that a try is counted before its verdict is given.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addMicros, localDateTime, MICROS_PER_SECOND } from '../../core/time';
import { MemoryLockManager } from '../../platform/locks/memory';
import { MemorySecureStorage } from '../../platform/secureStorage/memory';
import type { SecureStorage } from '../../platform/secureStorage/types';
import { ManualClock } from '../../testing/manualClock';
import { SecureStore } from './checkoutCredentials';
import {
  lockedText,
  lockSecondsForRun,
  newPinProblem,
  PIN_ATTEMPTS_ENTRY,
  type PinVerdict,
  pinHash,
  SUPERVISOR_PIN_ENTRY,
  SupervisorPin,
} from './supervisorPin';

const NOW = localDateTime(2025, 3, 14, 10, 5, 33);

/**
 * Returns the storage and the clock along with the PIN object, so a test can inspect the stored
 * entries and move time by hand. Time stands still unless a test moves it, which is why remaining
 * seconds can be compared exactly.
 */
function pinOver(initial: Record<string, string> = {}) {
  const storage = new MemorySecureStorage(initial);
  const clock = new ManualClock(NOW);
  const store = new SecureStore(storage);
  const locks = new MemoryLockManager();
  return {
    storage,
    clock,
    pin: new SupervisorPin(store, clock, locks),
    /** The same storage after an app restart: a new instance, nothing kept in memory. */
    restarted: () => new SupervisorPin(new SecureStore(storage), clock, locks),
    // Fractions are allowed: 0.5 advances the clock by half a second, which the rounding checks
    // rely on.
    seconds: (count: number) => clock.advanceMicros(count * MICROS_PER_SECOND),
  };
}

const accepted: PinVerdict = { kind: 'accepted' };
const wrong: PinVerdict = { kind: 'wrong' };
const locked = (remainingSeconds: number): PinVerdict => ({ kind: 'locked', remainingSeconds });

async function wrongTries(pin: SupervisorPin, count: number): Promise<PinVerdict[]> {
  const verdicts: PinVerdict[] = [];
  // Each try is awaited before the next, so the verdicts stand in the order of the count. No test
  // that uses this helper stores 9999 as its PIN.
  for (let index = 0; index < count; index++) verdicts.push(await pin.verify('9999'));
  return verdicts;
}

describe('pinHash', () => {
  // The results for 'a' and 'foobar' are those of 32-bit FNV-1a. The exact text matters because
  // stored hashes are compared with it: padding to eight digits or another treatment of wide
  // characters would make PINs already stored stop matching.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
    ['1234', 'fdc422fd'],
    // Seven hex digits: no leading zero is written.
    ['12345678', 'aa8abcd'],
    ['0420', '657fa7b'],
    // A code unit above 0xFF is xor-ed in whole, not byte by byte.
    ['€uro', '859bccf5'],
  ])('%j hashes to %s', (pin, hash) => {
    expect(pinHash(pin)).toBe(hash);
  });
});

describe('newPinProblem', () => {
  // Undefined means the pair is acceptable. Otherwise the problem names the form field it belongs
  // to: a short PIN is reported on the PIN itself, a mismatch on the confirmation, even when the
  // confirmation is empty.
  it.each([
    ['2468', '2468', undefined],
    ['12345678', '12345678', undefined],
    ['123', '123', { field: 'pin', message: 'El PIN debe tener al menos 4 dígitos.' }],
    ['', '', { field: 'pin', message: 'El PIN debe tener al menos 4 dígitos.' }],
    ['2468', '2486', { field: 'confirmation', message: 'Los PIN no coinciden.' }],
    ['2468', '', { field: 'confirmation', message: 'Los PIN no coinciden.' }],
    // Nothing is trimmed, so a trailing space is a different PIN.
    ['2468', '2468 ', { field: 'confirmation', message: 'Los PIN no coinciden.' }],
  ])('%j confirmed as %j: %j', (pin, confirmation, problem) => {
    expect(newPinProblem(pin, confirmation)).toEqual(problem);
  });
});

describe('SupervisorPin', () => {
  it('with no PIN stored is not set and accepts any text', async () => {
    const { pin, storage } = pinOver();
    expect(await pin.isSet()).toBe(false);
    expect(await pin.verify('')).toEqual(accepted);
    // With no PIN to guard, verify leaves no attempts record behind either.
    expect(storage.values.size).toBe(0);
  });

  it('stores only the hash under "supervisor.pin", and verifies against it', async () => {
    const { pin, storage } = pinOver();
    expect(await pin.store('12345678')).toBe(true);
    expect(storage.values.get(SUPERVISOR_PIN_ENTRY)).toBe('aa8abcd');
    // Looks through every stored value, not just the PIN's entry, so a copy of the plain PIN under
    // another key would be caught too.
    expect([...storage.values.values()].some((value) => value.includes('12345678'))).toBe(false);
    expect(await pin.isSet()).toBe(true);
    // A prefix of the right PIN is wrong, since the hash of the whole text is compared.
    expect(await pin.verify('1234567')).toEqual(wrong);
    expect(await pin.verify('12345678')).toEqual(accepted);
  });

  it('reads a hash stored by an earlier version', async () => {
    // Written as a literal instead of pinHash('1234'), so a change to the hash function fails here
    // rather than changing both sides alike.
    const { pin } = pinOver({ [SUPERVISOR_PIN_ENTRY]: 'fdc422fd' });
    expect(await pin.verify('1234')).toEqual(accepted);
    expect(await pin.verify(' 1234')).toEqual(wrong);
  });

  // The one rule shown here is a length of at least four characters. Letters and spaces pass, and
  // a refused text returns false and leaves the entry unwritten.
  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
    ['abcd', true],
    ['    ', true],
  ])('store(%j) stores: %s', async (text, stored) => {
    const { pin, storage } = pinOver();
    expect(await pin.store(text)).toBe(stored);
    expect(storage.values.get(SUPERVISOR_PIN_ENTRY)).toBe(stored ? pinHash(text) : undefined);
  });

  it('a new PIN replaces the old one', async () => {
    const { pin } = pinOver();
    await pin.store('1111');
    await pin.store('2222');
    expect(await pin.verify('1111')).toEqual(wrong);
    expect(await pin.verify('2222')).toEqual(accepted);
  });
});

describe('SupervisorPin lock after wrong attempts', () => {
  it('refuses tries for 30 s after five wrong ones, even the right PIN', async () => {
    const { pin, seconds } = pinOver({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234') });
    // The fifth wrong try answers locked itself, so a caller sees four wrong verdicts and not
    // five.
    expect(await wrongTries(pin, 5)).toEqual([wrong, wrong, wrong, wrong, locked(30)]);
    expect(await pin.verify('1234')).toEqual(locked(30));
    seconds(0.5);
    // After half a second 29.5 s are left, and they are rounded up to 30. Rounding up keeps the
    // countdown from showing 0 while tries are still refused.
    expect(await pin.lockRemainingSeconds()).toBe(30);
    seconds(29);
    expect(await pin.verify('1234')).toEqual(locked(1));
    // The advances now add up to 0.5 + 29 + 0.5 = 30 s, and the lock ends at exactly that moment,
    // not after it.
    seconds(0.5);
    expect(await pin.lockRemainingSeconds()).toBe(0);
    expect(await pin.verify('1234')).toEqual(accepted);
  });

  it('refused tries do not count: four more wrong ones after the lock do not lock again', async () => {
    const { pin, seconds } = pinOver({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234') });
    await wrongTries(pin, 5);
    // The clock does not move, so each refused try reports the same 30 s.
    expect(await wrongTries(pin, 7)).toEqual(Array(7).fill(locked(30)));
    seconds(30);
    // The count goes on from 5 after the lock has run out: four more make 9, and the tenth starts
    // the second lock, of 60 s. Had the seven refused tries counted, a lock would have come
    // sooner.
    expect(await wrongTries(pin, 5)).toEqual([wrong, wrong, wrong, wrong, locked(60)]);
  });

  it('doubles the lock for each further run of five, up to 5 minutes', async () => {
    const { pin, seconds } = pinOver({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234') });
    const locks: number[] = [];
    for (let run = 1; run <= 6; run++) {
      const last = (await wrongTries(pin, 5)).at(-1);
      // Narrows the verdict for the compiler, so remainingSeconds can be read, and names the run
      // that went wrong.
      if (last?.kind !== 'locked') throw new Error(`run ${run} did not lock`);
      locks.push(last.remainingSeconds);
      // Moves to the very end of this lock; any less and the next run's tries would be refused
      // instead of counted.
      seconds(last.remainingSeconds);
    }
    // Run n locks for 30 s doubled n - 1 times, capped at 300: the fifth would be 480 and is cut
    // to 300.
    expect(locks).toEqual([30, 60, 120, 240, 300, 300]);
    // Array.map also passes the index as a second argument, so a second parameter added to
    // lockSecondsForRun would receive it here. Run 60 shows that the cap holds for very long runs.
    expect([1, 2, 3, 4, 5, 10, 60].map(lockSecondsForRun)).toEqual([
      30, 60, 120, 240, 300, 300, 300,
    ]);
  });

  it('the right PIN ends the run: the next five wrong tries start again at 30 s', async () => {
    const { pin, seconds } = pinOver({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234') });
    await wrongTries(pin, 5);
    seconds(30);
    // Brings the count to 9, one short of the second lock. If the right PIN did not clear it, the
    // next wrong try would lock at once for 60 s.
    await wrongTries(pin, 4);
    expect(await pin.verify('1234')).toEqual(accepted);
    expect(await wrongTries(pin, 5)).toEqual([wrong, wrong, wrong, wrong, locked(30)]);
  });

  it('the run and the lock survive a restart', async () => {
    const { pin, restarted, seconds } = pinOver({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234') });
    await wrongTries(pin, 3);
    // Three tries in the first instance and two in the second make five, so the count must come
    // from the storage and not from memory.
    expect(await wrongTries(restarted(), 2)).toEqual([wrong, locked(30)]);
    seconds(10);
    const afterRestart = restarted();
    // 10 of the 30 seconds passed before this instance was created; it works out the rest from the
    // stored record and the clock.
    expect(await afterRestart.lockRemainingSeconds()).toBe(20);
    expect(await afterRestart.verify('1234')).toEqual(locked(20));
  });

  it('a clock set back during a lock neither ends it nor stretches it', async () => {
    const { pin, clock, seconds } = pinOver({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234') });
    await wrongTries(pin, 5);
    // One day back. Subtracting the times naively would leave a lock of a day and 30 s; the
    // remaining time stays at 30 instead.
    clock.set(addMicros(NOW, -86_400 * MICROS_PER_SECOND));
    expect(await pin.lockRemainingSeconds()).toBe(30);
    // Thirty seconds counted from the set-back time are enough, although the clock is still almost
    // a day before the moment the lock began.
    seconds(30);
    expect(await pin.verify('1234')).toEqual(accepted);
  });

  it('quick presses are checked one after another, so none is lost from the run', async () => {
    const { pin } = pinOver({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234') });
    // All five calls start before the first has finished. If they were not queued, several could
    // read the same count and write back the same number, and the fifth would not lock.
    const verdicts = await Promise.all(Array.from({ length: 5 }, () => pin.verify('0000')));
    expect(verdicts.at(-1)).toEqual(locked(30));
  });

  it('keeps the attempts in the secure store only, without the PIN', async () => {
    const { pin, storage } = pinOver({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234') });
    await wrongTries(pin, 5);
    const record = JSON.parse(storage.values.get(PIN_ATTEMPTS_ENTRY) ?? '');
    // The count stays at 5 when the lock starts, which is how the next run knows to lock for
    // longer. The time is stored as local time to the millisecond, with no zone.
    expect(record).toEqual({ wrong: 5, lockedAt: '2025-03-14T10:05:33.000', lockSeconds: 30 });
  });

  it('a damaged attempts record reads as a clean run instead of failing', async () => {
    // An opening brace alone is not valid JSON, so parsing the record fails.
    const { pin } = pinOver({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234'), [PIN_ATTEMPTS_ENTRY]: '{' });
    expect(await pin.lockRemainingSeconds()).toBe(0);
    expect(await pin.verify('1234')).toEqual(accepted);
  });

  it('a failing secure store reaches the caller, and the next try works again', async () => {
    const storage = new MemorySecureStorage({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234') });
    let failing = true;
    const flaky = new SecureStore({
      read: (key) => (failing ? Promise.reject(new Error('keystore')) : storage.read(key)),
      write: (key, value) => storage.write(key, value),
      delete: (key) => storage.delete(key),
    });
    const pin = new SupervisorPin(flaky, new ManualClock(NOW), new MemoryLockManager());
    // The storage error rejects verify instead of becoming a verdict, so callers must handle a
    // rejection as well as the verdict kinds.
    await expect(pin.verify('1234')).rejects.toThrow('keystore');
    failing = false;
    // Also shows that the failed try did not leave the queue or the lock blocked for the next one.
    expect(await pin.verify('1234')).toEqual(accepted);
  });

  describe('while the run of attempts cannot be written', () => {
    // Fails writes of the attempts record alone; reads, and writes to other keys, still work. The
    // initial entries are spread last, so a test can add to or replace the default ones.
    function failingAttempts(initial: Record<string, string> = {}) {
      const storage = new MemorySecureStorage({
        [SUPERVISOR_PIN_ENTRY]: pinHash('1234'),
        ...initial,
      });
      // An object rather than a plain boolean, so that a test can change the flag after this
      // function has returned and the write handler sees it.
      const writes = { failing: true };
      const store = new SecureStore({
        read: (key) => storage.read(key),
        write: (key, value) =>
          writes.failing && key === PIN_ATTEMPTS_ENTRY
            ? Promise.reject(new Error('keystore'))
            : storage.write(key, value),
        delete: (key) => storage.delete(key),
      });
      const clock = new ManualClock(NOW);
      return {
        storage,
        writes,
        clock,
        pin: new SupervisorPin(store, clock, new MemoryLockManager()),
      };
    }
    // The verdict of a try that could not be recorded: it says neither right nor wrong, so
    // repeated tries learn nothing from it.
    const unverified: PinVerdict = { kind: 'unverified' };

    it('no try opens, right or wrong, however many; once writes work the wrong ones count', async () => {
      const { pin, writes, storage } = failingAttempts();

      expect(await wrongTries(pin, 12)).toEqual(Array(12).fill(unverified));
      expect(await pin.verify('1234')).toEqual(unverified);
      expect(await pin.verify('1234')).toEqual(unverified);

      writes.failing = false;
      // The five wrong tries before the lock were counted; the lock they started still runs.
      expect(await pin.verify('1234')).toEqual(locked(30));
      // The stored count is 5 although fourteen tries were made before writes worked: those after
      // the fifth fell within the lock and were refused uncounted.
      expect(JSON.parse((await storage.read(PIN_ATTEMPTS_ENTRY)) ?? '{}')).toMatchObject({
        wrong: 5,
        lockSeconds: 30,
      });
    });

    it('the right PIN opens once the run can be written again, and starts a clean one', async () => {
      const { pin, writes, storage } = failingAttempts();
      expect(await wrongTries(pin, 2)).toEqual([unverified, unverified]);

      writes.failing = false;
      expect(await pin.verify('1234')).toEqual(accepted);
      // The two wrong tries were held in memory while writes failed; accepting the right PIN
      // clears them and stores the count of 0.
      expect(JSON.parse((await storage.read(PIN_ATTEMPTS_ENTRY)) ?? '{}')).toMatchObject({
        wrong: 0,
      });
    });

    it('the right PIN does not open when the stored wrong tries cannot be cleared', async () => {
      // Four wrong tries without a lock. The right PIN has to clear this record before it may
      // open, and that write fails, so the verdict is unverified.
      const { pin, writes } = failingAttempts({
        [PIN_ATTEMPTS_ENTRY]: JSON.stringify({ wrong: 4, lockedAt: null, lockSeconds: 0 }),
      });
      expect(await pin.verify('1234')).toEqual(unverified);
      writes.failing = false;
      expect(await pin.verify('1234')).toEqual(accepted);
    });

    it('with a clean run stored, the right PIN still opens: nothing needs writing', async () => {
      // No attempts record is stored, so there is no count to clear and the failing write does not
      // come into play.
      const { pin } = failingAttempts();
      expect(await pin.verify('1234')).toEqual(accepted);
    });
  });

  it('counts overlapping tries of several instances over one store one by one: five, then the lock', async () => {
    // Runs the same 20 tries under 200 generated schedules; a failing schedule is reported by
    // fast-check and can be replayed.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (scheduler) => {
        const storage = new MemorySecureStorage({ [SUPERVISOR_PIN_ENTRY]: pinHash('1234') });
        // Every read answers and every write lands at a moment the scheduler picks.
        const slow: SecureStorage = {
          // The read is requested at once and only its answer is held back, while a write is not
          // even begun until the scheduler lets it through. That leaves a wide gap in which an
          // unguarded try would work from an outdated count.
          read: (key) => scheduler.schedule(storage.read(key)),
          write: (key, value) =>
            scheduler.schedule(Promise.resolve()).then(() => storage.write(key, value)),
          delete: (key) => storage.delete(key),
        };
        const clock = new ManualClock(NOW);
        // One lock manager for all four instances. Each has its own SecureStore, so this is what
        // makes their tries take turns.
        const locks = new MemoryLockManager();
        const pins = Array.from(
          { length: 4 },
          () => new SupervisorPin(new SecureStore(slow), clock, locks),
        );
        const trying = Promise.all(
          pins.flatMap((pin) => Array.from({ length: 5 }, () => pin.verify('9999'))),
        );
        // Releases the scheduled steps one by one until all tries have settled; a plain await
        // would hang, as nothing else would let the reads answer.
        const verdicts = await scheduler.waitFor(trying);

        // Of the 20 tries four are wrong, the fifth counted one starts the lock, and the other 15
        // are refused by it, which makes 16 locked. A lost count would give more than four wrong
        // ones.
        expect(verdicts.filter((verdict) => verdict.kind === 'wrong')).toHaveLength(4);
        expect(verdicts.filter((verdict) => verdict.kind === 'locked')).toHaveLength(16);
        expect(JSON.parse((await storage.read(PIN_ATTEMPTS_ENTRY)) ?? '{}')).toMatchObject({
          wrong: 5,
        });
      }),
      { numRuns: 200 },
    );
  });

  it('writes the countdown text', () => {
    expect(lockedText(30)).toBe('Demasiados intentos. Espere 30 s.');
  });
});
