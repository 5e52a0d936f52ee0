package com.velmora.tulix_terminal.logic;

/**
 * The printer's own state, as the Sunmi printer service broadcasts it whenever it changes (its
 * developer documentation's state feedback: "woyou.aidlservice.jiuv5.*", the service's own
 * spelling). Paper out and cover open hold until the service says the printer is ready again;
 * nothing is known before the first broadcast, so it counts as ready. The broadcasts are the
 * published way to read this state on every model: the status call of the service's interface
 * sits at a different Binder slot from one model to the next.
 */
public final class SunmiPrinterStatus {
    static final String PREFIX = "woyou.aidlservice.jiuv5.";
    public static final String OUT_OF_PAPER = PREFIX + "OUT_OF_PAPER_ACTION";
    public static final String COVER_OPEN = PREFIX + "COVER_OPEN_ACTION";
    /** The cover was closed badly: still open as far as printing goes. */
    public static final String COVER_ERROR = PREFIX + "COVER_ERROR_ACTION";
    public static final String NORMAL = PREFIX + "NORMAL_ACTION";
    /** The broadcasts this class reads; the shell listens to these. */
    public static final String[] ACTIONS = {OUT_OF_PAPER, COVER_OPEN, COVER_ERROR, NORMAL};

    static final String PAPER_OUT_TEXT = "the printer is out of paper";
    static final String COVER_OPEN_TEXT = "the printer's cover is open";

    private String fault;

    /** One broadcast of the service; an action this class does not read changes nothing. */
    public synchronized void received(String action) {
        if (OUT_OF_PAPER.equals(action)) fault = PAPER_OUT_TEXT;
        else if (COVER_OPEN.equals(action) || COVER_ERROR.equals(action)) fault = COVER_OPEN_TEXT;
        else if (NORMAL.equals(action)) fault = null;
    }

    /** Why the printer cannot print now, or null when nothing says it cannot. */
    public synchronized String fault() {
        return fault;
    }
}
