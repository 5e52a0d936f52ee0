import { errorText } from '../../core/errorText';
import { ObservableState } from '../../core/observableState';
import { type Clock, type LocalDateTime, MICROS_PER_SECOND } from '../../core/time';
import type { DebugLog } from '../../platform/log/types';
import {
  lockedText,
  PIN_UNVERIFIED_TEXT,
  type PinVerdict,
  type SupervisorPin,
  WRONG_PIN_TEXT,
} from './supervisorPin';

/** Under the PIN field when the secure store could not be read for a try. */
export const PIN_CHECK_FAILED_TEXT = 'No se pudo comprobar el PIN.';

/** The gate's dialog. */
export interface PinDialogState {
  /** Under the field: "PIN incorrecto", the lock's countdown, or a failed check; none at first. */
  readonly message: string | null;
  /** Tries are refused until the countdown ends: "Entrar" is disabled. */
  readonly locked: boolean;
}

export type PinGateState =
  /** Reading whether a PIN is set. */
  | { readonly kind: 'checking' }
  /** Not known whether a PIN guards what is behind the gate: it stays closed. */
  | { readonly kind: 'failed' }
  | { readonly kind: 'asking'; readonly dialog: PinDialogState }
  | { readonly kind: 'open' };

export interface SupervisorPinGateDeps {
  readonly pin: Pick<SupervisorPin, 'isSet' | 'verify' | 'lockRemainingSeconds'>;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** What the gate guards, opened once the way is free; awaited by the call that opened it. */
  readonly onOpen: () => Promise<void>;
}

/**
 * The supervisor PIN in front of what it guards: straight through with no PIN set, else the PIN
 * dialog, with the lock's countdown after too many wrong tries. After `close` nothing that was
 * still running changes anything. Public operations never reject.
 */
export class SupervisorPinGate extends ObservableState<PinGateState> {
  private closed = false;
  /** Counts the starts; only the latest one goes on. */
  private starts = 0;
  private lockEnd: LocalDateTime | undefined;
  private lockSeconds = 0;
  private tick: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: SupervisorPinGateDeps) {
    super({ kind: 'checking' });
  }

  /** Straight through with no PIN set, else the PIN dialog (showing a lock still running). */
  async start(): Promise<void> {
    const start = ++this.starts;
    const { pin, log } = this.deps;
    this.update({ kind: 'checking' });
    let isSet: boolean;
    try {
      isSet = await pin.isSet();
    } catch (error) {
      // The merchant may retry.
      log.debug(`supervisor PIN error: ${errorText(error)}`);
      if (this.startLive(start)) this.update({ kind: 'failed' });
      return;
    }
    if (!this.startLive(start)) return;
    if (!isSet) {
      await this.open();
      return;
    }
    let remaining = 0;
    try {
      remaining = await pin.lockRemainingSeconds();
    } catch (error) {
      // Each try reads the store again and meets the lock there.
      log.debug(`supervisor PIN lock error: ${errorText(error)}`);
    }
    if (!this.startLive(start)) return;
    this.update({ kind: 'asking', dialog: { message: null, locked: false } });
    this.startLock(remaining);
  }

  /** "Entrar" or the keyboard's submit. */
  async submit(text: string): Promise<void> {
    if (this.closed || this.dialog()?.locked !== false) return;
    let verdict: PinVerdict;
    try {
      verdict = await this.deps.pin.verify(text);
    } catch (error) {
      this.deps.log.debug(`supervisor PIN error: ${errorText(error)}`);
      this.showMessage(PIN_CHECK_FAILED_TEXT);
      return;
    }
    // Another press may have opened the gate meanwhile.
    if (this.closed || !this.dialog()) return;
    if (verdict.kind === 'accepted') await this.open();
    else if (verdict.kind === 'wrong') this.showMessage(WRONG_PIN_TEXT);
    else if (verdict.kind === 'unverified') this.showMessage(PIN_UNVERIFIED_TEXT);
    else this.startLock(verdict.remainingSeconds);
  }

  /** What it guards went away. */
  close(): void {
    this.closed = true;
    this.stopCountdown();
    this.stopNotifying();
  }

  private async open(): Promise<void> {
    this.stopCountdown();
    this.update({ kind: 'open' });
    await this.deps.onOpen();
  }

  private dialog(): PinDialogState | undefined {
    const state = this.current;
    return state.kind === 'asking' ? state.dialog : undefined;
  }

  private startLive(start: number): boolean {
    return !this.closed && start === this.starts;
  }

  private showMessage(message: string): void {
    if (this.closed || this.dialog()?.locked !== false) return;
    this.update({ kind: 'asking', dialog: { message, locked: false } });
  }

  /** Refuses tries for `seconds`, counting down each second; nothing when 0. */
  private startLock(seconds: number): void {
    if (seconds <= 0) return;
    this.stopCountdown();
    this.lockSeconds = seconds;
    this.lockEnd = (this.deps.clock.now() + seconds * MICROS_PER_SECOND) as LocalDateTime;
    this.countDown();
  }

  private countDown(): void {
    this.tick = undefined;
    const { lockEnd } = this;
    if (this.closed || lockEnd === undefined || !this.dialog()) return;
    // A clock set back neither stretches the countdown past the lock nor ends it early.
    const total = this.lockSeconds * MICROS_PER_SECOND;
    const left = Math.min(Math.max(lockEnd - this.deps.clock.now(), 0), total);
    if (left === 0) {
      this.lockEnd = undefined;
      this.update({ kind: 'asking', dialog: { message: null, locked: false } });
      return;
    }
    const seconds = Math.ceil(left / MICROS_PER_SECOND);
    this.update({ kind: 'asking', dialog: { message: lockedText(seconds), locked: true } });
    // Wakes when the shown number changes.
    const untilChange = left - (seconds - 1) * MICROS_PER_SECOND;
    this.tick = setTimeout(() => this.countDown(), Math.ceil(untilChange / 1000));
  }

  private stopCountdown(): void {
    if (this.tick !== undefined) clearTimeout(this.tick);
    this.tick = undefined;
    this.lockEnd = undefined;
  }

  private update(next: PinGateState): void {
    if (!this.closed) this.publish(next);
  }
}
