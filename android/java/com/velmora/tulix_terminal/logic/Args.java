package com.velmora.tulix_terminal.logic;

import java.util.Collections;
import java.util.List;
import java.util.Map;

/** The arguments of one bridge request, read by name with a clear error for a wrong shape. */
public final class Args {
    public static final class BadArgument extends RuntimeException {
        public BadArgument(String message) {
            super(message);
        }
    }

    private final Map<String, Object> values;

    public Args(Map<String, Object> values) {
        this.values = values == null ? Collections.<String, Object>emptyMap() : values;
    }

    public boolean has(String name) {
        return values.get(name) != null;
    }

    public String string(String name) {
        Object value = values.get(name);
        if (!(value instanceof String)) throw new BadArgument("'" + name + "' must be a text");
        return (String) value;
    }

    public String optionalString(String name) {
        return has(name) ? string(name) : null;
    }

    public double number(String name) {
        Object value = values.get(name);
        if (!(value instanceof Double)) throw new BadArgument("'" + name + "' must be a number");
        return (Double) value;
    }

    public Double optionalNumber(String name) {
        return has(name) ? Double.valueOf(number(name)) : null;
    }

    public boolean bool(String name) {
        Object value = values.get(name);
        if (!(value instanceof Boolean)) throw new BadArgument("'" + name + "' must be true or false");
        return (Boolean) value;
    }

    @SuppressWarnings("unchecked")
    public Args object(String name) {
        Object value = values.get(name);
        if (!(value instanceof Map)) throw new BadArgument("'" + name + "' must be an object");
        return new Args((Map<String, Object>) value);
    }

    @SuppressWarnings("unchecked")
    public List<Object> list(String name) {
        Object value = values.get(name);
        if (!(value instanceof List)) throw new BadArgument("'" + name + "' must be a list");
        return (List<Object>) value;
    }
}
