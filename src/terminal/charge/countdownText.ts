/**
 * Whole seconds shown for the time left. A poll measures the time a few milliseconds after the
 * full second it was due (296.995 s at the first poll), so the countdown counts up to the next
 * second: the first poll reads 4:57, as the merchant expects, and 0:00 means the time is over.
 */
function shownSeconds(remainingMs: number): number {
  return Math.max(0, Math.ceil(remainingMs / 1000));
}

/** The text m:ss of the time left: whole minutes (0 … 99) and the seconds beyond them. */
export function countdownText(remainingMs: number): string {
  const totalSeconds = shownSeconds(remainingMs);
  const minutes = Math.min(99, Math.floor(totalSeconds / 60));
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** The ring turns red when it shows 0:29 or less. */
export function isCountdownUrgent(remainingMs: number): boolean {
  return shownSeconds(remainingMs) <= 29;
}
