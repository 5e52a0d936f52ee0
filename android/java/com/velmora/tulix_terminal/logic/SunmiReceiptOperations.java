package com.velmora.tulix_terminal.logic;

import java.util.Arrays;

/**
 * Turns the app's printing operations (a styled text, a feed, a separator, the cut) into calls
 * of the Sunmi printer service, one operation at a time, as the app sends them.
 *
 * <p>The service queues each call and answers it later through a callback. A failure it answers
 * (paper out, cover open) fails the receipt's next operation; the cut, the last operation of a
 * receipt, waits a bounded time for every answer of the receipt still due, so a receipt is done
 * only once the service has accepted all of it. A receipt ends with its cut or its first failure;
 * answers that arrive after that belong to no receipt and are dropped. The printer's own state
 * counts as well: paper out or the cover open fails the next operation, and the cut once its
 * answers are in, as the service may accept calls it then cannot print.
 */
public final class SunmiReceiptOperations {
    /** An operation the printer did not accept. */
    public static final class PrinterFault extends Exception {
        public PrinterFault(String message) {
            super(message);
        }
    }

    /** Half-width characters of the standard font across 58 mm paper: the separator's length. */
    static final int SEPARATOR_WIDTH = 32;
    private static final byte ESC = 0x1B;
    private static final byte GS = 0x1D;
    /** The one typeface name the service's interface documents for printTextWithFont. */
    static final String TYPEFACE = "gh";

    private final SunmiPort port;
    private final long answerWaitMs;
    private int receipt;
    private int pendingAnswers;
    private String failure;

    public SunmiReceiptOperations(SunmiPort port, long answerWaitMs) {
        this.port = port;
        this.answerWaitMs = answerWaitMs;
    }

    /** Runs one operation: { op: "printText" | "lineWrap" | "line" | "cutPaper", ... }. */
    public void run(Args operation) throws Exception {
        String op = operation.string("op");
        // Arguments are read before anything reaches the printer, so a bad one prints nothing.
        if (op.equals("printText")) {
            String text = operation.string("text");
            Args style = operation.object("style");
            refuse(style, "italic");
            refuse(style, "strikethrough");
            int alignment = alignment(style.string("align"));
            float size = fontSize(style.number("fontSize"));
            byte[] emphasis = emphasis(style.bool("bold"), style.bool("underline"), style.bool("reverse"));
            checkAnswers();
            call(Call.ALIGN, alignment, null, null, 0f);
            call(Call.RAW, 0, emphasis, null, 0f);
            // The service prints a line only once it is full or broken: the break sends it out.
            call(Call.TEXT, 0, null, text + "\n", size);
        } else if (op.equals("lineWrap")) {
            int lines = lines(operation.number("lines"));
            checkAnswers();
            call(Call.FEED, lines, null, null, 0f);
        } else if (op.equals("line")) {
            checkAnswers();
            call(Call.ALIGN, 1, null, null, 0f);
            call(Call.RAW, 0, emphasis(false, false, false), null, 0f);
            call(Call.TEXT, 0, null, separator() + "\n", 24f);
        } else if (op.equals("cutPaper")) {
            checkAnswers();
            // ESC/POS "GS V 1": partial cut (Epson ESC/POS command reference, GS V).
            call(Call.RAW, 0, new byte[] {GS, 0x56, 0x01}, null, 0f);
            awaitAnswers();
            endReceipt();
        } else {
            throw new Args.BadArgument("unknown printer operation '" + op + "'");
        }
    }

    private enum Call { ALIGN, RAW, TEXT, FEED }

    private void call(Call call, int number, byte[] data, String text, float size) throws Exception {
        SunmiPort.Answer answer = answerFor(expectAnswer());
        try {
            switch (call) {
                case ALIGN:
                    port.setAlignment(number, answer);
                    break;
                case RAW:
                    port.sendRawData(data, answer);
                    break;
                case TEXT:
                    port.printTextWithFont(text, TYPEFACE, size, answer);
                    break;
                case FEED:
                    port.lineWrap(number, answer);
                    break;
            }
        } catch (Exception error) {
            endReceipt();
            String reason = error.getMessage() == null ? error.getClass().getSimpleName() : error.getMessage();
            throw new PrinterFault("the printer service did not take the call: " + reason);
        }
    }

    /** Counts one more answer due; returns the receipt it belongs to. */
    private synchronized int expectAnswer() {
        pendingAnswers++;
        return receipt;
    }

    private SunmiPort.Answer answerFor(final int ofReceipt) {
        return new SunmiPort.Answer() {
            private boolean answered;

            public void succeeded() {
                answer(ofReceipt, null);
            }

            public void failed(String message) {
                answer(ofReceipt, message == null || message.isEmpty() ? "the printer failed" : message);
            }

            private void answer(int receiptAnswered, String message) {
                synchronized (SunmiReceiptOperations.this) {
                    // A service may answer one call more than once; only its first answer counts.
                    if (answered || receiptAnswered != receipt) return;
                    answered = true;
                    pendingAnswers--;
                    if (message != null && failure == null) failure = message;
                    SunmiReceiptOperations.this.notifyAll();
                }
            }
        };
    }

    private synchronized void checkAnswers() throws PrinterFault {
        String message = failure != null ? failure : port.printerFault();
        if (message == null) return;
        endReceipt();
        throw new PrinterFault(message);
    }

    /** Waits until every call of the receipt is answered or the wait is over, then checks. */
    private synchronized void awaitAnswers() throws PrinterFault, InterruptedException {
        long deadline = System.nanoTime() + answerWaitMs * 1_000_000L;
        while (pendingAnswers > 0 && failure == null) {
            long left = (deadline - System.nanoTime()) / 1_000_000L;
            if (left <= 0) break;
            wait(left);
        }
        checkAnswers();
    }

    private synchronized void endReceipt() {
        receipt++;
        pendingAnswers = 0;
        failure = null;
    }

    private static void refuse(Args style, String name) {
        if (style.bool(name)) throw new Args.BadArgument("'" + name + "' is not available on this printer");
    }

    private static int alignment(String align) {
        if (align.equals("left")) return 0;
        if (align.equals("center")) return 1;
        if (align.equals("right")) return 2;
        throw new Args.BadArgument("'align' must be left, center or right");
    }

    private static float fontSize(double size) {
        if (!(size >= 1 && size <= 200)) throw new Args.BadArgument("'fontSize' must be between 1 and 200");
        return (float) size;
    }

    private static int lines(double lines) {
        if (lines != Math.rint(lines) || lines < 0 || lines > 255) {
            throw new Args.BadArgument("'lines' must be a whole number from 0 to 255");
        }
        return (int) lines;
    }

    /** ESC/POS "ESC E n" (bold), "ESC - n" (underline) and "GS B n" (white on black). */
    static byte[] emphasis(boolean bold, boolean underline, boolean reverse) {
        return new byte[] {
            ESC, 0x45, (byte) (bold ? 1 : 0), ESC, 0x2D, (byte) (underline ? 1 : 0), GS, 0x42, (byte) (reverse ? 1 : 0),
        };
    }

    static String separator() {
        char[] dashes = new char[SEPARATOR_WIDTH];
        Arrays.fill(dashes, '-');
        return new String(dashes);
    }
}
