package com.velmora.tulix_terminal.logic;

/** Standard base64 with padding (java.util.Base64 is missing from the API-23 compile jar). */
public final class Base64Text {
    private static final char[] ALPHABET =
            "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();

    private Base64Text() {}

    public static String encode(byte[] bytes) {
        StringBuilder out = new StringBuilder((bytes.length + 2) / 3 * 4);
        int i = 0;
        for (; i + 2 < bytes.length; i += 3) {
            int n = ((bytes[i] & 0xff) << 16) | ((bytes[i + 1] & 0xff) << 8) | (bytes[i + 2] & 0xff);
            out.append(ALPHABET[n >>> 18]).append(ALPHABET[(n >>> 12) & 63])
                    .append(ALPHABET[(n >>> 6) & 63]).append(ALPHABET[n & 63]);
        }
        int rest = bytes.length - i;
        if (rest == 1) {
            int n = (bytes[i] & 0xff) << 16;
            out.append(ALPHABET[n >>> 18]).append(ALPHABET[(n >>> 12) & 63]).append("==");
        } else if (rest == 2) {
            int n = ((bytes[i] & 0xff) << 16) | ((bytes[i + 1] & 0xff) << 8);
            out.append(ALPHABET[n >>> 18]).append(ALPHABET[(n >>> 12) & 63]).append(ALPHABET[(n >>> 6) & 63]).append('=');
        }
        return out.toString();
    }

    public static byte[] decode(String text) {
        String clean = text.trim();
        if (clean.length() % 4 != 0) throw new IllegalArgumentException("base64 length is not a multiple of 4");
        int padding = clean.endsWith("==") ? 2 : clean.endsWith("=") ? 1 : 0;
        byte[] out = new byte[clean.length() / 4 * 3 - padding];
        int o = 0;
        for (int i = 0; i < clean.length(); i += 4) {
            int n = 0;
            for (int j = 0; j < 4; j++) {
                char c = clean.charAt(i + j);
                int v = c == '=' && i + j >= clean.length() - padding ? 0 : valueOf(c);
                n = (n << 6) | v;
            }
            if (o < out.length) out[o++] = (byte) (n >>> 16);
            if (o < out.length) out[o++] = (byte) (n >>> 8);
            if (o < out.length) out[o++] = (byte) n;
        }
        return out;
    }

    private static int valueOf(char c) {
        if (c >= 'A' && c <= 'Z') return c - 'A';
        if (c >= 'a' && c <= 'z') return c - 'a' + 26;
        if (c >= '0' && c <= '9') return c - '0' + 52;
        if (c == '+') return 62;
        if (c == '/') return 63;
        throw new IllegalArgumentException("not a base64 character");
    }
}
