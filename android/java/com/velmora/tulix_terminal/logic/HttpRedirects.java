package com.velmora.tulix_terminal.logic;

import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Where a request goes after a redirect, by the rules the page's own client follows: at most
 * `max` of them, only to https (plain http only to this device, in a debuggable build), a 303
 * and a 301 or 302 after a POST going on as a GET without a body, and no header carried to
 * another origin. With `max` 0 nothing is followed: the redirect is the page's to refuse.
 */
public final class HttpRedirects {
    /** A redirect not followed; the request fails without going there. */
    public static final class Refused extends IOException {
        public Refused(String message) {
            super(message);
        }
    }

    /** One request as sent: what a redirect keeps of it and what it changes. */
    public static final class Hop {
        public final String method;
        public final String url;
        /** Pairs of name and value. */
        public final List<String[]> headers;
        /** Null when the request has no body. */
        public final String body;

        public Hop(String method, String url, List<String[]> headers, String body) {
            this.method = method;
            this.url = url;
            this.headers = Collections.unmodifiableList(new ArrayList<String[]>(headers));
            this.body = body;
        }
    }

    /** The statuses the page's fetch treats as redirects; the rest of 3xx are plain answers. */
    public static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private final int max;
    private final boolean loopbackHttp;

    public HttpRedirects(int max, boolean loopbackHttp) {
        this.max = max;
        this.loopbackHttp = loopbackHttp;
    }

    /**
     * The next hop after `from` answered `status` with `location` (null when absent), `followed`
     * redirects already behind it; null when the answer stands (not a redirect, nowhere to go, or
     * a request that follows none).
     */
    public Hop next(Hop from, int status, String location, int followed) throws Refused {
        if (max <= 0 || !isRedirect(status) || location == null) return null;
        if (followed >= max) throw new Refused("more than " + max + " redirects");
        URI to = resolve(from.url, location.trim());
        if (to == null) throw new Refused("redirect (" + status + ") to an unreadable address");
        if (!allows(to)) throw new Refused("redirect (" + status + ") refused");
        boolean asGet = status == 303 || (from.method.equals("POST") && (status == 301 || status == 302));
        List<String[]> headers = new ArrayList<String[]>();
        if (sameOrigin(from.url, to)) {
            for (String[] header : from.headers) {
                if (asGet && isBodyHeader(header[0])) continue;
                headers.add(header);
            }
        }
        return asGet ? new Hop("GET", to.toString(), headers, null)
                : new Hop(from.method, to.toString(), headers, from.body);
    }

    private boolean allows(URI to) {
        String scheme = HttpAllowList.lower(to.getScheme());
        String host = HttpAllowList.lower(to.getHost());
        if (host.isEmpty()) return false;
        if (scheme.equals("https")) return true;
        return scheme.equals("http") && loopbackHttp && HttpAllowList.isLoopback(host);
    }

    private static URI resolve(String base, String location) {
        try {
            URI from = new URI(base);
            // URI.resolve drops the "/" between an empty path and a relative reference.
            if (from.getRawPath() == null || from.getRawPath().isEmpty()) from = from.resolve("/");
            URI to = from.resolve(new URI(location));
            return to.getHost() == null ? null : to;
        } catch (URISyntaxException e) {
            return null;
        } catch (IllegalArgumentException e) {
            return null;
        }
    }

    private static boolean sameOrigin(String url, URI to) {
        URI from;
        try {
            from = new URI(url);
        } catch (URISyntaxException e) {
            return false;
        }
        return HttpAllowList.sameOrigin(from, to);
    }

    /** What describes a body, dropped with it, as fetch does when a redirect turns a POST into a GET. */
    private static boolean isBodyHeader(String name) {
        String lower = HttpAllowList.lower(name);
        return lower.equals("content-type") || lower.equals("content-encoding") || lower.equals("content-language")
                || lower.equals("content-location") || lower.equals("content-length");
    }
}
