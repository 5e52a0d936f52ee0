package com.velmora.tulix_terminal.logic;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * The addresses native HTTP may reach: the checkout and update servers the app was built for
 * (each base URL and what lies under it), and in a debuggable build this device itself (the local
 * fake servers). Anything else, LAN addresses included, is refused before a connection is made.
 */
public final class HttpAllowList {
    private final List<URI> bases;
    private final boolean loopback;

    public HttpAllowList(String[] baseUrls, boolean allowLoopback) {
        List<URI> parsed = new ArrayList<URI>();
        for (String base : baseUrls) {
            URI uri = parse(base.replaceAll("/+$", ""));
            if (uri == null || uri.getHost() == null) throw new IllegalArgumentException("bad base URL: " + base);
            parsed.add(uri);
        }
        this.bases = Collections.unmodifiableList(parsed);
        this.loopback = allowLoopback;
    }

    /** Whether this build reaches this device itself, over plain http too. */
    public boolean reachesLoopback() {
        return loopback;
    }

    public boolean allows(String url) {
        URI uri = parse(url);
        if (uri == null || uri.getHost() == null || uri.getRawUserInfo() != null) return false;
        String scheme = lower(uri.getScheme());
        if (!scheme.equals("https") && !scheme.equals("http")) return false;
        if (loopback && isLoopback(lower(uri.getHost()))) return true;
        String path = uri.getRawPath() == null ? "" : uri.getRawPath();
        if (hasDotSegment(path)) return false;
        for (URI base : bases) {
            if (!sameOrigin(base, uri)) continue;
            String basePath = base.getRawPath() == null ? "" : base.getRawPath();
            if (path.equals(basePath) || path.startsWith(basePath + "/")) return true;
        }
        return false;
    }

    private static URI parse(String text) {
        try {
            return new URI(text);
        } catch (URISyntaxException e) {
            return null;
        }
    }

    /** `host` lower case, as URI gives it (an IPv6 address in brackets). */
    static boolean isLoopback(String host) {
        return host.equals("localhost") || host.equals("[::1]") || host.matches("127(\\.[0-9]{1,3}){3}");
    }

    /** "/checkout/../admin" would leave the base's path once a server resolves it. */
    private static boolean hasDotSegment(String rawPath) {
        for (String segment : rawPath.split("/", -1)) {
            String decoded = segment.replace("%2e", ".").replace("%2E", ".");
            if (decoded.equals(".") || decoded.equals("..")) return true;
        }
        return false;
    }

    /** Scheme, host and port alike, case aside, with the scheme's default port filled in. */
    static boolean sameOrigin(URI a, URI b) {
        return lower(a.getScheme()).equals(lower(b.getScheme())) && lower(a.getHost()).equals(lower(b.getHost()))
                && portOf(a) == portOf(b);
    }

    private static int portOf(URI uri) {
        if (uri.getPort() != -1) return uri.getPort();
        return lower(uri.getScheme()).equals("https") ? 443 : 80;
    }

    static String lower(String text) {
        return text == null ? "" : text.toLowerCase(Locale.ROOT);
    }
}
