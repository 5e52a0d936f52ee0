package com.velmora.tulix_terminal.logic;

import java.util.Locale;

/** Maps a path of the app's origin to a file of the built web app inside the APK's assets. */
public final class AssetPaths {
    public static final String ROOT = "public/";

    private AssetPaths() {}

    /** The asset name for a URL path, or null for a path that could leave the web app's folder. */
    public static String assetFor(String urlPath) {
        String path = urlPath == null || urlPath.isEmpty() ? "/" : urlPath;
        int query = indexOfAny(path, "?#");
        if (query >= 0) path = path.substring(0, query);
        path = percentDecode(path);
        if (path == null || path.indexOf('\\') >= 0 || path.indexOf('\0') >= 0) return null;
        if (path.endsWith("/")) path = path + "index.html";
        StringBuilder out = new StringBuilder(ROOT);
        boolean first = true;
        for (String segment : path.split("/")) {
            if (segment.isEmpty() || segment.equals(".")) continue;
            if (segment.equals("..")) return null;
            if (!first) out.append('/');
            out.append(segment);
            first = false;
        }
        return first ? ROOT + "index.html" : out.toString();
    }

    public static String mimeTypeOf(String assetName) {
        String name = assetName.toLowerCase(Locale.ROOT);
        int dot = name.lastIndexOf('.');
        String extension = dot < 0 ? "" : name.substring(dot + 1);
        if (extension.equals("html")) return "text/html";
        if (extension.equals("js") || extension.equals("mjs")) return "text/javascript";
        if (extension.equals("css")) return "text/css";
        if (extension.equals("json") || extension.equals("map")) return "application/json";
        if (extension.equals("svg")) return "image/svg+xml";
        if (extension.equals("png")) return "image/png";
        if (extension.equals("jpg") || extension.equals("jpeg")) return "image/jpeg";
        if (extension.equals("webp")) return "image/webp";
        if (extension.equals("ico")) return "image/x-icon";
        if (extension.equals("wav")) return "audio/wav";
        if (extension.equals("mp3")) return "audio/mpeg";
        if (extension.equals("woff2")) return "font/woff2";
        if (extension.equals("woff")) return "font/woff";
        if (extension.equals("ttf")) return "font/ttf";
        if (extension.equals("webmanifest")) return "application/manifest+json";
        if (extension.equals("txt")) return "text/plain";
        if (extension.equals("wasm")) return "application/wasm";
        return "application/octet-stream";
    }

    /**
     * Whether the asset may be served to this request: the app's pages only as a WebView's own top
     * document, never into a frame, where they would run beside the bridge object too. Scripts,
     * styles and the rest are not documents and go to whoever of the origin asks.
     */
    public static boolean servedTo(String assetName, boolean forMainFrame) {
        return forMainFrame || !mimeTypeOf(assetName).equals("text/html");
    }

    /** Text types are served with their charset so the page never guesses. */
    public static String encodingOf(String mimeType) {
        return mimeType.startsWith("text/") || mimeType.endsWith("json") || mimeType.endsWith("+xml") ? "utf-8" : null;
    }

    private static int indexOfAny(String text, String characters) {
        for (int i = 0; i < text.length(); i++) {
            if (characters.indexOf(text.charAt(i)) >= 0) return i;
        }
        return -1;
    }

    private static String percentDecode(String path) {
        if (path.indexOf('%') < 0) return path;
        try {
            byte[] bytes = new byte[path.length()];
            int n = 0;
            for (int i = 0; i < path.length(); i++) {
                char c = path.charAt(i);
                if (c == '%') {
                    if (i + 2 >= path.length()) return null;
                    bytes[n++] = (byte) Integer.parseInt(path.substring(i + 1, i + 3), 16);
                    i += 2;
                } else if (c < 0x80) {
                    bytes[n++] = (byte) c;
                } else {
                    return null;
                }
            }
            return new String(bytes, 0, n, "UTF-8");
        } catch (NumberFormatException e) {
            return null;
        } catch (java.io.UnsupportedEncodingException e) {
            return null;
        }
    }
}
