package com.velmora.tulix_terminal.logic;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** A checked HTTP request from the page: only what the app's clients send gets through. */
public final class HttpRequestParams {
    /** The update download is allowed five minutes; nothing asks for longer. */
    public static final long MAX_TIMEOUT_MS = 300000;
    /** The update's APK is allowed 200 MiB; nothing asks for more. */
    public static final long MAX_BODY_BYTES = 200L * 1024 * 1024;
    /** For a request that names no limit of its own. */
    public static final long DEFAULT_BODY_BYTES = 64L * 1024 * 1024;
    /** Far more than the update server's five; a chain longer than this is a loop. */
    public static final int MAX_REDIRECTS = 20;

    public final String method;
    public final String url;
    /** Pairs of name and value, in the order given. */
    public final List<String[]> headers;
    /** Null when the request has no body. */
    public final String body;
    public final long timeoutMs;
    /** Set when the page wants to be told as the body arrives; its events carry this tag. */
    public final String progressTag;
    /** Redirects the shell follows itself; 0 hands any redirect to the page as it is. */
    public final int followRedirects;
    /** A longer body fails the request with "tooLarge". */
    public final long maxBodyBytes;

    private HttpRequestParams(String method, String url, List<String[]> headers, String body, long timeoutMs,
            String progressTag, int followRedirects, long maxBodyBytes) {
        this.method = method;
        this.url = url;
        this.headers = Collections.unmodifiableList(headers);
        this.body = body;
        this.timeoutMs = timeoutMs;
        this.progressTag = progressTag;
        this.followRedirects = followRedirects;
        this.maxBodyBytes = maxBodyBytes;
    }

    public static HttpRequestParams from(Args args) {
        String method = args.string("method");
        if (!method.equals("GET") && !method.equals("POST") && !method.equals("PUT") && !method.equals("DELETE")) {
            throw new Args.BadArgument("method must be GET, POST, PUT or DELETE");
        }
        String url = args.string("url");
        String lower = url.toLowerCase(java.util.Locale.ROOT);
        if (!lower.startsWith("https://") && !lower.startsWith("http://")) {
            throw new Args.BadArgument("url must be http or https");
        }
        List<String[]> headers = new ArrayList<String[]>();
        if (args.has("headers")) {
            for (Object item : args.list("headers")) {
                if (!(item instanceof List) || ((List<?>) item).size() != 2
                        || !(((List<?>) item).get(0) instanceof String) || !(((List<?>) item).get(1) instanceof String)) {
                    throw new Args.BadArgument("each header must be [name, value]");
                }
                String name = (String) ((List<?>) item).get(0);
                String value = (String) ((List<?>) item).get(1);
                if (!isToken(name)) throw new Args.BadArgument("bad header name");
                if (value.indexOf('\r') >= 0 || value.indexOf('\n') >= 0) {
                    throw new Args.BadArgument("header values must be one line");
                }
                headers.add(new String[] {name, value});
            }
        }
        String body = args.optionalString("body");
        double timeout = args.number("timeoutMs");
        if (!(timeout > 0) || timeout > MAX_TIMEOUT_MS) {
            throw new Args.BadArgument("timeoutMs must be above 0 and at most " + MAX_TIMEOUT_MS);
        }
        Double follow = args.optionalNumber("followRedirects");
        if (follow != null && !(follow >= 0 && follow <= MAX_REDIRECTS && follow == Math.floor(follow))) {
            throw new Args.BadArgument("followRedirects must be a whole number from 0 to " + MAX_REDIRECTS);
        }
        Double limit = args.optionalNumber("maxBodyBytes");
        if (limit != null && !(limit >= 0 && limit <= MAX_BODY_BYTES && limit == Math.floor(limit))) {
            throw new Args.BadArgument("maxBodyBytes must be a whole number from 0 to " + MAX_BODY_BYTES);
        }
        return new HttpRequestParams(method, url, headers, body, (long) Math.ceil(timeout),
                args.optionalString("progressTag"), follow == null ? 0 : follow.intValue(),
                limit == null ? DEFAULT_BODY_BYTES : limit.longValue());
    }

    private static boolean isToken(String name) {
        if (name.isEmpty()) return false;
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            boolean ok = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9')
                    || "!#$%&'*+-.^_`|~".indexOf(c) >= 0;
            if (!ok) return false;
        }
        return true;
    }
}
