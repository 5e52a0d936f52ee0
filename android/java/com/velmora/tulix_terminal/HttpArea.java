package com.velmora.tulix_terminal;

import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.HttpAllowList;
import com.velmora.tulix_terminal.logic.HttpAnswer;
import com.velmora.tulix_terminal.logic.HttpRequestParams;
import com.velmora.tulix_terminal.logic.ProgressSteps;
import com.velmora.tulix_terminal.logic.Reply;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.Charset;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Area "http": requests made natively, so the checkout and update servers need no cross-origin
 * rule. Redirects are never followed (the page decides what a 3xx means); the time limit bounds
 * the whole exchange, body included. Error messages never carry headers or bodies. Only the servers
 * of the allow-list are reached. A request with a progress tag is told as its body arrives, by the
 * event "http.progress" { tag, receivedBytes, totalBytes (null when undeclared) }.
 */
final class HttpArea implements Area {
    /** Far above the app's APK; a larger body would not survive the trip to the page anyway. */
    private static final int MAX_BODY_BYTES = 64 * 1024 * 1024;

    private final Bridge bridge;
    private final HttpAllowList allowList;

    HttpArea(Bridge bridge, HttpAllowList allowList) {
        this.bridge = bridge;
        this.allowList = allowList;
    }

    public void call(String method, Args args, final Reply reply) throws Exception {
        if (!method.equals("send")) throw new UnknownMethod(method);
        final HttpRequestParams request = HttpRequestParams.from(args);
        if (!allowList.allows(request.url)) throw new Args.BadArgument("not a server this app talks to");
        Workers.NETWORK.execute(new Runnable() {
            public void run() {
                send(request, reply);
            }
        });
    }

    private void send(HttpRequestParams request, final Reply reply) {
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
            Progress progress = request.progressTag == null ? null
                    : new Progress(request.progressTag, connection.getContentLength());
            byte[] body = readBody(status >= 400 ? connection.getErrorStream() : connection.getInputStream(), progress);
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

    private byte[] readBody(InputStream in, Progress progress) throws IOException {
        if (progress != null) progress.at(0);
        if (in == null) {
            if (progress != null) progress.end(0);
            return new byte[0];
        }
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            int total = 0;
            for (int n; (n = in.read(buffer)) > 0; ) {
                total += n;
                if (total > MAX_BODY_BYTES) throw new IOException("response body too large");
                out.write(buffer, 0, n);
                if (progress != null) progress.at(total);
            }
            if (progress != null) progress.end(total);
            return out.toByteArray();
        } finally {
            in.close();
        }
    }

    /** One download's progress events; they reach the page before its answer (same main thread queue). */
    private final class Progress {
        private final String tag;
        private final long total;
        private final ProgressSteps steps;

        Progress(String tag, long total) {
            this.tag = tag;
            this.total = total;
            this.steps = new ProgressSteps(total);
        }

        void at(long received) {
            if (steps.due(received)) tell(received);
        }

        void end(long received) {
            if (steps.end(received)) tell(received);
        }

        private void tell(long received) {
            Map<String, Object> data = new LinkedHashMap<String, Object>();
            data.put("tag", tag);
            data.put("receivedBytes", Double.valueOf(received));
            data.put("totalBytes", total >= 0 ? Double.valueOf(total) : null);
            bridge.emit("http", "progress", data);
        }
    }
}
