import { normalizeForMatching, refineSource, senderOfStored } from './classifier';
import type { ReceivedPayment } from './receivedPayment';

/**
 * Stored payments with their source and sender as the classifier's current rules read them, and
 * how many changed. A module of its own, loaded only when something stored needs it, so the
 * classifier stays off the app's start while the background pipeline imports it directly.
 */
export function migrateStoredSources(entries: readonly ReceivedPayment[]): {
  migrated: ReceivedPayment[];
  count: number;
} {
  let count = 0;
  const migrated = entries.map((entry) => {
    const source = refineSource(entry.source, normalizeForMatching(entry.rawText));
    const sender = entry.sender ?? senderOfStored(entry.rawTitle, entry.rawText);
    if (source === entry.source && sender === entry.sender) return entry;
    count++;
    return { ...entry, source, sender };
  });
  return { migrated, count };
}
