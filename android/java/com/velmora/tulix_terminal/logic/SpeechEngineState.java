package com.velmora.tulix_terminal.logic;

/**
 * The text-to-speech engine's life: it may fail to start, and an engine that was updated or
 * killed under the app refuses every utterance. Either drops the engine; a new one is made at once
 * the first time and then after growing pauses, and requests in a pause are refused rather than
 * left waiting.
 */
public final class SpeechEngineState {
    /** What to do with a request now. */
    public enum Step { SPEAK, WAIT, CREATE, UNAVAILABLE }

    private enum State { NONE, STARTING, READY, BROKEN, CLOSED }

    private final Backoff backoff;
    private State state = State.NONE;
    private long retryAt;

    public SpeechEngineState(Backoff backoff) {
        this.backoff = backoff;
    }

    public static SpeechEngineState standard() {
        // From 2 s up to 5 min; ten minutes of good speech reset the pauses.
        return new SpeechEngineState(new Backoff(2000, 5 * 60000, 10 * 60000));
    }

    public synchronized Step request(long now) {
        switch (state) {
            case NONE:
                state = State.STARTING;
                return Step.CREATE;
            case STARTING:
                return Step.WAIT;
            case READY:
                return Step.SPEAK;
            case BROKEN:
                if (now < retryAt) return Step.UNAVAILABLE;
                state = State.STARTING;
                return Step.CREATE;
            default:
                return Step.UNAVAILABLE;
        }
    }

    /** An engine was made and has not reported its start yet. */
    public synchronized boolean starting() {
        return state == State.STARTING;
    }

    /** The engine's start ended: ready, or broken with the delay before the next engine. */
    public synchronized long initialised(boolean success, long now) {
        if (state != State.STARTING) return 0;
        if (success) {
            state = State.READY;
            return 0;
        }
        return broke(now);
    }

    /** The engine refused an utterance: it is dropped; the delay before the next engine. */
    public synchronized long refused(long now) {
        if (state == State.CLOSED) return 0;
        return broke(now);
    }

    /** An utterance was heard to its end: the engine works. */
    public synchronized void spoke() {
        backoff.succeeded();
    }

    /** The pause after a failure is over: whether to make the next engine now. */
    public synchronized boolean retryDue(long now) {
        if (state != State.BROKEN || now < retryAt) return false;
        state = State.STARTING;
        return true;
    }

    public synchronized void closed() {
        state = State.CLOSED;
    }

    private long broke(long now) {
        state = State.BROKEN;
        long delay = backoff.failed(now);
        retryAt = now + delay;
        return delay;
    }
}
