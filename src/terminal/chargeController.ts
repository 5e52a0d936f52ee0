import type { AppMode } from '../core/appMode';
import { errorText } from '../core/errorText';
import { ObservableState } from '../core/observableState';
import { addMicros, type Clock, type LocalDateTime, systemClock } from '../core/time';
import type { DebugLog } from '../platform/log/types';
import type { AlertSoundPlayer } from '../voice/alertSounds';
import type { VoiceOutput } from '../voice/voiceOutput';
import { chargedDollars } from './chargeAmount';
import { ChargeAnnouncer } from './chargeAnnouncements';
import type { ChargeHistoryStore } from './chargeHistoryStore';
import {
  CHARGE_LIFETIME_MS,
  type ChargeEnding,
  type ChargeInFlight,
  chargeExpiresAt,
} from './chargeInFlight';
import type { ChargeInFlightStore, StoredChargeInFlight } from './chargeInFlightStore';
import type { ChargeOutcome, ChargeRecord } from './chargeRecord';
import {
  type ChargeState,
  type FinalChargeState,
  type FinalChargeStateKind,
  idleChargeState,
  isFinalChargeState,
} from './chargeState';
import {
  type ApiResult,
  type ChargeRequest,
  type CheckoutGateway,
  type CheckoutSession,
  failure,
  type YappyTxStatus,
} from './checkoutGateway';

const POLL_INTERVAL_MS = 3_000;
const MAX_POLL_FAILURES = 20;
/** Failed polls in a row after which the waiting view says the provider cannot be reached. */
const CONNECTION_TROUBLE_AFTER = 3;
/** The client's own limit on a status query; a gateway that never answers must not hold a charge. */
const STATUS_WAIT_MS = 15_000;
/** A history write that failed is tried again after 2 s, then twice as long each time, up to 30 s. */
const RECORD_RETRY_FIRST_MS = 2_000;
const RECORD_RETRY_MAX_MS = 30_000;
const MICROS_PER_MILLI = 1000;

const finalKindOf: Record<YappyTxStatus, FinalChargeStateKind | null> = {
  pending: null,
  completed: 'completed',
  declined: 'declined',
  expired: 'expired',
  failed: 'failed',
  voided: 'cancelled',
  cancelled: 'cancelled',
};

const outcomeOf: Record<FinalChargeStateKind, ChargeOutcome> = {
  completed: 'completed',
  declined: 'declined',
  expired: 'expired',
  failed: 'failed',
  cancelled: 'cancelled',
};

/** The final state of `kind` without an explanation. */
function outcomeState(kind: FinalChargeStateKind, request: ChargeRequest): FinalChargeState {
  switch (kind) {
    case 'expired':
    case 'failed':
      return { kind, request, message: null };
    default:
      return { kind, request };
  }
}

/** One charge from `start` to its end; a reset or dispose leaves it behind as stale. */
interface ChargeRun {
  readonly request: ChargeRequest;
  session: CheckoutSession | null;
  transactionId: string | null;
  expiresAt: LocalDateTime | null;
  failures: number;
  /** The status query outstanding, if any. */
  query: Promise<ApiResult<YappyTxStatus>> | null;
  /** What is kept of it for a restart and the notifier; null when nothing is (demo). */
  inFlight: ChargeInFlight | null;
  /**
   * The outcome is being decided (finishing, expiring or cancelling): later poll answers and
   * a cancel are ignored, and the decider records the outcome.
   */
  ended: boolean;
}

interface UnsavedRecord {
  readonly record: ChargeRecord;
  /** The charge it ends, while the controller still shows it; null for one from before a restart. */
  readonly run: ChargeRun | null;
  /** Its charge in flight, forgotten once the record is written; null when none was kept. */
  readonly charge: ChargeInFlight | null;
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
  /** Where a non-demo charge waiting for payment is kept; nothing is kept when not given. */
  inFlight?: ChargeInFlightStore;
  /**
   * Whether the screen can draw a dynamic QR's content; a charge whose QR cannot be shown ends
   * as failed. Every content counts as drawable when not given.
   */
  canShowQr?: (content: string) => Promise<boolean>;
  /** Time between status queries; tests against a real provider shorten it. */
  pollIntervalMs?: number;
}

/** Runs one QR charge at a time, from the amount to its recorded, sounded and spoken outcome. */
export class ChargeController extends ObservableState<ChargeState> {
  private run: ChargeRun | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Records whose write failed, tried again until written or the controller goes. */
  private readonly unsaved: UnsavedRecord[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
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
  async start(asked: ChargeRequest): Promise<void> {
    if (this.disposed || this.current.kind !== 'idle') return;
    const amount = chargedDollars(asked.amount);
    if (amount === undefined) {
      this.setState({ kind: 'failed', request: null, message: 'Monto inválido.' });
      return;
    }
    // The charge, its record and what is said all carry the cents the screen showed.
    const request = amount === asked.amount ? asked : { ...asked, amount };
    const run: ChargeRun = {
      request,
      session: null,
      transactionId: null,
      expiresAt: null,
      failures: 0,
      query: null,
      inFlight: null,
      ended: false,
    };
    this.run = run;
    this.setState({ kind: 'creating', request });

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
    const qrContent = request.channel === 'qrDynamic' ? qr.value.hash : null;
    run.transactionId = qr.value.transactionId;
    if (qrContent !== null && !(await this.canShow(qrContent))) {
      if (this.isActive(run)) await this.refuseUnshownQr(run, session);
      return;
    }
    const startedAt = this.clock.now();
    run.expiresAt = addMicros(startedAt, CHARGE_LIFETIME_MS * MICROS_PER_MILLI);
    run.failures = 0;
    // Kept before the customer can pay: the notifier must know the amount, a restart the charge.
    await this.keepInFlight(
      run,
      {
        amount: request.amount,
        channel: request.channel,
        orderId: request.orderId,
        transactionId: qr.value.transactionId,
        qrContent,
        startedAt,
        environment: this.deps.environment,
      },
      session,
    );
    if (!this.isActive(run)) {
      // Abandoned while it was being kept: forget it again, token included.
      void this.forgetInFlight();
      return;
    }
    this.setState({
      kind: 'waitingPayment',
      request,
      qrContent,
      remaining: CHARGE_LIFETIME_MS,
      connectionTrouble: false,
    });
    this.startPolling(run);
  }

  private async canShow(content: string): Promise<boolean> {
    if (!this.deps.canShowQr) return true;
    try {
      return await this.deps.canShowQr(content);
    } catch (error) {
      this.deps.log.debug(`charge QR renderer error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The customer cannot be shown what to scan: the transaction is voided (whatever the provider
   * answers) so it cannot be paid later, and the charge ends as failed.
   */
  private async refuseUnshownQr(run: ChargeRun, session: CheckoutSession): Promise<void> {
    run.ended = true;
    if (run.transactionId) {
      const voided = await this.gateway.voidTransaction(session, run.transactionId);
      if (!voided.ok) this.deps.log.debug(`charge void refused: ${voided.message}`);
    }
    await this.finish(run, {
      kind: 'failed',
      request: run.request,
      message: 'No se pudo mostrar el QR.',
    });
  }

  /**
   * Takes up the charge a reload or restart interrupted: within its lifetime it waits and polls
   * again; past it, one status query decides between completed and expired. A charge of another
   * mode than this controller's (demo charges are never kept) is dropped.
   */
  async resumeInterrupted(): Promise<void> {
    const store = this.deps.inFlight;
    if (!store || this.disposed || this.current.kind !== 'idle') return;
    const stored = await store.load();
    if (!stored) return;
    const { charge } = stored;
    if (charge.ended && charge.environment !== 'demo') {
      // Decided and announced before the app went; only its record may be missing. The record
      // carries its own mode, so it is written whatever mode this till charges in now.
      await this.recordEnded(charge, charge.ended);
      return;
    }
    if (charge.environment === 'demo' || charge.environment !== this.deps.environment) {
      this.deps.log.debug(
        `charge in flight dropped: a ${charge.environment} charge, this till charges in ${this.deps.environment}`,
      );
      await store.clear();
      return;
    }
    if (this.disposed || this.current.kind !== 'idle') return;
    this.resume(stored);
  }

  private resume({ charge, sessionToken }: StoredChargeInFlight): void {
    const request: ChargeRequest = {
      channel: charge.channel,
      amount: charge.amount,
      tax: 0,
      discount: 0,
      orderId: charge.orderId,
      description: '',
    };
    const run: ChargeRun = {
      request,
      session: sessionToken === null ? null : { token: sessionToken },
      transactionId: charge.transactionId,
      expiresAt: chargeExpiresAt(charge),
      failures: 0,
      query: null,
      inFlight: charge,
      ended: false,
    };
    this.run = run;
    const remaining = this.remainingMs(run);
    this.setState({
      kind: 'waitingPayment',
      request,
      qrContent: charge.channel === 'qrDynamic' ? (charge.qrContent ?? '') : null,
      remaining: Math.max(0, Math.min(CHARGE_LIFETIME_MS, remaining)),
      connectionTrouble: false,
    });
    if (remaining <= 0) {
      this.expire(run).catch((error: unknown) => {
        this.deps.log.debug(`charge resume error: ${errorText(error)}`);
      });
      return;
    }
    this.startPolling(run);
  }

  /**
   * Completes when the cancellation is recorded and announced. The customer may be paying while
   * the merchant cancels: when the provider refuses the void, or a status answer in flight says
   * the charge is paid, the provider is asked once more and a paid charge ends as completed.
   */
  async cancel(): Promise<void> {
    const run = this.run;
    if (!run || !this.isActive(run) || this.current.kind !== 'waitingPayment') return;
    run.ended = true;
    this.stopPolling();
    this.setState({ kind: 'cancelling', request: run.request });
    let paidMeanwhile = false;
    run.query?.then(
      (answer) => {
        if (answer.ok && answer.value === 'completed') paidMeanwhile = true;
      },
      () => {},
    );
    let voidRefused = false;
    if (run.session && run.transactionId) {
      const voided = await this.gateway.voidTransaction(run.session, run.transactionId);
      if (!voided.ok) {
        voidRefused = true;
        this.deps.log.debug(`charge void refused: ${voided.message}`);
      }
    }
    let kind: FinalChargeStateKind = 'cancelled';
    if (voidRefused || paidMeanwhile) {
      const status = await this.bounded(this.queryStatus(run));
      if (status.ok && status.value === 'completed') kind = 'completed';
    }
    await this.finish(run, outcomeState(kind, run.request));
  }

  /** Back to `idle` at once, from any state. */
  reset(): void {
    this.abandon();
    this.setState(idleChargeState);
  }

  /**
   * Stops polling and retrying; the controller is not used afterwards. A record still unwritten
   * stays with its charge in flight, for the next controller (outside demo mode) to write.
   */
  dispose(): void {
    this.abandon();
    this.disposed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopNotifying();
  }

  // A charge left before its outcome is decided closes its session; nothing is recorded.
  private abandon(): void {
    this.stopPolling();
    const run = this.run;
    this.run = null;
    if (!run || run.ended) return;
    if (run.session) void this.gateway.closeSession(run.session);
    void this.forgetInFlight();
  }

  private isActive(run: ChargeRun): boolean {
    return !this.disposed && this.run === run && !run.ended;
  }

  private fail(request: ChargeRequest, message: string | undefined, fallback: string): void {
    this.setState({ kind: 'failed', request, message: message || fallback });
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
      await this.expire(run);
      return;
    }
    // A slow query (up to 15 s) spans several ticks: they keep the countdown and the expiry
    // moving but do not pile up further queries.
    if (run.query) {
      this.showRemaining(remaining);
      return;
    }
    const result = await this.queryStatus(run);
    // The charge may be expiring, cancelled or reset while the query was out: then whoever
    // ended it decides.
    if (!this.isActive(run) || this.current.kind !== 'waitingPayment') return;

    if (!result.ok || result.value === undefined) {
      run.failures += 1;
      if (run.failures > MAX_POLL_FAILURES) {
        await this.finish(run, {
          kind: 'failed',
          request: run.request,
          message: 'Se perdió la conexión con Yappy.',
        });
        return;
      }
    } else {
      run.failures = 0;
      const finalKind = finalKindOf[result.value];
      if (finalKind !== null) {
        await this.finish(run, outcomeState(finalKind, run.request));
        return;
      }
    }
    this.showRemaining(remaining, run.failures >= CONNECTION_TROUBLE_AFTER);
  }

  /**
   * The lifetime is over, but the customer may have paid in its last seconds, or while the app
   * was in the background: the answer in flight, or one last query, decides. A final status
   * ends the charge as the provider says (declined is not expired); pending or no answer, as
   * expired.
   */
  private async expire(run: ChargeRun): Promise<void> {
    run.ended = true;
    this.stopPolling();
    this.showRemaining(0);
    const last = await this.bounded(run.query ?? this.queryStatus(run));
    const finalKind = last.ok && last.value !== undefined ? finalKindOf[last.value] : null;
    if (finalKind !== null && finalKind !== 'expired') {
      await this.finish(run, outcomeState(finalKind, run.request));
    } else {
      await this.finish(run, {
        kind: 'expired',
        request: run.request,
        message: 'El cobro expiró.',
      });
    }
  }

  /** One status query, remembered on the run while it is out. */
  private queryStatus(run: ChargeRun): Promise<ApiResult<YappyTxStatus>> {
    const query = this.askStatus(run);
    run.query = query;
    const settled = () => {
      if (run.query === query) run.query = null;
    };
    query.then(settled, settled);
    return query;
  }

  private async askStatus(run: ChargeRun): Promise<ApiResult<YappyTxStatus>> {
    if (run.transactionId === null) return failure('Error al consultar transacción.');
    // A resumed charge whose token could not be kept asks for the device's session again.
    if (!run.session) {
      const opened = await this.gateway.openSession();
      if (!opened.ok) return failure(opened.message);
      // Whoever decides the outcome closes it; a charge left meanwhile closes it here.
      if (this.run === run || run.ended) run.session = opened.value;
      else void this.gateway.closeSession(opened.value);
    }
    const session = run.session;
    if (!session) return failure('No se pudo abrir la caja Yappy.');
    return this.gateway.getTransactionStatus(session, run.transactionId);
  }

  /** The answer, or a failure when the gateway throws or outlasts the client's own limit. */
  private async bounded(
    query: Promise<ApiResult<YappyTxStatus>>,
  ): Promise<ApiResult<YappyTxStatus>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<ApiResult<YappyTxStatus>>((resolve) => {
      timer = setTimeout(
        () => resolve(failure('Error de comunicación con Yappy.')),
        STATUS_WAIT_MS,
      );
    });
    try {
      return await Promise.race([
        query.catch((error: unknown) => {
          this.deps.log.debug(`charge status error: ${errorText(error)}`);
          return failure<YappyTxStatus>('Error de comunicación con Yappy.');
        }),
        limit,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  private remainingMs(run: ChargeRun): number {
    const now = this.clock.now();
    return ((run.expiresAt ?? now) - now) / MICROS_PER_MILLI;
  }

  // Never counts back up: a slow answer carries the time of an earlier tick.
  private showRemaining(remaining: number, connectionTrouble?: boolean): void {
    const current = this.current;
    if (current.kind !== 'waitingPayment') return;
    this.setState({
      ...current,
      remaining: Math.max(0, Math.min(current.remaining, remaining)),
      connectionTrouble: connectionTrouble ?? current.connectionTrouble,
    });
  }

  private async finish(run: ChargeRun, outcome: FinalChargeState): Promise<void> {
    run.ended = true;
    this.stopPolling();
    if (run.session) await this.gateway.closeSession(run.session);
    // The final state, unless a reset or dispose has moved on meanwhile.
    if (!this.disposed && this.run === run) this.setState(outcome);
    await this.recordAndAnnounce(run, outcome.kind);
  }

  /**
   * The record is written before the charge is announced, and each effect's failure is only
   * logged: a paid charge must reach the history (and the notifier's duplicate check) even when
   * the sound or the voice fails or takes long. The charge in flight first notes the outcome,
   * and is forgotten only once the record is written, so the notifier always sees one or the
   * other and a restart can write a record that never was. A write that fails is shown with the
   * outcome and retried.
   */
  private async recordAndAnnounce(run: ChargeRun, kind: FinalChargeStateKind): Promise<void> {
    const record: ChargeRecord = {
      orderId: run.transactionId ?? run.request.orderId,
      channel: run.request.channel,
      total: run.request.amount,
      outcome: outcomeOf[kind],
      createdAt: this.clock.now(),
      environment: this.deps.environment,
      transactionId: run.transactionId,
      confirmationNumber: null,
    };
    const ended = run.inFlight && {
      ...run.inFlight,
      ended: { outcome: record.outcome, at: record.createdAt },
    };
    if (ended) await this.noteEnded(ended);
    if (await this.writeRecord(record)) {
      await this.forgetInFlight();
    } else {
      this.showUnsaved(run, true);
      this.unsaved.push({ record, run, charge: ended });
      this.retryRecords(RECORD_RETRY_FIRST_MS);
    }
    await this.announcer.announce(kind, run.request);
  }

  /** The record of a charge that ended before a restart, written now if it was not then. */
  private async recordEnded(charge: ChargeInFlight, ended: ChargeEnding): Promise<void> {
    const record: ChargeRecord = {
      orderId: charge.transactionId,
      channel: charge.channel,
      total: charge.amount,
      outcome: ended.outcome,
      createdAt: ended.at,
      environment: charge.environment,
      transactionId: charge.transactionId,
      confirmationNumber: null,
    };
    if (await this.writeRecord(record)) {
      await this.forgetInFlight();
      return;
    }
    this.unsaved.push({ record, run: null, charge });
    this.retryRecords(RECORD_RETRY_FIRST_MS);
  }

  private async writeRecord(record: ChargeRecord): Promise<boolean> {
    try {
      await this.deps.history.add(record);
      return true;
    } catch (error) {
      this.deps.log.debug(`charge history error: ${errorText(error)}`);
      return false;
    }
  }

  /** Writes the records still unwritten, oldest first, and waits longer after each failure. */
  private retryRecords(delay: number): void {
    if (this.retryTimer !== null || this.disposed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.writeUnsaved().then((allWritten) => {
        if (!allWritten) this.retryRecords(Math.min(delay * 2, RECORD_RETRY_MAX_MS));
      });
    }, delay);
  }

  private async writeUnsaved(): Promise<boolean> {
    while (this.unsaved.length > 0 && !this.disposed) {
      const next = this.unsaved[0];
      if (!next || !(await this.writeRecord(next.record))) return false;
      this.unsaved.shift();
      if (next.charge) await this.forgetInFlightIfStill(next.charge);
      if (next.run) this.showUnsaved(next.run, false);
    }
    return true;
  }

  /** The shown outcome of `run` says whether its record is still unwritten. */
  private showUnsaved(run: ChargeRun, unsaved: boolean): void {
    const current = this.current;
    if (this.run !== run || !isFinalChargeState(current)) return;
    const { historyUnsaved: _, ...outcome } = current;
    this.setState(unsaved ? { ...outcome, historyUnsaved: true } : outcome);
  }

  private async keepInFlight(
    run: ChargeRun,
    charge: ChargeInFlight,
    session: CheckoutSession,
  ): Promise<void> {
    const store = this.deps.inFlight;
    if (!store || this.deps.environment === 'demo') return;
    run.inFlight = charge;
    try {
      await store.save(charge, session.token);
    } catch (error) {
      this.deps.log.debug(`charge in flight could not be kept: ${errorText(error)}`);
    }
  }

  private async noteEnded(charge: ChargeInFlight): Promise<void> {
    try {
      await this.deps.inFlight?.update(charge);
    } catch (error) {
      this.deps.log.debug(`charge in flight could not note its outcome: ${errorText(error)}`);
    }
  }

  /** Forgets the kept charge unless a later charge has taken its place meanwhile. */
  private async forgetInFlightIfStill(charge: ChargeInFlight): Promise<void> {
    const stored = await this.deps.inFlight?.load().catch(() => undefined);
    if (stored?.charge.orderId === charge.orderId) await this.forgetInFlight();
  }

  private async forgetInFlight(): Promise<void> {
    const store = this.deps.inFlight;
    if (!store || this.deps.environment === 'demo') return;
    try {
      await store.clear();
    } catch (error) {
      this.deps.log.debug(`charge in flight could not be forgotten: ${errorText(error)}`);
    }
  }

  private setState(next: ChargeState): void {
    if (this.disposed) return;
    this.publish(next);
  }
}
