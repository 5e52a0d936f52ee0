import { isJsonObject, tryParseJson } from '../../core/json';
import {
  type Clock,
  type LocalDateTime,
  MICROS_PER_SECOND,
  parseIsoLocal,
  toIsoLocal,
} from '../../core/time';
import type { LockManager } from '../../platform/locks/types';
import type { SecureStore } from './checkoutCredentials';

/** The secure-store entry of the PIN's hash; absent means no PIN is set. */
export const SUPERVISOR_PIN_ENTRY = 'supervisor.pin';

/** The run of wrong attempts and the lock it caused, kept beside the hash. */
export const PIN_ATTEMPTS_ENTRY = 'supervisor.pin_attempts';

/**
 * Held around every read-modify-write of the attempts, in every tab and context of the app: each
 * try reads the run and writes it back, so two tries that overlap would both count from the same
 * run and get extra guesses before the lock.
 */
export const PIN_LOCK_NAME = 'tulix.supervisor_pin';

/** A PIN is any text of at least this many UTF-16 code units; nothing is filtered or trimmed. */
export const MIN_PIN_LENGTH = 4;

export const WRONG_PIN_TEXT = 'PIN incorrecto';
/** A try that could not be counted, so it was not checked. */
export const PIN_UNVERIFIED_TEXT = 'No se pudo verificar el PIN; intente de nuevo.';
export const PIN_SAVED_TEXT = 'PIN guardado.';

/** Wrong attempts in a row that lock the gate. */
export const ATTEMPTS_PER_LOCK = 5;
const FIRST_LOCK_SECONDS = 30;
const LONGEST_LOCK_SECONDS = 5 * 60;

/**
 * FNV-1a, 32 bits, over the text's UTF-16 code units, written as lowercase hex without leading
 * zeros. Unsalted and fast to brute-force: it is the stored form other installs already hold, so
 * it stays as it is, and only ever lives in the encrypted store.
 */
export function pinHash(pin: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < pin.length; index++) {
    hash ^= pin.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

/** Whether the set-PIN dialog may store this text. */
export function isAcceptablePin(pin: string): boolean {
  return pin.length >= MIN_PIN_LENGTH;
}

export const PIN_TOO_SHORT_TEXT = 'El PIN debe tener al menos 4 dígitos.';
export const PIN_MISMATCH_TEXT = 'Los PIN no coinciden.';

/** Why the set-PIN dialog keeps a new PIN from being stored, and under which field it says so. */
export interface NewPinProblem {
  readonly field: 'pin' | 'confirmation';
  readonly message: string;
}

/**
 * The new PIN is asked twice: there is no way back from a PIN nobody knows, so a typo must not
 * become it. Undefined when it may be stored.
 */
export function newPinProblem(pin: string, confirmation: string): NewPinProblem | undefined {
  if (!isAcceptablePin(pin)) return { field: 'pin', message: PIN_TOO_SHORT_TEXT };
  if (pin !== confirmation) return { field: 'confirmation', message: PIN_MISMATCH_TEXT };
  return undefined;
}

/** How long the lock that the `run`-th run of wrong attempts starts lasts (run 1: 30 s). */
export function lockSecondsForRun(run: number): number {
  return Math.min(FIRST_LOCK_SECONDS * 2 ** (run - 1), LONGEST_LOCK_SECONDS);
}

/** The countdown the PIN dialog shows while tries are refused. */
export function lockedText(remainingSeconds: number): string {
  return `Demasiados intentos. Espere ${remainingSeconds} s.`;
}

/** What one try at the gate came to. */
export type PinVerdict =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'wrong' }
  /** Refused unchecked (or this wrong try started a lock): wait `remainingSeconds`. */
  | { readonly kind: 'locked'; readonly remainingSeconds: number }
  /** Refused because the run of attempts could not be written: nothing opens until it can be. */
  | { readonly kind: 'unverified' };

/** The stored run of wrong attempts. */
interface Attempts {
  /** Wrong attempts since the right PIN was last entered. */
  readonly wrong: number;
  /** When the current lock started; undefined when no lock was ever started in this run. */
  readonly lockedAt: LocalDateTime | undefined;
  readonly lockSeconds: number;
}

const NO_ATTEMPTS: Attempts = { wrong: 0, lockedAt: undefined, lockSeconds: 0 };
const UNVERIFIED: PinVerdict = { kind: 'unverified' };

/**
 * The supervisor PIN that guards the daily summaries. Five wrong attempts in a row lock the gate
 * for 30 s, each further run of five twice as long up to 5 minutes; the run and its lock are kept
 * in the secure store, so closing the dialog or restarting the app does not reset them.
 */
export class SupervisorPin {
  /**
   * A run of wrong attempts the store would not take. Until it is written, no try opens the
   * gate: otherwise failing writes would give unlimited guesses.
   */
  private unwritten: Attempts | undefined;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly clock: Clock,
    private readonly locks: LockManager,
  ) {}

  async isSet(): Promise<boolean> {
    return (await this.secureStore.read(SUPERVISOR_PIN_ENTRY)) !== undefined;
  }

  /** Checks a try at the gate; with no PIN set every text is accepted. */
  verify(pin: string): Promise<PinVerdict> {
    return this.serialised(async () => {
      const stored = await this.secureStore.read(SUPERVISOR_PIN_ENTRY);
      if (stored === undefined) return { kind: 'accepted' };
      const attempts = this.unwritten ?? (await this.readAttempts());
      const remaining = this.remainingSeconds(attempts);
      if (remaining > 0) {
        if (this.unwritten && !(await this.writeAttempts(attempts))) return UNVERIFIED;
        return { kind: 'locked', remainingSeconds: remaining };
      }
      if (stored === pinHash(pin)) {
        const clean = attempts.wrong === 0 && !this.unwritten;
        if (!clean && !(await this.writeAttempts(NO_ATTEMPTS))) return UNVERIFIED;
        return { kind: 'accepted' };
      }
      const wrong = attempts.wrong + 1;
      if (wrong % ATTEMPTS_PER_LOCK !== 0) {
        if (!(await this.writeAttempts({ ...attempts, wrong }))) return UNVERIFIED;
        return { kind: 'wrong' };
      }
      const lockSeconds = lockSecondsForRun(wrong / ATTEMPTS_PER_LOCK);
      if (!(await this.writeAttempts({ wrong, lockedAt: this.clock.now(), lockSeconds }))) {
        return UNVERIFIED;
      }
      return { kind: 'locked', remainingSeconds: lockSeconds };
    });
  }

  /** Writes the run; when the store refuses, keeps it as unwritten and resolves false. */
  private async writeAttempts(attempts: Attempts): Promise<boolean> {
    try {
      await this.secureStore.write(PIN_ATTEMPTS_ENTRY, encode(attempts));
    } catch {
      // A clean run need not wait: whatever was stored still counts against the next tries.
      if (attempts !== NO_ATTEMPTS) this.unwritten = attempts;
      return false;
    }
    this.unwritten = undefined;
    return true;
  }

  /** Whole seconds until tries are taken again; 0 when they are taken now. */
  lockRemainingSeconds(): Promise<number> {
    return this.serialised(async () =>
      this.remainingSeconds(this.unwritten ?? (await this.readAttempts())),
    );
  }

  /**
   * Stores the hash of a new PIN in place of any earlier one and starts a clean run of attempts.
   * A text shorter than four characters stores nothing: resolves false.
   */
  store(pin: string): Promise<boolean> {
    return this.serialised(async () => {
      if (!isAcceptablePin(pin)) return false;
      await this.secureStore.write(SUPERVISOR_PIN_ENTRY, pinHash(pin));
      await this.secureStore.write(PIN_ATTEMPTS_ENTRY, encode(NO_ATTEMPTS));
      this.unwritten = undefined;
      return true;
    });
  }

  private remainingSeconds(attempts: Attempts): number {
    if (attempts.lockedAt === undefined) return 0;
    const elapsed = this.clock.now() - attempts.lockedAt;
    // A clock set back before the lock's start counts as the lock starting now: it neither ends
    // the lock early nor stretches it.
    const left = attempts.lockSeconds * MICROS_PER_SECOND - Math.max(elapsed, 0);
    return left > 0 ? Math.ceil(left / MICROS_PER_SECOND) : 0;
  }

  private async readAttempts(): Promise<Attempts> {
    const text = await this.secureStore.read(PIN_ATTEMPTS_ENTRY);
    if (text === undefined) return NO_ATTEMPTS;
    const attempts = decode(text);
    if (attempts.lockedAt !== undefined && attempts.lockedAt > this.clock.now()) {
      // Re-anchored and kept, so the countdown runs from here on even across restarts.
      const anchored = { ...attempts, lockedAt: this.clock.now() };
      await this.secureStore.write(PIN_ATTEMPTS_ENTRY, encode(anchored));
      return anchored;
    }
    return attempts;
  }

  private serialised<T>(task: () => Promise<T>): Promise<T> {
    return this.locks.withLock(PIN_LOCK_NAME, task);
  }
}

function encode(attempts: Attempts): string {
  return JSON.stringify({
    wrong: attempts.wrong,
    lockedAt: attempts.lockedAt === undefined ? null : toIsoLocal(attempts.lockedAt),
    lockSeconds: attempts.lockSeconds,
  });
}

/** A damaged record reads as a clean run: only clearing the secure store, PIN and all, writes it. */
function decode(text: string): Attempts {
  const parsed = tryParseJson(text);
  if (!parsed || !isJsonObject(parsed.value)) return NO_ATTEMPTS;
  const { wrong, lockedAt, lockSeconds } = parsed.value;
  const lockStart = typeof lockedAt === 'string' ? parseIsoLocal(lockedAt) : undefined;
  if (
    typeof wrong !== 'number' ||
    !Number.isSafeInteger(wrong) ||
    wrong < 0 ||
    typeof lockSeconds !== 'number' ||
    !(lockSeconds >= 0 && lockSeconds <= LONGEST_LOCK_SECONDS) ||
    (lockedAt !== null && lockStart === undefined)
  ) {
    return NO_ATTEMPTS;
  }
  return { wrong, lockedAt: lockStart, lockSeconds };
}
