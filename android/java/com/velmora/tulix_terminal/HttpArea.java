package com.velmora.tulix_terminal;

import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.HttpAnswer;
import com.velmora.tulix_terminal.logic.HttpRequestParams;
import com.velmora.tulix_terminal.logic.Reply;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.Charset;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Area "http": requests made natively, so the checkout and update servers need no cross-origin
 * rule. Redirects are never followed (the page decides what a 3xx means); the time limit bounds
 * the whole exchange, body included. Error messages never carry headers or bodies.
 */
final class HttpArea implements Area {
    /** Far above the app's APK; a larger body would not survive the trip to the page anyway. */
    private static final int MAX_BODY_BYTES = 64 * 1024 * 1024;

    public void call(String method, Args args, final Reply reply) throws Exception {
        if (!method.equals("send")) throw new UnknownMethod(method);
        final HttpRequestParams request = HttpRequestParams.from(args);
        Workers.NETWORK.execute(new Runnable() {
            public void run() {
                send(request, reply);
            }
        });
    }

    private static void send(HttpRequestParams request, final Reply reply) {
        final AtomicBoolean timedOut = new AtomicBoolean();
        HttpURLConnection connection = null;
        ScheduledFuture<?> deadline = null;
        try {
            connection = (HttpURLConnection) new URL(request.url).openConnection();
            final HttpURLConnection open = connection;
            deadline = Workers.TIMERS.schedule(new Runnable() {
                public void run() {
                    timedOut.set(true);
                    open.disconnect();
                }
            }, request.timeoutMs, TimeUnit.MILLISECONDS);
            int limit = (int) Math.min(Integer.MAX_VALUE, request.timeoutMs);
            connection.setConnectTimeout(limit);
            connection.setReadTimeout(limit);
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setRequestMethod(request.method);
            for (String[] header : request.headers) connection.addRequestProperty(header[0], header[1]);
            if (request.body != null) {
                byte[] body = request.body.getBytes(Charset.forName("UTF-8"));
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                OutputStream out = connection.getOutputStream();
                try {
                    out.write(body);
                } finally {
                    out.close();
                }
            }
            int status = connection.getResponseCode();
            List<String[]> headers = new ArrayList<String[]>();
            for (int i = 0; ; i++) {
                String value = connection.getHeaderField(i);
                if (value == null) break;
                headers.add(new String[] {connection.getHeaderFieldKey(i), value});
            }
            byte[] body = readBody(status >= 400 ? connection.getErrorStream() : connection.getInputStream());
            if (timedOut.get()) throw new java.net.SocketTimeoutException("time limit reached");
            reply.ok(HttpAnswer.encode(status, headers, body));
        } catch (Exception e) {
            String kind = timedOut.get() ? "timeout" : HttpAnswer.failureKind(e);
            reply.fail(kind, kind.equals("timeout") ? "no response within " + request.timeoutMs + " ms"
                    : "request failed: " + e.getClass().getSimpleName());
        } finally {
            if (deadline != null) deadline.cancel(false);
            if (connection != null) connection.disconnect();
        }
    }

    private static byte[] readBody(InputStream in) throws IOException {
        if (in == null) return new byte[0];
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            int total = 0;
            for (int n; (n = in.read(buffer)) > 0; ) {
                total += n;
                if (total > MAX_BODY_BYTES) throw new IOException("response body too large");
                out.write(buffer, 0, n);
            }
            return out.toByteArray();
        } finally {
            in.close();
        }
    }
}
