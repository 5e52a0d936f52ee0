package com.velmora.tulix_terminal.logic;

import java.io.IOException;
import java.io.InputStream;
import java.util.Arrays;
import java.util.Locale;

/**
 * Reads an answer's body up to a limit, so a hostile or broken server cannot fill the phone's
 * memory: a declared length past it fails before the first byte, and reading stops as soon as
 * the bytes pass it. A declared length within the limit sizes the buffer, so a big download is
 * not held twice while it grows.
 */
public final class BoundedBody {
    /** The body is longer than the request allows. */
    public static final class TooLarge extends IOException {
        public TooLarge(long limit) {
            super("answer longer than " + limit + " bytes");
        }
    }

    /** Told the bytes received so far, after each read. */
    public interface Listener {
        void received(long bytes);
    }

    private static final int CHUNK = 16384;

    private BoundedBody() {}

    /**
     * Content-Length as a count of the bytes the reader hands out, or -1 when the answer gives
     * none: with a content coding it counts the compressed ones.
     */
    public static long declaredLength(String contentLength, String contentEncoding) {
        if (contentEncoding != null) {
            String coding = contentEncoding.trim().toLowerCase(Locale.ROOT);
            if (!coding.isEmpty() && !coding.equals("identity")) return -1;
        }
        if (contentLength == null) return -1;
        String text = contentLength.trim();
        if (text.isEmpty() || text.length() > 18) return -1;
        for (int i = 0; i < text.length(); i++) {
            if (text.charAt(i) < '0' || text.charAt(i) > '9') return -1;
        }
        return Long.parseLong(text);
    }

    /** Fails before anything is read when the declared length is already past the limit. */
    public static void checkDeclared(long declared, long limit) throws TooLarge {
        if (declared > limit) throw new TooLarge(limit);
    }

    /** The whole body of `in` (not closed here), at most `limit` bytes. */
    public static byte[] read(InputStream in, long declared, long limit, Listener listener) throws IOException {
        checkDeclared(declared, limit);
        byte[] buffer = new byte[(int) Math.min(Integer.MAX_VALUE - 8, declared >= 0 ? declared : CHUNK)];
        int total = 0;
        for (;;) {
            if (total == buffer.length) {
                // One byte past the limit is enough to know, so never more than that is held.
                long room = Math.min((long) Integer.MAX_VALUE - 8, limit + 1);
                if (total >= room) throw new TooLarge(limit);
                buffer = Arrays.copyOf(buffer, (int) Math.min(room, Math.max(CHUNK, (long) total * 2)));
            }
            int n = in.read(buffer, total, Math.min(CHUNK, buffer.length - total));
            if (n < 0) break;
            total += n;
            if (total > limit) throw new TooLarge(limit);
            if (listener != null && n > 0) listener.received(total);
        }
        return total == buffer.length ? buffer : Arrays.copyOf(buffer, total);
    }
}
