import { type DemoChargeSettings, DemoOutcome } from '../../core/demoCharge';
import { type Clock, type LocalDateTime, systemClock } from '../../core/time';
import {
  type ApiResult,
  type ChargeRequest,
  type CheckoutGateway,
  type CheckoutSession,
  type QrCharge,
  success,
  type YappyTxStatus,
} from './checkoutGateway';

// The waits make the screens behave as they do with a real provider.
const SESSION_WAIT_MS = 300;
const QR_WAIT_MS = 300;
const VOID_WAIT_MS = 150;
const CLOSE_WAIT_MS = 150;

const DEMO_SESSION: CheckoutSession = { token: 'demo-session' };

const finalStatusOf: Record<DemoOutcome, YappyTxStatus> = {
  success: 'completed',
  declined: 'declined',
  expired: 'expired',
};

export type Sleep = (ms: number) => Promise<void>;

// Looked up at call time so that fake timers installed later still apply.
const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface DemoChargeConfigOptions {
  /** Milliseconds after a simulated QR request from which the payment is final. */
  confirmDelay: number;
  clock?: Clock;
  sleep?: Sleep;
}

/** The simulated gateway of demo mode: no network, no failures. */
export class DemoChargeConfig implements CheckoutGateway, DemoChargeSettings {
  /** Milliseconds; the settings screen replaces it while the app runs. */
  confirmDelay: number;
  /** Final result of every simulated charge, read at each status query. */
  outcome: DemoOutcome = DemoOutcome.success;

  private readonly pending = new Map<string, LocalDateTime>();
  private readonly clock: Clock;
  private readonly sleep: Sleep;

  constructor(options: DemoChargeConfigOptions) {
    this.confirmDelay = options.confirmDelay;
    this.clock = options.clock ?? systemClock;
    this.sleep = options.sleep ?? timerSleep;
  }

  async openSession(): Promise<ApiResult<CheckoutSession>> {
    await this.sleep(SESSION_WAIT_MS);
    return success(DEMO_SESSION);
  }

  async generateQr(
    _session: CheckoutSession,
    _request: ChargeRequest,
  ): Promise<ApiResult<QrCharge>> {
    await this.sleep(QR_WAIT_MS);
    const now = this.clock.now();
    const transactionId = `DEMO-${now}`;
    this.pending.set(transactionId, now);
    return success({ transactionId, hash: `YAPPY-DEMO-${transactionId}` });
  }

  async getTransactionStatus(
    _session: CheckoutSession,
    transactionId: string,
  ): Promise<ApiResult<YappyTxStatus>> {
    const createdAt = this.pending.get(transactionId);
    if (createdAt === undefined) return success('pending');
    const elapsedMs = (this.clock.now() - createdAt) / 1000;
    return success(elapsedMs >= this.confirmDelay ? finalStatusOf[this.outcome] : 'pending');
  }

  async voidTransaction(
    _session: CheckoutSession,
    transactionId: string,
  ): Promise<ApiResult<void>> {
    await this.sleep(VOID_WAIT_MS);
    this.pending.delete(transactionId);
    return success(undefined);
  }

  async closeSession(_session: CheckoutSession): Promise<void> {
    await this.sleep(CLOSE_WAIT_MS);
  }
}
