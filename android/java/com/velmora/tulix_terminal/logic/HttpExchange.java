package com.velmora.tulix_terminal.logic;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.Charset;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicReference;

/**
 * One checked request, sent: its redirects followed as HttpRedirects allows, its body read up to
 * the request's limit, the whole exchange bounded by its time limit. Plain java.net, so it runs
 * the same on the JVM as on the phone. Fails with HttpRedirects.Refused, BoundedBody.TooLarge,
 * a SocketTimeoutException once the time limit is past, or the IOException of the connection.
 */
public final class HttpExchange {
    /** Told how the final answer's body arrives; its calls come on the sending thread. */
    public interface Listener extends BoundedBody.Listener {
        /** The headers are in; `declaredBytes` is -1 when the length is not declared. */
        void started(long declaredBytes);

        void ended(long bytes);
    }

    public static final class Result {
        public final int status;
        /** Name and value pairs as received; a null name is the status line. */
        public final List<String[]> headers;
        public final byte[] body;
        /** The address that answered, after any redirect. */
        public final String url;

        Result(int status, List<String[]> headers, byte[] body, String url) {
            this.status = status;
            this.headers = Collections.unmodifiableList(headers);
            this.body = body;
            this.url = url;
        }
    }

    private final ScheduledExecutorService timers;
    private final boolean loopbackHttp;

    /** `loopbackHttp`: whether a redirect may go to this device over plain http. */
    public HttpExchange(ScheduledExecutorService timers, boolean loopbackHttp) {
        this.timers = timers;
        this.loopbackHttp = loopbackHttp;
    }

    public Result send(HttpRequestParams request, Listener listener) throws IOException {
        final AtomicBoolean timedOut = new AtomicBoolean();
        final AtomicReference<HttpURLConnection> current = new AtomicReference<HttpURLConnection>();
        long endsAt = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(request.timeoutMs);
        ScheduledFuture<?> deadline = timers.schedule(new Runnable() {
            public void run() {
                timedOut.set(true);
                HttpURLConnection open = current.get();
                if (open != null) open.disconnect();
            }
        }, request.timeoutMs, TimeUnit.MILLISECONDS);
        try {
            return follow(request, listener, endsAt, current, timedOut);
        } catch (IOException e) {
            if (timedOut.get() && !(e instanceof SocketTimeoutException)) throw timeout(request);
            throw e;
        } finally {
            deadline.cancel(false);
            HttpURLConnection open = current.get();
            if (open != null) open.disconnect();
        }
    }

    private Result follow(HttpRequestParams request, Listener listener, long endsAt,
            AtomicReference<HttpURLConnection> current, AtomicBoolean timedOut) throws IOException {
        HttpRedirects redirects = new HttpRedirects(request.followRedirects, loopbackHttp);
        HttpRedirects.Hop hop = new HttpRedirects.Hop(request.method, request.url, request.headers, request.body);
        HttpURLConnection connection;
        int status;
        for (int followed = 0; ; followed++) {
            long remainingMs = TimeUnit.NANOSECONDS.toMillis(endsAt - System.nanoTime());
            if (remainingMs <= 0) throw timeout(request);
            connection = open(hop, remainingMs, current, timedOut, request);
            status = connection.getResponseCode();
            HttpRedirects.Hop next = redirects.next(hop, status, connection.getHeaderField("Location"), followed);
            if (next == null) break;
            connection.disconnect();
            hop = next;
        }
        List<String[]> headers = new ArrayList<String[]>();
        for (int i = 0; ; i++) {
            String value = connection.getHeaderField(i);
            if (value == null) break;
            headers.add(new String[] {connection.getHeaderFieldKey(i), value});
        }
        long declared = BoundedBody.declaredLength(connection.getHeaderField("Content-Length"),
                connection.getHeaderField("Content-Encoding"));
        BoundedBody.checkDeclared(declared, request.maxBodyBytes);
        if (listener != null) listener.started(declared);
        byte[] body;
        InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (in == null) {
            body = new byte[0];
        } else {
            try {
                body = BoundedBody.read(in, declared, request.maxBodyBytes, listener);
            } finally {
                in.close();
            }
        }
        if (timedOut.get()) throw timeout(request);
        if (listener != null) listener.ended(body.length);
        return new Result(status, headers, body, hop.url);
    }

    /**
     * One hop, sent. The platform's own redirect following would go from one server to another
     * unchecked and never from http to https, so it is off and HttpRedirects decides each hop
     * (https://developer.android.com/reference/java/net/HttpURLConnection, "Response Handling").
     */
    private static HttpURLConnection open(HttpRedirects.Hop hop, long remainingMs,
            AtomicReference<HttpURLConnection> current, AtomicBoolean timedOut, HttpRequestParams request)
            throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(hop.url).openConnection();
        current.set(connection);
        // The timer may have fired before the line above: it could not disconnect this one.
        if (timedOut.get()) throw timeout(request);
        int limit = (int) Math.min(Integer.MAX_VALUE, remainingMs);
        connection.setConnectTimeout(limit);
        connection.setReadTimeout(limit);
        connection.setInstanceFollowRedirects(false);
        connection.setUseCaches(false);
        connection.setRequestMethod(hop.method);
        for (String[] header : hop.headers) connection.addRequestProperty(header[0], header[1]);
        if (hop.body != null) {
            byte[] body = hop.body.getBytes(Charset.forName("UTF-8"));
            connection.setDoOutput(true);
            connection.setFixedLengthStreamingMode(body.length);
            OutputStream out = connection.getOutputStream();
            try {
                out.write(body);
            } finally {
                out.close();
            }
        }
        return connection;
    }

    private static SocketTimeoutException timeout(HttpRequestParams request) {
        return new SocketTimeoutException("no response within " + request.timeoutMs + " ms");
    }
}
