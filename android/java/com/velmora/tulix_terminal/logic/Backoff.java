package com.velmora.tulix_terminal.logic;

/**
 * Delays between retries of something that keeps failing: the first retry at once, then the first
 * delay, doubling up to a ceiling. After a quiet spell without failures it starts over, so one
 * failure a day is always retried at once while a crash loop slows down.
 */
public final class Backoff {
    private final long firstDelayMs;
    private final long maxDelayMs;
    private final long quietMs;
    private int failures;
    private long lastFailureAt;

    public Backoff(long firstDelayMs, long maxDelayMs, long quietMs) {
        this.firstDelayMs = firstDelayMs;
        this.maxDelayMs = maxDelayMs;
        this.quietMs = quietMs;
    }

    /** A failure at `now` (milliseconds): how long to wait before the next try. */
    public synchronized long failed(long now) {
        if (failures > 0 && now - lastFailureAt >= quietMs) failures = 0;
        long delay = 0;
        if (failures > 0) {
            delay = firstDelayMs;
            for (int i = 1; i < failures && delay < maxDelayMs; i++) delay *= 2;
            delay = Math.min(delay, maxDelayMs);
        }
        failures++;
        lastFailureAt = now;
        return delay;
    }

    /** The thing works again: the next failure is retried at once. */
    public synchronized void succeeded() {
        failures = 0;
    }
}
