import type { AppPreferences } from '../../core/appPreferences';
import { errorText } from '../../core/errorText';
import type { LockManager } from '../../platform/locks/types';
import type { DebugLog } from '../../platform/log/types';
import type { SecureStorage } from '../../platform/secureStorage/types';
import { type ChargeInFlight, readChargeInFlight, writeChargeInFlight } from './chargeInFlight';

/** The secure-store entry of the open session's bearer token while a charge waits. */
export const CHARGE_SESSION_ENTRY = 'charge_in_flight.session_token';

/** Held by the page whose controller owns the charge in flight, for as long as it waits. */
export const CHARGE_OWNER_LOCK = 'tulix.charge_in_flight.owner';

export interface StoredChargeInFlight {
  readonly charge: ChargeInFlight;
  /** Null when the token could not be stored or read back. */
  readonly sessionToken: string | null;
}

export interface ChargeInFlightStoreDeps {
  preferences: AppPreferences;
  secureStorage: SecureStorage;
  log: DebugLog;
  /**
   * Told once the charge's end is in the preferences: its outcome kept while the history record
   * waits to be written, or the charge cleared (ended or left).
   */
  onEnded?: () => void;
  /** Keeps the charge to one page of the app at a time; every page may own it when not given. */
  locks?: LockManager;
}

/**
 * The UI context's side of the charge in flight: the charge in the preferences (the notifier
 * reads it there too), its session token only in the secure store. The UI context is the only
 * writer, so reads use the in-memory copy.
 */
export class ChargeInFlightStore {
  constructor(private readonly deps: ChargeInFlightStoreDeps) {}

  /**
   * Ownership of the charge in flight among the app's pages: the release, or null when another
   * page owns it and `wait` is false (or the wait was aborted). Once owned, the preferences are
   * read again, so what the last owner wrote is seen.
   */
  async claim(wait: boolean, signal?: AbortSignal): Promise<(() => void) | null> {
    const { locks } = this.deps;
    if (!locks) return () => {};
    const release = await locks.hold(CHARGE_OWNER_LOCK, {
      ifAvailable: !wait,
      ...(signal ? { signal } : {}),
    });
    if (release) await this.reload();
    return release;
  }

  /** Reads what the other pages of the app have written meanwhile. */
  async reload(): Promise<void> {
    try {
      await this.deps.preferences.reload();
    } catch (error) {
      this.deps.log.debug(`preferences could not be read again: ${errorText(error)}`);
    }
  }

  /** The charge first: the notifier needs it as soon as the customer can pay. */
  async save(charge: ChargeInFlight, sessionToken: string): Promise<void> {
    await writeChargeInFlight(this.deps.preferences, charge);
    await this.deps.secureStorage.write(CHARGE_SESSION_ENTRY, sessionToken);
  }

  /** Rewrites the kept charge (its outcome decided, say); the token stays as it is. */
  async update(charge: ChargeInFlight): Promise<void> {
    await writeChargeInFlight(this.deps.preferences, charge);
    if (charge.ended) this.deps.onEnded?.();
  }

  async load(): Promise<StoredChargeInFlight | undefined> {
    const charge = readChargeInFlight(this.deps.preferences, this.deps.log);
    if (!charge) return undefined;
    let sessionToken: string | null = null;
    try {
      sessionToken = (await this.deps.secureStorage.read(CHARGE_SESSION_ENTRY)) ?? null;
    } catch (error) {
      this.deps.log.debug(`charge session token could not be read: ${errorText(error)}`);
    }
    return { charge, sessionToken };
  }

  /** Forgets the charge, an unreadable one included, then its token. */
  async clear(): Promise<void> {
    await writeChargeInFlight(this.deps.preferences, null);
    this.deps.onEnded?.();
    await this.deps.secureStorage.delete(CHARGE_SESSION_ENTRY);
  }
}
