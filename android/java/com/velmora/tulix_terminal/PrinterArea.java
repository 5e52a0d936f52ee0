package com.velmora.tulix_terminal;

import android.content.Context;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.BridgeDispatcher;
import com.velmora.tulix_terminal.logic.Reply;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Area "printer": the built-in receipt printer of a Sunmi terminal, through the Sunmi printer
 * service. iMin publishes its printer only as an SDK library, not as a service interface, so an
 * iMin terminal has no printer here.
 */
final class PrinterArea implements Area {
    private final Context app;

    PrinterArea(Context context) {
        this.app = context.getApplicationContext();
    }

    public void call(String method, final Args args, final Reply reply) throws Exception {
        if (method.equals("status")) {
            Workers.PRINTER.execute(new Runnable() {
                public void run() {
                    reply.ok(status());
                }
            });
        } else if (method.equals("print")) {
            if (!args.string("vendor").equals("sunmi")) {
                reply.fail("unavailable", "no printer of that vendor");
                return;
            }
            final Args operation = args.object("operation");
            Workers.PRINTER.execute(new Runnable() {
                public void run() {
                    print(operation, reply);
                }
            });
        } else {
            throw new UnknownMethod(method);
        }
    }

    /** What is bound: the Sunmi service with its version text, or nothing. */
    private Map<String, Object> status() {
        Map<String, Object> status = new LinkedHashMap<String, Object>();
        String text = null;
        try {
            SunmiPrinter printer = SunmiPrinter.of(app);
            if (printer.service(SunmiPrinter.BIND_WAIT_MS) != null) text = printer.serviceVersion();
        } catch (Exception error) {
            text = null;
        }
        status.put("available", Boolean.valueOf(text != null));
        status.put("vendor", text != null ? "sunmi" : null);
        status.put("reason", text != null ? "Sunmi printer service bound" : "no printer");
        status.put("text", text);
        return status;
    }

    private void print(Args operation, Reply reply) {
        try {
            SunmiPrinter.of(app).operations.run(operation);
            reply.ok(null);
        } catch (Args.BadArgument bad) {
            reply.fail(BridgeDispatcher.BAD_REQUEST, bad.getMessage());
        } catch (Exception error) {
            reply.fail("printer", String.valueOf(error.getMessage()));
        }
    }
}
