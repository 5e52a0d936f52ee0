package com.velmora.tulix_terminal.logic;

/**
 * When a download tells the page how far it got: once with 0 bytes when the headers are in, then
 * at every step of the body (64 KiB, or a fiftieth of a larger declared length, so even a big APK
 * costs the page some fifty updates), and with the whole body at the end.
 */
public final class ProgressSteps {
    public static final long MIN_STEP = 64 * 1024;
    private static final long STEPS = 50;

    private final long step;
    private long lastTold = -1;
    private boolean ended;

    /** `totalBytes` is the declared length, or a negative number when the response gives none. */
    public ProgressSteps(long totalBytes) {
        this.step = Math.max(MIN_STEP, totalBytes > 0 ? (totalBytes + STEPS - 1) / STEPS : 0);
    }

    /** Whether `receivedBytes` (so far) is to be told now. */
    public boolean due(long receivedBytes) {
        if (ended) return false;
        if (lastTold >= 0 && receivedBytes / step == lastTold / step) return false;
        lastTold = receivedBytes;
        return true;
    }

    /** Whether the whole body, `receivedBytes`, is still to be told; true at most once. */
    public boolean end(long receivedBytes) {
        if (ended) return false;
        ended = true;
        if (receivedBytes == lastTold) return false;
        lastTold = receivedBytes;
        return true;
    }
}
