package com.velmora.tulix_terminal;

import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.Reply;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Area "printer": the built-in receipt printers of Sunmi and iMin terminals are reached through
 * their vendors' service interfaces, which this build does not carry, so there is no printer.
 */
final class PrinterArea implements Area {
    public void call(String method, Args args, Reply reply) throws Exception {
        if (method.equals("status")) {
            Map<String, Object> status = new LinkedHashMap<String, Object>();
            status.put("available", Boolean.FALSE);
            status.put("reason", "no printer");
            reply.ok(status);
        } else if (method.equals("print")) {
            reply.fail("unavailable", "no printer");
        } else {
            throw new UnknownMethod(method);
        }
    }
}
