package com.velmora.tulix_terminal.logic;

import java.util.Map;

/** One request from the page: {id, area, method, args}. */
public final class BridgeRequest {
    public final String id;
    public final String area;
    public final String method;
    public final Args args;

    public BridgeRequest(String id, String area, String method, Args args) {
        this.id = id;
        this.area = area;
        this.method = method;
        this.args = args;
    }

    /** The request, or an exception naming what is wrong; `id` is kept when readable. */
    @SuppressWarnings("unchecked")
    public static BridgeRequest parse(String text) throws Invalid {
        Object parsed;
        try {
            parsed = Json.parse(text);
        } catch (Json.ParseException e) {
            throw new Invalid(null, "request is not JSON: " + e.getMessage());
        }
        if (!(parsed instanceof Map)) throw new Invalid(null, "request is not an object");
        Map<String, Object> map = (Map<String, Object>) parsed;
        Object id = map.get("id");
        if (!(id instanceof String) || ((String) id).isEmpty()) throw new Invalid(null, "request has no id");
        Object area = map.get("area");
        Object method = map.get("method");
        if (!(area instanceof String)) throw new Invalid((String) id, "request has no area");
        if (!(method instanceof String)) throw new Invalid((String) id, "request has no method");
        Object args = map.get("args");
        if (args != null && !(args instanceof Map)) throw new Invalid((String) id, "args must be an object");
        return new BridgeRequest((String) id, (String) area, (String) method, new Args((Map<String, Object>) args));
    }

    public static final class Invalid extends Exception {
        /** Null when the request carried no usable id, so no answer can reach its caller. */
        public final String id;

        public Invalid(String id, String message) {
            super(message);
            this.id = id;
        }
    }
}
