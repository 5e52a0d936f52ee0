package com.velmora.tulix_terminal.logic;

/**
 * What a debuggable build does and a release build does not: show the page's console and its
 * debug log lines in logcat (where any app with log access could read amounts and senders), let
 * Chrome's DevTools attach, and reach this device's own test servers over native HTTP.
 */
public final class ShellPolicy {
    public final boolean logsConsole;
    /** The page's "log.debug" lines; a release build answers them and writes nothing. */
    public final boolean writesDebugLog;
    public final boolean allowsWebDebugging;
    public final boolean reachesLoopback;

    private ShellPolicy(boolean debuggable) {
        this.logsConsole = debuggable;
        this.writesDebugLog = debuggable;
        this.allowsWebDebugging = debuggable;
        this.reachesLoopback = debuggable;
    }

    public static ShellPolicy of(boolean debuggable) {
        return new ShellPolicy(debuggable);
    }

    /** The native HTTP allow-list of this build, over the servers it was built for. */
    public HttpAllowList httpAllowList(String[] baseUrls) {
        return new HttpAllowList(baseUrls, reachesLoopback);
    }
}
