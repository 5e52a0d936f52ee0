package com.velmora.tulix_terminal.logic;

import java.util.HashMap;
import java.util.Map;

/** Routes each request to its area and turns every failure into an error answer. */
public final class BridgeDispatcher {
    /** Error codes of the answers; the page's client knows the same list. */
    public static final String BAD_REQUEST = "badRequest";
    public static final String UNKNOWN_AREA = "unknownArea";
    public static final String UNKNOWN_METHOD = "unknownMethod";
    public static final String FAILED = "failed";

    public interface Log {
        void warn(String message);
    }

    private final Map<String, Area> areas = new HashMap<String, Area>();
    private final Reply.Sink sink;
    private final Log log;

    public BridgeDispatcher(Reply.Sink sink, Log log) {
        this.sink = sink;
        this.log = log;
    }

    public BridgeDispatcher register(String name, Area area) {
        areas.put(name, area);
        return this;
    }

    public void handle(String text) {
        BridgeRequest request;
        try {
            request = BridgeRequest.parse(text);
        } catch (BridgeRequest.Invalid invalid) {
            if (invalid.id == null) log.warn("bridge request dropped: " + invalid.getMessage());
            else new Reply(invalid.id, sink).fail(BAD_REQUEST, invalid.getMessage());
            return;
        }
        Reply reply = new Reply(request.id, sink);
        Area area = areas.get(request.area);
        if (area == null) {
            reply.fail(UNKNOWN_AREA, "unknown area '" + request.area + "'");
            return;
        }
        try {
            area.call(request.method, request.args, reply);
        } catch (Area.UnknownMethod e) {
            reply.fail(UNKNOWN_METHOD, request.area + ": " + e.getMessage());
        } catch (Args.BadArgument e) {
            reply.fail(BAD_REQUEST, request.area + "." + request.method + ": " + e.getMessage());
        } catch (Exception e) {
            reply.fail(FAILED, request.area + "." + request.method + ": " + describe(e));
        }
    }

    public static String describe(Throwable error) {
        String message = error.getMessage();
        return message == null || message.isEmpty() ? error.getClass().getSimpleName() : message;
    }
}
