package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class SunmiReceiptOperationsTest {
    private static final String BOLD = "raw 1b4501 1b2d00 1d4200";
    private static final String PLAIN = "raw 1b4500 1b2d00 1d4200";
    private static final String DASHES = "text '--------------------------------' 24";

    /** The service as the generated interface's proxy reaches it: records calls, answers as told. */
    private static final class RecordingService implements SunmiPort {
        final List<String> calls = new ArrayList<String>();
        final List<Answer> unanswered = new ArrayList<Answer>();
        /** Calls whose number (from 1) is here throw, as a service that died. */
        final List<Integer> throwing = new ArrayList<Integer>();
        /** Calls whose number is here are answered with a failure. */
        final List<Integer> failing = new ArrayList<Integer>();
        boolean answers = true;
        /** The printer's own state, as its broadcasts last said. */
        final SunmiPrinterStatus status = new SunmiPrinterStatus();

        public String serviceVersion() {
            return "4.2.18";
        }

        public void lineWrap(int lines, Answer answer) throws Exception {
            record("feed " + lines, answer);
        }

        public void sendRawData(byte[] data, Answer answer) throws Exception {
            record("raw " + hex(data), answer);
        }

        public void setAlignment(int alignment, Answer answer) throws Exception {
            record("align " + alignment, answer);
        }

        public void printTextWithFont(String text, String typeface, float size, Answer answer) throws Exception {
            assertTrue("every text ends its line", text.endsWith("\n"));
            assertEquals("the font name the interface documents", "gh", typeface);
            record("text '" + text.substring(0, text.length() - 1) + "' " + Math.round(size), answer);
        }

        public String printerFault() {
            return status.fault();
        }

        private synchronized void record(String call, Answer answer) throws Exception {
            int number = calls.size() + 1;
            if (throwing.contains(number)) throw new IllegalStateException("DeadObjectException");
            calls.add(call);
            if (failing.contains(number)) answer.failed("Sin papel");
            else if (answers) answer.succeeded();
            else unanswered.add(answer);
            notifyAll();
        }

        /** The first `count` answers still due, once that many calls have been made. */
        synchronized List<Answer> awaitUnanswered(int count) throws InterruptedException {
            while (unanswered.size() < count) wait();
            return new ArrayList<Answer>(unanswered.subList(0, count));
        }

        /** Once `count` answers are due, `answering` gives them, on a thread of the service's own. */
        void answerLater(final int count, final Answering answering) {
            new Thread() {
                public void run() {
                    try {
                        answering.answer(awaitUnanswered(count));
                    } catch (InterruptedException stopped) {
                        // The test is over.
                    }
                }
            }.start();
        }
    }

    private interface Answering {
        void answer(List<SunmiPort.Answer> due);
    }

    /** The cut ends the receipt with the printer's fault `message`. */
    private static void assertCutFails(SunmiReceiptOperations printer, String message) throws Exception {
        try {
            printer.run(op(CUT));
            fail("the cut should fail");
        } catch (SunmiReceiptOperations.PrinterFault fault) {
            assertEquals(message, fault.getMessage());
        }
    }

    private static String hex(byte[] data) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < data.length; i++) {
            // Commands of three bytes apart, as the emphasis block sends three of them.
            if (i > 0 && i % 3 == 0) out.append(' ');
            out.append(String.format("%02x", data[i] & 0xff));
        }
        return out.toString();
    }

    @SuppressWarnings("unchecked")
    private static Args op(String json) throws Exception {
        return new Args((Map<String, Object>) Json.parse(json));
    }

    private static String text(String text, int size, boolean bold) {
        return "{\"op\":\"printText\",\"text\":\"" + text + "\",\"style\":{\"fontSize\":" + size + ",\"bold\":" + bold
                + ",\"align\":\"center\",\"underline\":false,\"strikethrough\":false,\"italic\":false,\"reverse\":false}}";
    }

    private static final String GAP = "{\"op\":\"lineWrap\",\"lines\":1}";
    private static final String SEPARATOR = "{\"op\":\"line\"}";
    private static final String FEED_3 = "{\"op\":\"lineWrap\",\"lines\":3}";
    private static final String CUT = "{\"op\":\"cutPaper\"}";

    /** A demo receipt, operation by operation, as the app's Sunmi printer sends it. */
    private static final List<String> DEMO_RECEIPT = Arrays.asList(
            text("Tulix Terminal", 64, true), GAP,
            text("*** MODO DEMO — NO ES UN COBRO REAL ***", 44, true), GAP,
            text("07/03/2025 14:05", 24, false), SEPARATOR,
            text("MONTO PAGADO", 40, false),
            text("$1,250.00", 96, true),
            text("QR Dinámico", 24, false), SEPARATOR,
            text("Pagado con Yappy", 24, false),
            FEED_3, CUT);

    private static void print(SunmiReceiptOperations printer, List<String> operations) throws Exception {
        for (String operation : operations) printer.run(op(operation));
    }

    @Test
    public void aDemoReceiptReachesTheServiceInTheOrderAndWithTheValuesOfItsSequence() throws Exception {
        RecordingService service = new RecordingService();
        print(new SunmiReceiptOperations(service, 1000), DEMO_RECEIPT);
        assertEquals(Arrays.asList(
                "align 1", BOLD, "text 'Tulix Terminal' 64",
                "feed 1",
                "align 1", BOLD, "text '*** MODO DEMO — NO ES UN COBRO REAL ***' 44",
                "feed 1",
                "align 1", PLAIN, "text '07/03/2025 14:05' 24",
                "align 1", PLAIN, DASHES,
                "align 1", PLAIN, "text 'MONTO PAGADO' 40",
                "align 1", BOLD, "text '$1,250.00' 96",
                "align 1", PLAIN, "text 'QR Dinámico' 24",
                "align 1", PLAIN, DASHES,
                "align 1", PLAIN, "text 'Pagado con Yappy' 24",
                "feed 3",
                "raw 1d5601"), service.calls);
    }

    /** Runs the receipt until an operation fails; answers which one (from 0) and its message. */
    private static Object[] firstFailure(SunmiReceiptOperations printer) throws Exception {
        for (int i = 0; i < DEMO_RECEIPT.size(); i++) {
            try {
                printer.run(op(DEMO_RECEIPT.get(i)));
            } catch (SunmiReceiptOperations.PrinterFault fault) {
                return new Object[] {i, fault.getMessage()};
            }
        }
        return null;
    }

    @Test
    public void aServiceThatDiesFailsTheOperationOfTheCallAndNothingAfterItIsSent() throws Exception {
        // Call 4 is the first feed (operation 1); call 31 is the cut (operation 12).
        for (int call : new int[] {1, 4, 31}) {
            RecordingService service = new RecordingService();
            service.throwing.add(call);
            Object[] failure = firstFailure(new SunmiReceiptOperations(service, 1000));
            assertEquals(call == 1 ? 0 : call == 4 ? 1 : 12, failure[0]);
            assertTrue((String) failure[1], ((String) failure[1]).contains("DeadObjectException"));
            assertEquals(call - 1, service.calls.size());
        }
    }

    @Test
    public void aFailureTheServiceAnswersFailsTheNextOperationAndTheReceiptEndsThere() throws Exception {
        RecordingService service = new RecordingService();
        service.failing.add(3); // the business name's text: the paper ran out
        SunmiReceiptOperations printer = new SunmiReceiptOperations(service, 1000);
        assertEquals(Arrays.asList(1, "Sin papel"), Arrays.asList(firstFailure(printer)));
        assertEquals(3, service.calls.size());

        // Paper back in: the next receipt starts afresh and prints whole.
        service.failing.clear();
        service.calls.clear();
        assertNull(firstFailure(printer));
        assertEquals("raw 1d5601", service.calls.get(service.calls.size() - 1));
    }

    @Test
    public void aPrinterOutOfPaperPrintsNothingOfTheReceiptAndOneRefilledPrintsItWhole() throws Exception {
        RecordingService service = new RecordingService();
        service.status.received(SunmiPrinterStatus.OUT_OF_PAPER);
        SunmiReceiptOperations printer = new SunmiReceiptOperations(service, 1000);
        assertEquals(Arrays.asList(0, "the printer is out of paper"), Arrays.asList(firstFailure(printer)));
        assertEquals(0, service.calls.size());

        service.status.received(SunmiPrinterStatus.NORMAL);
        assertNull(firstFailure(printer));
        assertEquals(31, service.calls.size());
    }

    @Test(timeout = 30_000)
    public void aCoverOpenedWhileTheServiceAcceptsEveryCallStillFailsTheReceiptAtItsCut() throws Exception {
        for (String action : new String[] {SunmiPrinterStatus.COVER_OPEN, SunmiPrinterStatus.OUT_OF_PAPER}) {
            RecordingService service = new RecordingService();
            SunmiReceiptOperations printer = new SunmiReceiptOperations(service, 1000);
            print(printer, DEMO_RECEIPT.subList(0, DEMO_RECEIPT.size() - 2));
            service.status.received(action);
            try {
                print(printer, DEMO_RECEIPT.subList(DEMO_RECEIPT.size() - 2, DEMO_RECEIPT.size()));
                fail("a receipt the printer could not print ended as printed (" + action + ")");
            } catch (SunmiReceiptOperations.PrinterFault fault) {
                assertTrue(fault.getMessage(), fault.getMessage().startsWith("the printer"));
            }
        }
        // The state changing only at the cut's wait counts too.
        final RecordingService service = new RecordingService();
        SunmiReceiptOperations printer = new SunmiReceiptOperations(service, 1000);
        print(printer, DEMO_RECEIPT.subList(0, DEMO_RECEIPT.size() - 1));
        service.answers = false;
        service.answerLater(1, new Answering() {
            public void answer(List<SunmiPort.Answer> due) {
                service.status.received(SunmiPrinterStatus.COVER_OPEN);
                due.get(0).succeeded();
            }
        });
        assertCutFails(printer, "the printer's cover is open");
    }

    @Test(timeout = 30_000)
    public void theCutWaitsForTheReceiptsAnswersAndFailsWhenOneOfThemIsAFailure() throws Exception {
        final RecordingService service = new RecordingService();
        service.answers = false;
        SunmiReceiptOperations printer = new SunmiReceiptOperations(service, 5000);
        print(printer, DEMO_RECEIPT.subList(0, DEMO_RECEIPT.size() - 1));
        // The service answers the receipt's 31 calls once the cut is among them: the cover is
        // open when it gets to the cut.
        service.answerLater(31, new Answering() {
            public void answer(List<SunmiPort.Answer> due) {
                for (int i = 0; i < due.size(); i++) {
                    if (i == 30) due.get(i).failed("Tapa abierta");
                    else due.get(i).succeeded();
                }
            }
        });
        assertCutFails(printer, "Tapa abierta");
    }

    // The timeout only guards the build against a hang; the cut's own wait is 100 ms here.
    @Test(timeout = 30_000)
    public void aServiceThatNeverAnswersStillEndsTheReceiptAfterTheCutsWait() throws Exception {
        RecordingService service = new RecordingService();
        service.answers = false;
        SunmiReceiptOperations printer = new SunmiReceiptOperations(service, 100);
        print(printer, DEMO_RECEIPT);
        assertEquals(31, service.unanswered.size());

        // Answers of the finished receipt that come late fail nothing of the next one.
        for (SunmiPort.Answer late : service.unanswered) late.failed("Sin papel");
        service.answers = true;
        assertNull(firstFailure(printer));
    }

    @Test
    public void badOperationsAreRefusedBeforeAnythingReachesThePrinter() throws Exception {
        String[] bad = {
            "{\"op\":\"beep\"}",
            "{\"text\":\"x\"}",
            "{\"op\":\"printText\",\"text\":\"x\"}",
            text("x", 0, false),
            text("x", 24, false).replace("\"italic\":false", "\"italic\":true"),
            text("x", 24, false).replace("\"strikethrough\":false", "\"strikethrough\":true"),
            text("x", 24, false).replace("center", "justify"),
            text("x", 24, false).replace("\"bold\":false", "\"bold\":\"yes\""),
            "{\"op\":\"lineWrap\",\"lines\":1.5}",
            "{\"op\":\"lineWrap\",\"lines\":-1}",
            "{\"op\":\"lineWrap\",\"lines\":256}",
        };
        for (String operation : bad) {
            RecordingService service = new RecordingService();
            try {
                new SunmiReceiptOperations(service, 100).run(op(operation));
                fail("accepted " + operation);
            } catch (Args.BadArgument expected) {
                assertEquals(operation, 0, service.calls.size());
            }
        }
    }
}
