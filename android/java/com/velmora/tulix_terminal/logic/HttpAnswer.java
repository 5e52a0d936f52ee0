package com.velmora.tulix_terminal.logic;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * What the page gets for one response: the status, the header lines as sent, the body bytes in
 * base64 and the charset the response declares. Decoding the text is the page's business.
 */
public final class HttpAnswer {
    private HttpAnswer() {}

    /** `headers` holds name and value pairs; a null name (the status line) is left out. */
    public static Map<String, Object> encode(int status, List<String[]> headers, byte[] body) {
        List<Object> lines = new ArrayList<Object>();
        String contentType = null;
        for (String[] header : headers) {
            if (header[0] == null) continue;
            List<Object> line = new ArrayList<Object>();
            line.add(header[0]);
            line.add(header[1] == null ? "" : header[1]);
            lines.add(line);
            if (contentType == null && header[0].equalsIgnoreCase("content-type")) contentType = header[1];
        }
        Map<String, Object> answer = new LinkedHashMap<String, Object>();
        answer.put("status", Double.valueOf(status));
        answer.put("headers", lines);
        answer.put("bodyBase64", Base64Text.encode(body));
        answer.put("charset", declaredCharset(contentType));
        return answer;
    }

    /** The charset parameter of a Content-Type value, lower case, unquoted; null when absent. */
    public static String declaredCharset(String contentType) {
        if (contentType == null) return null;
        String[] parts = contentType.split(";");
        for (int i = 1; i < parts.length; i++) {
            String part = parts[i].trim();
            int equals = part.indexOf('=');
            if (equals < 0) continue;
            if (!part.substring(0, equals).trim().equalsIgnoreCase("charset")) continue;
            String value = part.substring(equals + 1).trim();
            if (value.length() >= 2 && value.startsWith("\"") && value.endsWith("\"")) {
                value = value.substring(1, value.length() - 1);
            }
            return value.isEmpty() ? null : value.toLowerCase(Locale.ROOT);
        }
        return null;
    }

    /** The failure answer's code: the page tells a time-out from other failures. */
    public static String failureKind(Throwable error) {
        for (Throwable cause = error; cause != null; cause = cause.getCause()) {
            if (cause instanceof java.net.SocketTimeoutException) return "timeout";
        }
        return "network";
    }
}
