package com.velmora.tulix_terminal.logic;

import java.util.LinkedHashMap;
import java.util.Map;

/** The delivery handed to the background page for one posted notification. */
public final class NotificationPayload {
    private NotificationPayload() {}

    /**
     * One notification as the system lists it: its key (the same each time the system hands it
     * over, while it stays in the shade) and its post time (epoch milliseconds) tell the page one
     * notification from another.
     */
    @SuppressWarnings("unchecked")
    public static Map<String, Object> of(String packageName, String key, long postTime, String title, String text,
            String bigText) {
        Map<String, Object> delivery = of(packageName, title, text, bigText);
        Map<String, Object> raw = (Map<String, Object>) delivery.remove("raw");
        delivery.put("key", key);
        delivery.put("postTime", postTime);
        delivery.put("raw", raw);
        return delivery;
    }

    /** Any part may be null (not given by the posting app); the page treats null as absent. */
    public static Map<String, Object> of(String packageName, String title, String text, String bigText) {
        Map<String, Object> raw = new LinkedHashMap<String, Object>();
        raw.put("bigText", bigText);
        Map<String, Object> delivery = new LinkedHashMap<String, Object>();
        delivery.put("packageName", packageName);
        delivery.put("title", title);
        delivery.put("text", text);
        delivery.put("message", null);
        delivery.put("raw", raw);
        return delivery;
    }
}
