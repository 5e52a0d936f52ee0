import type { AppPreferences } from '../core/appPreferences';
import type { Clock } from '../core/time';
import type { NotifierPipeline } from '../notifier/pipeline/notifierCallback';
import { ReceivedPaymentStore } from '../notifier/pipeline/receivedPaymentStore';
import { MemoryLockManager } from '../platform/locks/memory';
import type { LockManager } from '../platform/locks/types';
import { MemoryDebugLog } from '../platform/log/memory';
import type { DebugLog } from '../platform/log/types';
import { MemoryPortRegistry } from '../platform/port/memory';
import type { PortRegistry } from '../platform/port/types';
import type { SpeechEngineFactory } from '../platform/speech/types';
import { ChargeHistoryStore } from '../terminal/history/chargeHistoryStore';

/** What a test gives a memory pipeline; each platform part left out is a fresh one of its own. */
export interface MemoryPipelineParts {
  readonly preferences: AppPreferences;
  readonly clock: Clock;
  readonly createSpeechEngine: SpeechEngineFactory;
  readonly log?: DebugLog;
  /** A context of the same device shares its locks. */
  readonly locks?: LockManager;
  readonly ports?: PortRegistry;
  readonly retryDelaysMs?: readonly number[];
}

/** A background context's pipeline in memory, its stores over the given preferences, for tests. */
export function memoryPipeline(parts: MemoryPipelineParts): NotifierPipeline {
  const { preferences, clock, createSpeechEngine, retryDelaysMs } = parts;
  const log = parts.log ?? new MemoryDebugLog();
  const locks = parts.locks ?? new MemoryLockManager();
  return {
    preferences,
    ports: parts.ports ?? new MemoryPortRegistry(),
    clock,
    log,
    payments: new ReceivedPaymentStore({ preferences, locks, log, clock }),
    history: new ChargeHistoryStore({ preferences, log, clock }),
    createSpeechEngine,
    ...(retryDelaysMs ? { retryDelaysMs } : {}),
  };
}
