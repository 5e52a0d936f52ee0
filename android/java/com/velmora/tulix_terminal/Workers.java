package com.velmora.tulix_terminal;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;

/** Threads for work that must not block the main thread. */
final class Workers {
    /** Network calls run side by side. */
    static final ExecutorService NETWORK = Executors.newCachedThreadPool();
    /** Secure-store and file writes, one at a time, in the order asked. */
    static final ExecutorService STORAGE = Executors.newSingleThreadExecutor();
    /** Printer binder calls block; one at a time, in the order the page sends them. */
    static final ExecutorService PRINTER = Executors.newSingleThreadExecutor();
    /** Deadlines of network calls. */
    static final ScheduledExecutorService TIMERS = Executors.newSingleThreadScheduledExecutor();

    private Workers() {}
}
