import type { AppMode } from '../core/appMode';
import { roundHalfAwayFromZero } from '../core/money';
import { ObservableState } from '../core/observableState';
import { errorText } from '../core/storedList';
import { addMicros, type Clock, type LocalDateTime, systemClock } from '../core/time';
import type { VoiceOutput } from '../notifier/voiceOutput';
import type { DebugLog } from '../platform/log/types';
import type { AlertSoundPlayer } from './alertSounds';
import { ChargeAnnouncer } from './chargeAnnouncements';
import type { ChargeHistoryStore } from './chargeHistoryStore';
import type { ChargeOutcome } from './chargeRecord';
import type {
  ApiResult,
  ChargeRequest,
  CheckoutGateway,
  CheckoutSession,
  YappyTxStatus,
} from './checkoutGateway';

export const ChargeStateKind = {
  idle: 'idle',
  creating: 'creating',
  waitingPayment: 'waitingPayment',
  completed: 'completed',
  declined: 'declined',
  expired: 'expired',
  failed: 'failed',
  cancelling: 'cancelling',
  cancelled: 'cancelled',
} as const;
export type ChargeStateKind = (typeof ChargeStateKind)[keyof typeof ChargeStateKind];
export const chargeStateKinds: readonly ChargeStateKind[] = [
  'idle',
  'creating',
  'waitingPayment',
  'completed',
  'declined',
  'expired',
  'failed',
  'cancelling',
  'cancelled',
];

type FinalKind = 'completed' | 'declined' | 'expired' | 'failed' | 'cancelled';

export function isFinalChargeState(kind: ChargeStateKind): kind is FinalKind {
  return (
    kind === 'completed' ||
    kind === 'declined' ||
    kind === 'expired' ||
    kind === 'failed' ||
    kind === 'cancelled'
  );
}

export interface ChargeState {
  readonly kind: ChargeStateKind;
  readonly request: ChargeRequest | null;
  /** Only in `waitingPayment` of a `qrDynamic` charge. */
  readonly qrContent: string | null;
  /** Explanation shown with a final state. */
  readonly message: string | null;
  /** Milliseconds before the charge expires; zero outside `waitingPayment`. */
  readonly remaining: number;
}

export const idleChargeState: ChargeState = {
  kind: 'idle',
  request: null,
  qrContent: null,
  message: null,
  remaining: 0,
};

export const POLL_INTERVAL_MS = 3_000;
export const CHARGE_LIFETIME_MS = 300_000;
export const MAX_POLL_FAILURES = 20;
const MAX_CHARGE_CENTS = 999_999;
const MICROS_PER_MILLI = 1000;

/** Whether an amount can be charged: above 0 and, in whole cents, at most 9,999.99. */
export function isValidChargeAmount(amount: number): boolean {
  if (!(amount > 0)) return false;
  const scaled = amount * 100;
  return roundHalfAwayFromZero(scaled + 1e-9) <= MAX_CHARGE_CENTS;
}

const finalKindOf: Record<YappyTxStatus, FinalKind | null> = {
  pending: null,
  completed: 'completed',
  declined: 'declined',
  expired: 'expired',
  failed: 'failed',
  voided: 'cancelled',
  cancelled: 'cancelled',
};

const outcomeOf: Record<FinalKind, ChargeOutcome> = {
  completed: 'completed',
  declined: 'declined',
  expired: 'expired',
  failed: 'failed',
  cancelled: 'cancelled',
};

/** One charge from `start` to its end; a reset or dispose leaves it behind as stale. */
interface ChargeRun {
  readonly request: ChargeRequest;
  session: CheckoutSession | null;
  transactionId: string | null;
  expiresAt: LocalDateTime | null;
  failures: number;
  /** A status query is outstanding. */
  querying: boolean;
  /** The outcome is decided (finishing or cancelling): later poll answers are ignored. */
  ended: boolean;
}

export interface ChargeControllerDeps {
  sounds: AlertSoundPlayer;
  gateway: CheckoutGateway;
  environment: AppMode;
  history: Pick<ChargeHistoryStore, 'add'>;
  voice: VoiceOutput;
  log: DebugLog;
  /** The "Anuncios de voz (TTS)" switch, read when a charge ends; on when not given. */
  isTtsEnabled?: () => boolean;
  clock?: Clock;
  /** Time between status queries; tests against a real provider shorten it. */
  pollIntervalMs?: number;
}

/** Runs one QR charge at a time, from the amount to its recorded, sounded and spoken outcome. */
export class ChargeController extends ObservableState<ChargeState> {
  private run: ChargeRun | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly gateway: CheckoutGateway;
  private readonly clock: Clock;
  private readonly announcer: ChargeAnnouncer;

  constructor(private readonly deps: ChargeControllerDeps) {
    super(idleChargeState);
    this.gateway = deps.gateway;
    this.clock = deps.clock ?? systemClock;
    this.announcer = new ChargeAnnouncer(deps);
  }

  get state(): ChargeState {
    return this.current;
  }

  /** Completes when the charge waits for payment or has failed to start. */
  async start(request: ChargeRequest): Promise<void> {
    if (this.disposed || this.current.kind !== 'idle') return;
    if (!isValidChargeAmount(request.amount)) {
      this.setState({ ...idleChargeState, kind: 'failed', message: 'Monto inválido.' });
      return;
    }
    const run: ChargeRun = {
      request,
      session: null,
      transactionId: null,
      expiresAt: null,
      failures: 0,
      querying: false,
      ended: false,
    };
    this.run = run;
    this.setState({ ...idleChargeState, kind: 'creating', request });

    const opened = await this.gateway.openSession();
    if (!this.isActive(run)) {
      if (opened.ok) void this.gateway.closeSession(opened.value);
      return;
    }
    if (!opened.ok) {
      this.fail(request, opened.message, 'No se pudo abrir la caja Yappy.');
      return;
    }
    const session = opened.value;
    run.session = session;

    const qr = await this.gateway.generateQr(session, request);
    // A reset or dispose meanwhile has closed the session already.
    if (!this.isActive(run)) return;
    if (!qr.ok) {
      run.session = null;
      await this.gateway.closeSession(session);
      if (this.isActive(run)) this.fail(request, qr.message, 'No se pudo generar el QR.');
      return;
    }
    run.transactionId = qr.value.transactionId;
    run.expiresAt = addMicros(this.clock.now(), CHARGE_LIFETIME_MS * MICROS_PER_MILLI);
    run.failures = 0;
    this.setState({
      ...idleChargeState,
      kind: 'waitingPayment',
      request,
      qrContent: request.channel === 'qrDynamic' ? qr.value.hash : null,
      remaining: CHARGE_LIFETIME_MS,
    });
    this.startPolling(run);
  }

  /** Completes when the cancellation is recorded and announced. */
  async cancel(): Promise<void> {
    const run = this.run;
    if (!run || !this.isActive(run) || this.current.kind !== 'waitingPayment') return;
    run.ended = true;
    this.stopPolling();
    this.setState({ ...idleChargeState, kind: 'cancelling', request: run.request });
    if (run.session) {
      // The provider's refusal to void changes nothing: the charge is recorded as cancelled.
      if (run.transactionId) await this.gateway.voidTransaction(run.session, run.transactionId);
      await this.gateway.closeSession(run.session);
    }
    this.conclude(run, 'cancelled', null);
    await this.recordAndAnnounce(run, 'cancelled');
  }

  /** Back to `idle` at once, from any state. */
  reset(): void {
    this.abandon();
    this.setState(idleChargeState);
  }

  /** Stops polling; the controller is not used afterwards. */
  dispose(): void {
    this.abandon();
    this.disposed = true;
    this.stopNotifying();
  }

  // A charge left before its outcome is decided closes its session; nothing is recorded.
  private abandon(): void {
    this.stopPolling();
    const run = this.run;
    this.run = null;
    if (run && !run.ended && run.session) void this.gateway.closeSession(run.session);
  }

  private isActive(run: ChargeRun): boolean {
    return !this.disposed && this.run === run && !run.ended;
  }

  private fail(request: ChargeRequest, message: string | undefined, fallback: string): void {
    this.setState({ ...idleChargeState, kind: 'failed', request, message: message || fallback });
  }

  private startPolling(run: ChargeRun): void {
    this.stopPolling();
    this.timer = setInterval(() => {
      this.poll(run).catch((error: unknown) => {
        this.deps.log.debug(`charge poll error: ${errorText(error)}`);
      });
    }, this.deps.pollIntervalMs ?? POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async poll(run: ChargeRun): Promise<void> {
    if (!this.isActive(run) || this.current.kind !== 'waitingPayment') return;
    const remaining = this.remainingMs(run);
    if (remaining <= 0) {
      await this.finish(run, 'expired', 'El cobro expiró.');
      return;
    }
    // A slow query (up to 15 s) spans several ticks: they keep the countdown and the expiry
    // moving but do not pile up further queries.
    if (run.querying) {
      this.showRemaining(remaining);
      return;
    }
    const { session, transactionId } = run;
    if (!session || transactionId === null) return;
    run.querying = true;
    let result: ApiResult<YappyTxStatus>;
    try {
      result = await this.gateway.getTransactionStatus(session, transactionId);
    } finally {
      run.querying = false;
    }
    // The charge may have expired, been cancelled or reset while the query was out.
    if (!this.isActive(run) || this.current.kind !== 'waitingPayment') return;

    if (!result.ok || result.value === undefined) {
      run.failures += 1;
      if (run.failures > MAX_POLL_FAILURES) {
        await this.finish(run, 'failed', 'Se perdió la conexión con Yappy.');
        return;
      }
    } else {
      run.failures = 0;
      const finalKind = finalKindOf[result.value];
      if (finalKind !== null) {
        await this.finish(run, finalKind, null);
        return;
      }
    }
    this.showRemaining(remaining);
  }

  private remainingMs(run: ChargeRun): number {
    const now = this.clock.now();
    return ((run.expiresAt ?? now) - now) / MICROS_PER_MILLI;
  }

  // Never counts back up: a slow answer carries the time of an earlier tick.
  private showRemaining(remaining: number): void {
    this.setState({ ...this.current, remaining: Math.min(this.current.remaining, remaining) });
  }

  private async finish(run: ChargeRun, kind: FinalKind, message: string | null): Promise<void> {
    run.ended = true;
    this.stopPolling();
    if (run.session) await this.gateway.closeSession(run.session);
    this.conclude(run, kind, message);
    await this.recordAndAnnounce(run, kind);
  }

  // The final state, unless a reset or dispose has moved on meanwhile.
  private conclude(run: ChargeRun, kind: FinalKind, message: string | null): void {
    if (this.disposed || this.run !== run) return;
    this.setState({ ...idleChargeState, kind, request: run.request, message });
  }

  /**
   * The record is written before the charge is announced, and each effect's failure is only
   * logged: a paid charge must reach the history (and the notifier's duplicate check) even when
   * the sound or the voice fails or takes long.
   */
  private async recordAndAnnounce(run: ChargeRun, kind: FinalKind): Promise<void> {
    try {
      await this.deps.history.add({
        orderId: run.transactionId ?? run.request.orderId,
        channel: run.request.channel,
        total: run.request.amount,
        outcome: outcomeOf[kind],
        createdAt: this.clock.now(),
        environment: this.deps.environment,
        transactionId: run.transactionId,
        confirmationNumber: null,
      });
    } catch (error) {
      this.deps.log.debug(`charge history error: ${errorText(error)}`);
    }
    await this.announcer.announce(kind, run.request);
  }

  private setState(next: ChargeState): void {
    if (this.disposed) return;
    this.publish(next);
  }
}
