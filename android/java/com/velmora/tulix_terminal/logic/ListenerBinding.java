package com.velmora.tulix_terminal.logic;

/**
 * Whether the system has the notification listener bound, and what that asks of the shell. The
 * system may unbind it at any time (memory, an update, a changed setting) and does not bind it
 * again by itself; the shell asks for a rebind, at once and then with growing pauses, for as long
 * as notification access is granted and the listener stays unbound.
 */
public final class ListenerBinding {
    public enum State { UNBOUND, CONNECTED, DISCONNECTED }

    /** No further check is needed. */
    public static final long NO_CHECK = -1;

    private final Backoff backoff;
    private final long stableMs;
    private State state = State.UNBOUND;
    private long connectedAt;

    /** `stableMs`: how long the listener stays bound before a disconnect counts as a fresh one. */
    public ListenerBinding(Backoff backoff, long stableMs) {
        this.backoff = backoff;
        this.stableMs = stableMs;
    }

    public static ListenerBinding standard() {
        // From 10 s up to 30 min between asks; ten minutes bound make the next disconnect fresh.
        return new ListenerBinding(new Backoff(10000, 30 * 60000, 60 * 60000), 10 * 60000);
    }

    public synchronized State state() {
        return state;
    }

    public synchronized void connected(long now) {
        state = State.CONNECTED;
        connectedAt = now;
    }

    /**
     * The system unbound the listener: the delay before asking it to bind again. A listener that
     * keeps dropping right after each bind is asked for with growing pauses too.
     */
    public synchronized long disconnected(long now) {
        if (state == State.CONNECTED && now - connectedAt >= stableMs) backoff.succeeded();
        state = State.DISCONNECTED;
        return backoff.failed(now);
    }

    /** Whether to ask the system for a bind now (the app's start, a boot, an update, a retry). */
    public synchronized boolean needsBind(boolean accessGranted) {
        return accessGranted && state != State.CONNECTED;
    }

    /** A rebind was asked for at `now`: the delay before checking it took, or NO_CHECK. */
    public synchronized long asked(boolean accessGranted, long now) {
        if (!needsBind(accessGranted)) return NO_CHECK;
        return Math.max(1, backoff.failed(now));
    }

    /** The ongoing notice says the listener runs: only while it is bound and wanted. */
    public synchronized boolean showsNotice(boolean runningWanted) {
        return runningWanted && state == State.CONNECTED;
    }
}
