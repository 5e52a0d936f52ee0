import type { AppMode } from '../../core/appMode';
import { errorText } from '../../core/errorText';
import { ObservableState } from '../../core/observableState';
import { addMicros, type Clock, type LocalDateTime, systemClock } from '../../core/time';
import type { DebugLog } from '../../platform/log/types';
import type { AlertSoundPlayer } from '../../voice/alertSounds';
import type { VoiceOutput } from '../../voice/voiceOutput';
import type { ChargeHistoryStore } from '../history/chargeHistoryStore';
import {
  CHARGE_LIFETIME_MS,
  type ChargeEnding,
  type ChargeInFlight,
  chargeExpiresAt,
} from '../history/chargeInFlight';
import type { ChargeInFlightStore, StoredChargeInFlight } from '../history/chargeInFlightStore';
import type { ChargeOutcome, ChargeRecord } from '../history/chargeRecord';
import { ChargeRecordWriter } from '../history/chargeRecordWriter';
import { chargedDollars } from './chargeAmount';
import { ChargeAnnouncer } from './chargeAnnouncements';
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
  /**
   * From `start` until the charge waits or has failed: left meanwhile, `start` itself voids
   * what the provider created, closes the session and forgets what it kept.
   */
  starting: boolean;
  /** Gives up this page's ownership of the charge in flight; null when it holds none. */
  release: (() => void) | null;
}

export interface ChargeControllerDeps {
  sounds: AlertSoundPlayer;
  gateway: CheckoutGateway;
  environment: AppMode;
  history: Pick<ChargeHistoryStore, 'add'>;
  /**
   * Writes the records and keeps those whose write failed until written; one of the controller's
   * own over `history`, in memory only, when not given.
   */
  records?: ChargeRecordWriter;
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
  private readonly records: ChargeRecordWriter;
  /** Disposed with the controller when it is the controller's own. */
  private readonly ownRecords: boolean;
  private disposed = false;
  /** The cancel under way, for a mode change that waits for it. */
  private cancelling: Promise<void> | null = null;
  /** Stops waiting for the page that owns the charge in flight to let it go. */
  private watch: AbortController | null = null;
  private readonly gateway: CheckoutGateway;
  private readonly clock: Clock;
  private readonly announcer: ChargeAnnouncer;

  constructor(private readonly deps: ChargeControllerDeps) {
    super(idleChargeState);
    this.gateway = deps.gateway;
    this.clock = deps.clock ?? systemClock;
    this.announcer = new ChargeAnnouncer(deps);
    this.ownRecords = !deps.records;
    this.records = deps.records ?? new ChargeRecordWriter({ history: deps.history, log: deps.log });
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
      starting: true,
      release: null,
    };
    this.run = run;
    this.setState({ kind: 'creating', request });
    if (!(await this.own(run))) {
      if (this.isActive(run)) await this.waitForOwner();
      return;
    }
    if (!this.isActive(run)) {
      await this.leaveStart(run);
      return;
    }

    const opened = await this.gateway.openSession();
    if (!this.isActive(run)) {
      if (opened.ok) run.session = opened.value;
      await this.leaveStart(run);
      return;
    }
    if (!opened.ok) {
      this.fail(run, opened.message, 'No se pudo abrir la caja Yappy.');
      return;
    }
    const session = opened.value;
    run.session = session;

    const qr = await this.gateway.generateQr(session, request);
    if (!this.isActive(run)) {
      // A counter charge is payable at the printed QR as soon as it exists.
      if (qr.ok) run.transactionId = qr.value.transactionId;
      await this.leaveStart(run);
      return;
    }
    if (!qr.ok) {
      run.session = null;
      await this.gateway.closeSession(session);
      if (this.isActive(run)) this.fail(run, qr.message, 'No se pudo generar el QR.');
      else await this.leaveStart(run);
      return;
    }
    const qrContent = request.channel === 'qrDynamic' ? qr.value.hash : null;
    run.transactionId = qr.value.transactionId;
    if (qrContent !== null && !(await this.canShow(qrContent))) {
      if (this.isActive(run)) await this.refuseUnshownQr(run, session);
      else await this.leaveStart(run);
      return;
    }
    if (!this.isActive(run)) {
      await this.leaveStart(run);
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
      await this.leaveStart(run);
      return;
    }
    run.starting = false;
    this.setState({
      kind: 'waitingPayment',
      request,
      qrContent,
      remaining: CHARGE_LIFETIME_MS,
      connectionTrouble: false,
    });
    this.startPolling(run);
  }

  /**
   * The charge was reset or disposed of before it waited: no page shows or follows it, so what
   * the provider created is voided rather than left payable, and nothing of it stays kept.
   */
  private async leaveStart(run: ChargeRun): Promise<void> {
    const { session, transactionId } = run;
    run.session = null;
    if (session && transactionId) {
      const voided = await this.gateway.voidTransaction(session, transactionId);
      if (!voided.ok) this.deps.log.debug(`charge left while starting: ${voided.message}`);
    }
    if (session) await this.gateway.closeSession(session);
    if (run.inFlight) await this.forgetInFlight();
    this.disown(run);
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
    run.starting = false;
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
    if (charge.environment === 'demo') {
      this.deps.log.debug('charge in flight dropped: a demo charge');
      await store.clear();
      return;
    }
    if (charge.environment !== this.deps.environment) {
      // Settled under its own mode's client by the root, never dropped unseen.
      this.deps.log.debug(
        `charge in flight left to its own mode: a ${charge.environment} charge, this till charges in ${this.deps.environment}`,
      );
      return;
    }
    const release = await store.claim(false);
    if (this.disposed || this.current.kind !== 'idle') {
      release?.();
      return;
    }
    if (!release) {
      await this.waitForOwner();
      return;
    }
    await this.resume(stored, release);
  }

  /**
   * A charge of this controller's mode left waiting when its mode was changed: cancelled as
   * "Cancelar cobro" does (a paid one ends completed), or recorded as it had ended. Resolves once
   * its outcome is recorded; a charge another page owns is left to it.
   */
  async settleInterrupted(): Promise<void> {
    const store = this.deps.inFlight;
    if (!store || this.disposed || this.current.kind !== 'idle') return;
    const stored = await store.load();
    const charge = stored?.charge;
    if (!stored || !charge || charge.environment !== this.deps.environment) return;
    if (charge.ended) {
      await this.recordEnded(charge, charge.ended);
      return;
    }
    const release = await store.claim(false);
    if (!release) return;
    await this.resume(stored, release, { polling: false });
    // Past its lifetime the resume has decided it already; otherwise it is waiting.
    await this.cancel();
  }

  /** Resolves once the charge is waiting again, or has ended when its lifetime was over. */
  private async resume(
    { charge, sessionToken }: StoredChargeInFlight,
    release: () => void,
    { polling = true } = {},
  ): Promise<void> {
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
      starting: false,
      release,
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
      await this.expire(run).catch((error: unknown) => {
        this.deps.log.debug(`charge resume error: ${errorText(error)}`);
      });
      return;
    }
    if (polling) this.startPolling(run);
  }

  /** A charge of the provider waits (or is being cancelled): a rebuild must not leave it. */
  hasChargeWaiting(): boolean {
    const { kind } = this.current;
    return this.deps.environment !== 'demo' && (kind === 'waitingPayment' || kind === 'cancelling');
  }

  /** Cancels the waiting charge as "Cancelar cobro" does; resolves once its outcome is recorded. */
  async cancelWaiting(): Promise<void> {
    if (this.current.kind === 'waitingPayment') await this.cancel();
    else await this.cancelling;
  }

  /**
   * Completes when the cancellation is recorded and announced. The customer may be paying while
   * the merchant cancels: when the provider refuses the void, or a status answer in flight says
   * the charge is paid, the provider is asked once more and a paid charge ends as completed.
   */
  cancel(): Promise<void> {
    const run = this.run;
    if (!run || !this.isActive(run) || this.current.kind !== 'waitingPayment') {
      return Promise.resolve();
    }
    run.ended = true;
    const cancelling = this.cancelRun(run);
    this.cancelling = cancelling;
    return cancelling;
  }

  private async cancelRun(run: ChargeRun): Promise<void> {
    this.stopPolling();
    this.setState({ kind: 'cancelling', request: run.request });
    let paidMeanwhile = false;
    run.query?.then(
      (answer) => {
        if (answer.ok && answer.value === 'completed') paidMeanwhile = true;
      },
      () => {},
    );
    // A charge taken up without its session token opens the device's session to void it.
    if (!run.session && run.transactionId) {
      const opened = await this.gateway.openSession();
      if (opened.ok) run.session = opened.value;
    }
    // Not voided, for want of a session, counts as refused: the provider is asked once more.
    let voidRefused = run.session === null;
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
   * Stops polling; the controller is not used afterwards. A record still unwritten stays with
   * the record writer, which outlives the controller.
   */
  dispose(): void {
    this.abandon({ keepWaiting: true });
    this.disposed = true;
    if (this.ownRecords) this.records.dispose();
    this.stopNotifying();
  }

  /**
   * A charge left before its outcome is decided closes its session; nothing is recorded. One
   * waiting for payment that a rebuild leaves stays kept, session and all, for the next
   * controller (or its own mode's) to take up: the customer may still pay it. One still starting
   * is left to `start`, which is waiting for the provider.
   */
  private abandon({ keepWaiting = false } = {}): void {
    this.stopPolling();
    this.watch?.abort();
    this.watch = null;
    const run = this.run;
    this.run = null;
    if (!run) return;
    if (run.ended || run.starting) return;
    this.disown(run);
    if (keepWaiting && run.inFlight) return;
    if (run.session) void this.gateway.closeSession(run.session);
    void this.forgetInFlight();
  }

  private isActive(run: ChargeRun): boolean {
    return !this.disposed && this.run === run && !run.ended;
  }

  private fail(run: ChargeRun, message: string | undefined, fallback: string): void {
    run.starting = false;
    this.disown(run);
    this.setState({ kind: 'failed', request: run.request, message: message || fallback });
  }

  /**
   * A non-demo charge is owned by one page of the app at a time, from before its session opens
   * until it ends: two pages never poll, cancel or record the same charge.
   */
  private async own(run: ChargeRun): Promise<boolean> {
    const store = this.deps.inFlight;
    if (!store || this.deps.environment === 'demo') return true;
    const release = await store.claim(false);
    if (!release) return false;
    if (this.isActive(run)) run.release = release;
    else release();
    return true;
  }

  private disown(run: ChargeRun): void {
    run.release?.();
    run.release = null;
  }

  /**
   * Another page owns the charge in flight: this one shows its amount at once, without controls,
   * until that page lets it go. Ended there, this page is free again; let go unended (that page
   * closed), this page takes the charge over.
   */
  private async waitForOwner(): Promise<void> {
    const store = this.deps.inFlight;
    if (!store) return;
    this.stopPolling();
    this.run = null;
    await store.reload();
    const shown = await store.load().catch(() => undefined);
    if (this.disposed) return;
    this.setState({ kind: 'elsewhere', amount: shown?.charge.amount ?? null });
    this.watch?.abort();
    const watch = new AbortController();
    this.watch = watch;
    this.takeOverWhenFree(store, watch).catch((error: unknown) => {
      this.deps.log.debug(`charge take-over error: ${errorText(error)}`);
    });
  }

  private async takeOverWhenFree(store: ChargeInFlightStore, watch: AbortController) {
    const release = await store.claim(true, watch.signal);
    if (!release) return;
    if (this.disposed || this.watch !== watch || this.current.kind !== 'elsewhere') {
      release();
      return;
    }
    this.watch = null;
    const stored = await store.load().catch(() => undefined);
    const charge = stored?.charge;
    if (!stored || !charge || charge.environment !== this.deps.environment || charge.ended) {
      // Its owner ended it, or left one this till does not charge in: ended there.
      if (charge?.ended && charge.environment !== 'demo')
        await this.recordEnded(charge, charge.ended);
      release();
      this.setState(idleChargeState);
      return;
    }
    this.deps.log.debug('charge in flight taken over from a page that went');
    await this.resume(stored, release);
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
    const written = await this.records.write(record);
    if (written) await this.forgetInFlight();
    // Ended and noted: another page may take up the charge in flight's place now.
    this.disown(run);
    if (!written) {
      this.showUnsaved(run, true);
      void this.records.whenWritten(record).then(async () => {
        if (ended) await this.forgetInFlightIfStill(ended);
        this.showUnsaved(run, false);
      });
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
    // The till is idle meanwhile: a charge started since has taken its place, and stays.
    if (await this.records.write(record)) {
      await this.forgetInFlightIfStill(charge);
      return;
    }
    void this.records.whenWritten(record).then(() => this.forgetInFlightIfStill(charge));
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
