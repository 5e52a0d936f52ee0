package com.velmora.tulix_terminal.logic;

/**
 * The JavaScript that hands answers and events to the page. Payloads travel as JSON inside a
 * quoted string literal, so nothing in them can become code.
 */
public final class BridgeScript {
    public static final String ENTRY = "window.__tulixBridge";

    private BridgeScript() {}

    public static String answer(String id, String answerJson) {
        StringBuilder out = new StringBuilder(ENTRY).append("&&").append(ENTRY).append(".answer(");
        Json.quote(id, out);
        out.append(',');
        Json.quote(answerJson, out);
        return out.append(')').toString();
    }

    public static String event(String area, String name, Object data) {
        return eventWithJson(area, name, Json.write(data));
    }

    /** The same, with `data` already written as JSON. */
    public static String eventWithJson(String area, String name, String dataJson) {
        StringBuilder event = new StringBuilder("{\"area\":");
        Json.quote(area, event);
        event.append(",\"name\":");
        Json.quote(name, event);
        event.append(",\"data\":").append(dataJson).append('}');
        StringBuilder out = new StringBuilder(ENTRY).append("&&").append(ENTRY).append(".event(");
        Json.quote(event.toString(), out);
        return out.append(')').toString();
    }
}
